/*
 * Checks the club's rank, night-session and tournament-state rules with plain numbers, without a
 * database, mostly at the values where a result changes.
 */
import { venueDayStart } from './clock';
import { isNightStart, rankFor, tournamentState } from './club';
import type { TournamentRow } from './db/club';

const HOUR = 3_600_000;

test.each([
  [0, 1],
  [299, 1],
  [300, 2],
  [6499, 9],
  [6500, 10],
  [100_000, 10],
])('XP %i is rank %i', (xp, tier) => {
  expect(rankFor(xp).tier).toBe(tier);
});

test.each([
  [21.99, false],
  [22, true],
  [23.5, true],
  [4.99, true],
  [5, false],
])('a session starting at %f venue time is a night session: %s', (hour, night) => {
  // Month 11 is December, and 09:00 UTC is 12:30 venue time, so `day` is that date's venue
  // midnight; 21.99 then becomes 21:59:24.
  const day = venueDayStart(Date.UTC(2026, 11, 20, 9));
  expect(isNightStart(day + Math.round(hour * HOUR))).toBe(night);
});

describe('tournament state', () => {
  const t = {
    registration_opens_at: 100,
    registration_closes_at: 180,
    starts_at: 200,
    ends_at: 300,
  } as TournamentRow;
  // Each boundary belongs to the later state; 180 to 199 is closed, before the start.
  test.each([
    [99, 'closed'],
    [100, 'open'],
    [179, 'open'],
    [180, 'closed'],
    [200, 'running'],
    [299, 'running'],
    [300, 'done'],
  ])('at %i: %s', (now, state) => {
    expect(tournamentState(t, now)).toBe(state);
  });
});
