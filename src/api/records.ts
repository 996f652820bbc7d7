/**
 * The Customer API's records, for code that needs only their types: each one is
 * inferred from its schema in `schemas.ts`, the one place a field is added.
 */
export type * from './schemas';
export type {
  BookingCreateBody,
  CreateGatheringBody,
  DmMessageBody,
  FeedScope,
  JoinBody,
  ShowtimeRequestBody,
  SocialPatch,
} from './requests';

// ---------------------------------------------------------------- what the app sends

export interface BookingWindow {
  startsAt: number;
  durationMinutes: number;
}

/** What the cinema list hands to `bookings.requestShowtime`. */
export interface ShowtimeRequestInput {
  showtimeId: string;
  seats?: number | null;
  private?: boolean | null;
  note?: string | null;
}

/** Extra field of a refused `bookings.create`. */
export interface BookingRefusalBody {
  error: string;
  phones?: string[];
}

export interface ThreadRange {
  before?: string | null;
  after?: string | null;
}
