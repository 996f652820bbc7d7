/**
 * The Customer API's records, for code that needs only their types: each one is
 * inferred from its schema in `schemas.ts`, the one place a field is added.
 */
import type { Autopost, SeatType, Visibility } from './schemas';

export type * from './schemas';

// ---------------------------------------------------------------- what the app sends

export interface BookingWindow {
  startsAt: number;
  durationMinutes: number;
}

/** Body of `bookings.create`, keys in the order they are written. */
export interface BookingCreateBody {
  kind: 'seat' | 'venue';
  startsAt: number;
  durationMinutes: number;
  pcIds?: string[];
  seatType?: SeatType;
  partySize?: number;
  note?: string;
  invitees?: { phone: string }[];
}

/** What the cinema list hands to `bookings.requestShowtime`. */
export interface ShowtimeRequestInput {
  showtimeId: string;
  seats?: number | null;
  private?: boolean | null;
  note?: string | null;
}

export interface ShowtimeRequestBody {
  kind: 'showtime';
  showtimeId: string;
  private?: true;
  partySize?: number;
  note?: string;
}

/** Extra field of a refused `bookings.create`. */
export interface BookingRefusalBody {
  error: string;
  phones?: string[];
}

export type FeedScope = 'following' | 'all';

export interface JoinBody {
  displayName: string;
  /** Always present; null when empty. */
  handle: string | null;
}

/** One changed setting, an `autopost` key, or the identity fields together. */
export interface SocialPatch {
  visibility?: Visibility;
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: Partial<Autopost>;
  displayName?: string;
  handle?: string | null;
  bio?: string | null;
}

export interface CreateGatheringBody {
  day: 'today' | 'tomorrow';
  windowStart: number;
  note?: string;
  threshold?: number;
  game?: string;
}

export interface ThreadRange {
  before?: string | null;
  after?: string | null;
}

export type DmMessageBody = { body: string } | { attachmentId: string };
