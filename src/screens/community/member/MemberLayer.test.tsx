/*
 * Checks the profile layer from the side of a page that uses it: opening a member, what remains
 * reachable underneath, and the return. A small page with a tap counter stands under the real
 * provider, and a fake client answers the profile request. The second test renders the same page
 * without the provider.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { makeFakeClient } from '../../../test/fakeClient';
import { makeProfileView } from '../../../test/fixtures';
import { act, fireEvent, render, screen } from '../../../test/render';
import { T } from '../../../ui/kit';
import { MemberLayerProvider, useMemberLayer } from './MemberLayer';
import { TEXTS } from './texts';

/** A page with state of its own, to show it is kept while a profile is open over it. */
function Page() {
  const { openMember } = useMemberLayer();
  // Lives only as long as the page is mounted, so a remount would show up as a count back at 0.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <T>{`تپ ${taps}`}</T>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="علی" onPress={() => openMember('mem-2')}>
        <T>علی</T>
      </Pressable>
    </>
  );
}

test('a member opens over the page, which is kept and hidden from screen readers until back', async () => {
  const client = makeFakeClient();
  client.social.profile.mockResolvedValue(makeProfileView());
  await render(
    <MemberLayerProvider>
      <Page />
    </MemberLayerProvider>,
    { client },
  );
  // Raises the counter to 1 before the profile opens; the later checks look for that 1.
  await fireEvent.press(screen.getByText('تپ 0'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'علی' })));
  expect(await screen.findByText(TEXTS.followers('۱۰'))).toBeTruthy();
  expect(client.social.profile).toHaveBeenCalledWith('mem-2');
  // The page opens the member without options, so no onMessage reaches the profile and its message
  // button is absent.
  expect(screen.queryByRole('button', { name: TEXTS.message })).toBeNull();
  // The page is still there underneath, out of screen readers' reach.
  expect(screen.queryByText('تپ 1')).toBeNull();
  // The plain query above skips hidden elements, so the two together prove hidden but still
  // mounted.
  expect(screen.getByText('تپ 1', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(screen.getAllByRole('button', { name: TEXTS.back })[0]);
  expect(screen.queryByText(TEXTS.followers('۱۰'))).toBeNull();
  expect(screen.getByText('تپ 1')).toBeTruthy();
});

test('outside the frame opening a member does nothing', async () => {
  // With no provider the context is null and useMemberLayer falls back to functions that do
  // nothing.
  await render(<Page />);
  await fireEvent.press(screen.getByRole('button', { name: 'علی' }));
  expect(screen.queryByText(TEXTS.page)).toBeNull();
});
