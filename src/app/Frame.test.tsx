/*
 * Checks that switching the colour scheme never throws away what is on the page. A small stateful
 * page inside Frame shows whether its state and its mount survive a switch and the switch back; a
 * second test does the same through the real profile page in Root.
 */
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '../test/render';
import { setMode } from '../ui/theme';
import { Frame } from './Frame';
import { Root } from './Root';

/**
 * Counts mounts of Page across a test; reset before each one because it lives outside React.
 */
let mounts = 0;

/** A page with what a member leaves on it: a half-typed text and a chosen item. */
function Page() {
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  // The empty dependency list runs this once per mount, so a re-render leaves the count alone and
  // a remount raises it.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <TextInput accessibilityLabel="draft" value={text} onChangeText={setText} />
      <TextInput accessibilityLabel={`chosen:${chosen ?? ''}`} onFocus={() => setChosen('gold')} />
    </>
  );
}

beforeEach(() => {
  mounts = 0;
});

test.each([
  ['light', 'dark'],
  ['dark', 'light'],
] as const)('from %s to %s the page stays as it was', async (from, to) => {
  await render(
    <Frame>
      <Page />
    </Frame>,
    { customer: null, stored: { 'tevka.themeMode': from } },
  );
  await fireEvent.changeText(screen.getByLabelText('draft'), 'نیمه‌نوشته');
  // Focusing picks "gold", which shows up in the field's label and can be looked up there.
  await fireEvent(screen.getByLabelText('chosen:'), 'focus');

  await act(async () => setMode(to));
  expect(screen.getByLabelText('draft').props.value).toBe('نیمه‌نوشته');
  expect(screen.getByLabelText('chosen:gold')).toBeTruthy();

  await act(async () => setMode(from));
  expect(screen.getByLabelText('draft').props.value).toBe('نیمه‌نوشته');
  // Still one mount after two switches: the state was kept, not restored into a new page.
  expect(mounts).toBe(1);
});

test('choosing the dark scheme on the profile page keeps the member there', async () => {
  await render(<Root />, { stored: { 'tevka.themeMode': 'light' } });
  await fireEvent.press(await screen.findByRole('tab', { name: 'پروفایل' }));
  await fireEvent.press(await screen.findByRole('tab', { name: 'تیره' }));
  // Waits for the choice to show as selected before checking that the profile tab is still lit.
  await waitFor(() => expect(screen.getByRole('tab', { name: 'تیره' }).props.accessibilityState.selected).toBe(true));
  expect(screen.getByRole('tab', { name: 'پروفایل' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole('tab', { name: 'خانه' }).props.accessibilityState.selected).toBe(false);
});
