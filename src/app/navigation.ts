/** The frame's pages, their tabs and the navigation rules (pure, so they can be tested alone). */

export type PageKey = 'home' | 'social' | 'club' | 'profile' | 'qr' | 'topup' | 'activity' | 'booking';
export type TabKey = 'home' | 'social' | 'club' | 'profile';

/** What the booking page is opened with (a meetup's group booking, for instance). */
export type BookingPrefill = {
  kind?: 'seat' | 'venue' | 'cinema';
  note?: string;
  startsAt?: number;
};

export type Navigate = (page: PageKey, prefill?: BookingPrefill | null) => void;

export type ShellState = {
  page: PageKey;
  prefill: BookingPrefill | null;
  resetSignal: number;
};

export const INITIAL_SHELL: ShellState = { page: 'home', prefill: null, resetSignal: 0 };

export const PAGE_KEYS: readonly PageKey[] = [
  'home',
  'social',
  'club',
  'profile',
  'qr',
  'topup',
  'activity',
  'booking',
];

/** Sub-pages opened from the profile page; their back action returns there. */
export const PROFILE_SUBPAGES: readonly PageKey[] = ['topup', 'activity', 'booking'];

export function navigate(state: ShellState, page: PageKey, prefill?: BookingPrefill | null): ShellState {
  const resetSignal = page === 'social' && state.page === 'social' ? state.resetSignal + 1 : state.resetSignal;
  return { page, prefill: prefill ?? null, resetSignal };
}

export function back(state: ShellState): ShellState {
  return { ...state, page: 'profile', prefill: null };
}

/** The tab lit for a page; null on the QR page. */
export function litTab(page: PageKey): TabKey | null {
  if (page === 'qr') return null;
  if (PROFILE_SUBPAGES.includes(page)) return 'profile';
  return page as TabKey;
}

/** The booking page is rebuilt whenever the prefill's start differs from the one it was built with. */
export function bookingKey(prefill: BookingPrefill | null): string {
  return prefill?.startsAt != null ? `booking-${prefill.startsAt}` : 'booking-none';
}
