/** The frame's pages and tabs, as pages name them when they open one another. */

export type PageKey = 'home' | 'social' | 'club' | 'profile' | 'qr' | 'topup' | 'activity' | 'booking';
export type TabKey = 'home' | 'social' | 'club' | 'profile';

/** What the booking page is opened with (a meetup's group booking, for instance). */
export type BookingPrefill = {
  kind?: 'seat' | 'venue' | 'cinema';
  note?: string;
  startsAt?: number;
};

export type Navigate = (page: PageKey, prefill?: BookingPrefill | null) => void;
