/*
 * Renders the start-up gate with a chosen identity and judges the result by the tab bar: which tab
 * is lit, or that there is no tab at all. Presses go through the real frame, so page changes, tab
 * lighting and the remount on a change of member are tested together.
 */
import { act, fireEvent, render, screen, waitFor } from '../test/render';
import { makeCustomer, makeMeAnswer } from '../test/fixtures';
import { Root } from './Root';

// The tab bar's tabs carry their names as labels; a page's own switches (the profile's appearance) do not.
function litTabs() {
  // The list holds every lit tab, so comparing it with a one-item array also proves that no second
  // tab is lit. getAllByRole throws while no tab exists, which makes waitFor try again until the
  // frame is drawn.
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected && t.props.accessibilityLabel)
    .map((t) => t.props.accessibilityLabel);
}

describe('the gate and the frame', () => {
  it('shows the sign-in start when nobody is signed in', async () => {
    await render(<Root />, { customer: null });
    expect(screen.queryByRole('tab', { name: 'خانه' })).toBeNull();
  });

  it('starts signed-in members on home, and lights the profile tab on its sub-pages', async () => {
    await render(<Root />);
    await waitFor(() => expect(litTabs()).toEqual(['خانه']));

    await fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
    expect(litTabs()).toEqual(['پروفایل']);
    await fireEvent.press(screen.getByRole('button', { name: 'افزایش اعتبار' }));
    expect(litTabs()).toEqual(['پروفایل']);

    // The QR page has no tab key of its own in litTab, which answers null; the frame then lights
    // 'qr'.
    await fireEvent.press(screen.getByRole('tab', { name: 'اسکن کد ورود' }));
    expect(litTabs()).toEqual(['اسکن کد ورود']);
  });

  it('rebuilds the frame from home when another member signs in, and shows sign-in on sign-out', async () => {
    const first = makeCustomer({ id: 'c-1', displayName: 'آرمان' });
    const { identity, client } = await render(<Root />, { customer: first });
    await fireEvent.press(screen.getByRole('tab', { name: 'باشگاه' }));
    expect(litTabs()).toEqual(['باشگاه']);

    const second = makeCustomer({ id: 'c-2', displayName: 'نگار' });
    client.me.mockResolvedValue(makeMeAnswer({ customer: second }));
    await act(() => identity().login({ token: 'token-2', customer: second }));
    // Root keys the frame by customer id, so going from c-1 to c-2 mounts a new one that starts at
    // INITIAL_SHELL. Without that key the club tab would stay lit.
    await waitFor(() => expect(litTabs()).toEqual(['خانه']));

    await act(() => identity().logout());
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'خانه' })).toBeNull());
  });
});
