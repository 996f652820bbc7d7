// The booking form's rules that do not draw anything.
import type { BookingConfig, BookingCreateBody, BookingStation, SeatType } from '../../api/records';
import { BOOKING_FIRST_SLOT, SLOT_STEP, dayOffsetOf, firstSlot, slotsFor } from '../../domain/bookingTime';

/**
 * Day offsets run from 0 to 29.
 */
export const BOOKING_DAYS = 30;
/**
 * Eleven lengths from 60 to 360 minutes in steps of 30; DEFAULT_DURATION is the third.
 */
export const BOOKING_DURATIONS: readonly number[] = Array.from({ length: 11 }, (_, i) => 60 + i * 30);
export const DEFAULT_DURATION = 120;
export const VENUE_DEFAULTS = { durationMinutes: 210, minParty: 7, maxParty: 10 } as const;
export const NOTE_MAX = 200;

export type Mode = 'seat' | 'venue' | 'cinema';

/** The first day and start slot, from a prefill's start when there is one. */
export function initialChoice(prefillStart?: number | null): { day: number; slot: number } {
  const hasStart = typeof prefillStart === 'number' && Number.isFinite(prefillStart);
  let d = hasStart ? dayOffsetOf(prefillStart) : 0;
  // A prefill in the past or 30 or more days ahead falls back to today.
  if (d < 0 || d >= BOOKING_DAYS) d = 0;
  // When the day has no open slot, as late in the evening, the next day is taken, but not beyond
  // the last bookable one. The prefill's clock time is then tried on that day.
  const day = slotsFor(d, BOOKING_FIRST_SLOT).length > 0 ? d : Math.min(d + 1, BOOKING_DAYS - 1);
  if (hasStart) {
    const at = new Date(prefillStart);
    const minutes = at.getHours() * 60 + at.getMinutes();
    // Halves go up: 20:15 becomes 20:30.
    const rounded = Math.floor((minutes + SLOT_STEP / 2) / SLOT_STEP) * SLOT_STEP;
    // Rounding can leave the day: 23:50 is 1430 minutes and goes up to 1440. A time the day does
    // not offer falls through to its first slot.
    if (slotsFor(day, BOOKING_FIRST_SLOT).includes(rounded)) return { day, slot: rounded };
  }
  return { day, slot: firstSlot(day, BOOKING_FIRST_SLOT) };
}

/** Another day keeps the start slot when it is open that day. */
export function slotForDay(day: number, slot: number): number {
  return slotsFor(day, BOOKING_FIRST_SLOT).includes(slot) ? slot : firstSlot(day, BOOKING_FIRST_SLOT);
}

/**
 * Each number falls back by itself, so a config with just minParty keeps it and takes the other
 * two from VENUE_DEFAULTS. The price has no default and becomes null when it is not a number.
 */
export function venueOf(config: BookingConfig | null | undefined) {
  const v = config?.venue;
  const num = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : fallback);
  return {
    minutes: num(v?.durationMinutes, VENUE_DEFAULTS.durationMinutes),
    minParty: num(v?.minParty, VENUE_DEFAULTS.minParty),
    maxParty: num(v?.maxParty, VENUE_DEFAULTS.maxParty),
    price: typeof v?.priceToman === 'number' ? v.priceToman : null,
  };
}

/**
 * If max is below min, min wins: clamp(5, 7, 3) gives 7.
 */
export const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), Math.max(min, max));

/** The picked ids in the list's order. */
export function idsToSend(list: readonly BookingStation[] | null, picked: readonly string[]): string[] {
  if (!list) return [];
  return list.filter((s) => picked.includes(s.id)).map((s) => s.id);
}

/**
 * The cut comes before blanks are removed, so an empty field uses up a place: with a limit of 2, a
 * blank followed by two numbers sends just the first number.
 */
export function teammatesToSend(phones: readonly string[], limit: number): string[] {
  return phones
    .slice(0, limit)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * Carries the values for all modes at once; requestBody picks those that apply.
 */
export interface BodyInput {
  mode: Mode;
  start: number;
  duration: number;
  venueMinutes: number;
  stationsInUse: boolean;
  pcIds: string[];
  seatType: SeatType;
  partySize: number;
  note: string;
  teammates: string[];
}

/**
 * Exactly one of partySize, pcIds and seatType is set. Cinema mode is sent as kind 'seat' and
 * follows the same station or seat type choice.
 */
export function requestBody(input: BodyInput): BookingCreateBody {
  const venue = input.mode === 'venue';
  const body: BookingCreateBody = {
    kind: venue ? 'venue' : 'seat',
    startsAt: input.start,
    durationMinutes: venue ? input.venueMinutes : input.duration,
  };
  if (venue) body.partySize = input.partySize;
  else if (input.stationsInUse) body.pcIds = input.pcIds;
  else body.seatType = input.seatType;
  const note = input.note.trim();
  if (note) body.note = note;
  // Invitees go along only when stations were picked by id; a venue or seat type request leaves
  // them out, even if numbers were typed.
  if (!venue && input.stationsInUse && input.teammates.length > 0)
    body.invitees = input.teammates.map((phone) => ({ phone }));
  return body;
}
