/*
 * Pins down the figures and choices behind the club page: levels, season progress, leaderboard
 * layout and tournament state. Most are tables of inputs and expected results, so a new edge case
 * is usually one more row.
 */
import { makeLeaderboardRow as row, makeSeasonRank as rank, makeTournament } from '../../test/fixtures';
import { boardLayout, DAY_MS, levelFigures, seasonFigures, tourChip, type ListItem } from './clubMath';

// The cases put level 2 at 100 points and level 3 at 400, and from there 500 more are needed,
// which makes 900. Missing points are rounded up, so 399.9 still lacks 1, and negative points
// count as 0.
describe('level from earned points', () => {
  test.each([
    [0, 1, 100],
    [99, 1, 1],
    [100, 2, 300],
    [399, 2, 1],
    [399.9, 2, 1],
    [400, 3, 500],
    [-20, 1, 100],
  ])('%f earned points: level %i, %i to the next', (earned, level, missing) => {
    const f = levelFigures(earned);
    expect(f).toMatchObject({ level, nextLevel: level + 1, missing });
    expect(f.ratio).toBeGreaterThanOrEqual(0);
    // Strictly below 1, because reaching a threshold already belongs to the next level, whose bar
    // starts empty.
    expect(f.ratio).toBeLessThan(1);
  });
});

describe('season figures', () => {
  const tiers = [rank({ tier: 1, xp: 0 }), rank({ tier: 2, xp: 100 }), rank({ tier: 3, xp: 300 })];
  // A fixed UTC moment keeps the results independent of the machine's clock and time zone.
  const now = Date.UTC(2026, 11, 23, 8, 30);
  // Takes the rank's number, which starts at 1, hence the index one lower.
  const track = (xp: number, tier: number, endsIn = 10 * DAY_MS) => ({
    xp,
    tier: tiers[tier - 1],
    tiers,
    season: { index: 7, endsAt: now + endsIn },
  });

  // Halfway means (200 - 100) / (300 - 100), or 50 percent, counted from the current rank and not
  // from 0.
  test.each([
    ['halfway', 200, 2, 3, 50],
    ['at the current rank: the next is the one after, the bar empty', 100, 2, 3, 0],
    ['at the top rank: no next rank, a full bar', 300, 3, null, 100],
    ['above the top rank', 900, 3, null, 100],
  ])('%s', (_label, xp, tier, next, percent) => {
    const f = seasonFigures(track(xp, tier), now);
    // Optional chaining gives undefined when there is no next rank, and toBe would not accept that
    // as null.
    expect(f.next?.tier ?? null).toBe(next);
    expect(f.percent).toBe(percent);
  });

  // A started day counts as a whole one: 25 hours make 2 days and a single millisecond makes 1. At
  // or after the end it is 0, never negative.
  test.each([
    [25 * 3_600_000, 2],
    [5 * 3_600_000, 1],
    [DAY_MS, 1],
    [1, 1],
    [0, 0],
    [-3 * DAY_MS, 0],
  ])('%i ms before the end counts %i days left', (endsIn, days) => {
    expect(seasonFigures(track(150, 2, endsIn), now).daysLeft).toBe(days);
  });
});

/** A layout written the way the member reads it: podium places, then list lines. */
function read(rows: ReturnType<typeof row>[]) {
  const { podium, list } = boardLayout(rows);
  // In this shorthand '|' is a divider above the row, '*' marks the member's own row and '⋯'
  // stands for skipped ranks, so '|5' is rank 5 with a divider.
  const line = (item: ListItem) =>
    item.kind === 'gap' ? '⋯' : `${item.divider ? '|' : ''}${item.row.rank}${item.row.me ? '*' : ''}`;
  return { podium: podium.map((p) => `${p.place}:${p.row.name}`), list: list.map(line) };
}

describe('leaderboard layout', () => {
  test('podium 2, 1, 3; the list closes up, marks the skip, and no divider touches the gap or the own row', () => {
    // The points fall from 550 to 350 in steps of 50. The member then follows at rank 47, and the
    // jump from 5 to 47 is what produces the gap.
    const rows = [1, 2, 3, 4, 5].map((r) => row({ rank: r, name: `n${r}`, points: 600 - r * 50 }));
    rows.push(row({ rank: 47, name: 'me', points: 20, me: true }));
    expect(read(rows)).toEqual({ podium: ['2:n2', '1:n1', '3:n3'], list: ['4', '|5', '⋯', '47*'] });
  });

  // Rows without points stay off the podium but keep their place in the list. The podium takes one
  // row per rank, so the second row at rank 2 moves to the list, and the missing rank 3 after it
  // shows as a gap.
  test.each([
    ['one row', [row({ rank: 1, name: 'a' })], ['1:a'], []],
    ['two rows', [row({ rank: 1, name: 'a' }), row({ rank: 2, name: 'b' })], ['2:b', '1:a'], []],
    [
      'only ranks 1 and 3 have points',
      [row({ rank: 1, name: 'a' }), row({ rank: 2, name: 'b', points: 0 }), row({ rank: 3, name: 'c' })],
      ['1:a', '3:c'],
      ['2'],
    ],
    [
      'nobody has points: no podium, rank 1 opens the list without a gap',
      [row({ rank: 1, points: 0 }), row({ rank: 2, points: 0 }), row({ rank: 3, points: 0 })],
      [],
      ['1', '|2', '|3'],
    ],
    [
      'equal points keep the order sent, each at its own rank',
      [
        row({ rank: 1, name: 'a', points: 500 }),
        row({ rank: 2, name: 'b', points: 410 }),
        row({ rank: 3, name: 'c', points: 410 }),
        row({ rank: 4, name: 'd', points: 410 }),
      ],
      ['2:b', '1:a', '3:c'],
      ['4'],
    ],
    [
      'a shared podium rank: the second row of it goes to the list',
      [row({ rank: 1, name: 'a' }), row({ rank: 2, name: 'b' }), row({ rank: 2, name: 'b2' }), row({ rank: 4 })],
      ['2:b', '1:a'],
      ['2', '⋯', '4'],
    ],
  ])('%s', (_label, rows, podium, list) => {
    expect(read(rows)).toEqual({ podium, list });
  });
});

describe('tournament card state', () => {
  // The cases fix an order of precedence: done and running come before joined, joined before full,
  // and full before closed. Each one overrides only a few fields of the fixture, whose defaults
  // give an open tournament.
  test.each([
    ['open', {}, 'join'],
    ['full', { registered: 16, capacity: 16 }, 'full'],
    ['joined, even when full', { registered: 16, capacity: 16, joined: true }, 'joined'],
    ['registration closed', { state: 'closed' as const }, 'closed'],
    ['closed and full', { state: 'closed' as const, registered: 16, capacity: 16 }, 'full'],
    ['running', { state: 'running' as const, joined: true }, 'running'],
    ['finished', { state: 'done' as const, joined: true }, 'done'],
  ])('%s', (_label, over, chip) => {
    expect(tourChip(makeTournament(over))).toBe(chip);
  });
});
