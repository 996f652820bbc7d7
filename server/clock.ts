/** Epoch milliseconds. Injected so tests can move time without waiting. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The venues run on Tehran time (UTC+03:30, no daylight saving since 2022). */
export const VENUE_UTC_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Start of the venue's calendar day that holds `at`, as epoch ms. */
export function venueDayStart(at: number): number {
  return Math.floor((at + VENUE_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - VENUE_UTC_OFFSET_MS;
}
