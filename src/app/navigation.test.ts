/*
 * Checks the navigation rules as plain functions from one state to the next, with no rendering.
 * The cases chain states, so a counter or prefill carried over by mistake would show.
 */
import { INITIAL_SHELL, back, bookingKey, litTab, navigate, type ShellState } from './navigation';

describe('frame navigation', () => {
  it('raises the reset signal only when the community tab is chosen on the community page', () => {
    const fromHome = navigate(INITIAL_SHELL, 'social');
    expect(fromHome.resetSignal).toBe(0);
    const again = navigate(fromHome, 'social');
    expect(again.resetSignal).toBe(1);
    expect(navigate(again, 'social').resetSignal).toBe(2);
    // Leaving for the club page and coming back keeps the signal at 1, since it rises only when
    // the page before was already social.
    expect(navigate(navigate(again, 'club'), 'social').resetSignal).toBe(1);
  });

  it('keeps a given prefill and clears it on every navigation without one', () => {
    const prefill = { kind: 'seat' as const, note: 'قرار امشب', startsAt: 1_800_000_000_000 };
    const withPrefill = navigate({ ...INITIAL_SHELL, page: 'social' }, 'booking', prefill);
    expect(withPrefill).toMatchObject({ page: 'booking', prefill });
    expect(navigate(withPrefill, 'home').prefill).toBeNull();
  });

  it('goes back to the profile page and drops the prefill', () => {
    const state: ShellState = { page: 'booking', prefill: { startsAt: 5 }, resetSignal: 3 };
    // Only the page and the prefill change; the signal stays at 3, so going back never looks like
    // a reset to the community page.
    expect(back(state)).toEqual({ page: 'profile', prefill: null, resetSignal: 3 });
  });

  it.each([
    ['home', 'home'],
    ['social', 'social'],
    ['club', 'club'],
    ['profile', 'profile'],
    ['topup', 'profile'],
    ['activity', 'profile'],
    ['booking', 'profile'],
    ['qr', null],
  ] as const)('lights %s → %s', (page, tab) => {
    expect(litTab(page)).toBe(tab);
  });

  it('rebuilds the booking page only when the prefill start changes', () => {
    // A prefill with a note but no start shares the key booking-none with no prefill at all, so
    // the page is not rebuilt between the two.
    expect(bookingKey(null)).toBe(bookingKey({ note: 'x' }));
    expect(bookingKey({ startsAt: 1 })).not.toBe(bookingKey(null));
    expect(bookingKey({ startsAt: 1, note: 'a' })).toBe(bookingKey({ startsAt: 1, note: 'b' }));
  });
});
