/*
 * Runs the whole seed into a fresh in-memory database at a fixed clock, then checks the wall, the
 * seals and the meetups with plain SQL. Each test builds its own database through seeded, so
 * nothing carries over from one to the next and their order is free. The meetup test passes its
 * own clocks, one early and one late, because the evening rule has two outcomes.
 */
import { openDatabase } from '../db';
import { seed } from './index';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

function seeded(now = NOW) {
  const db = openDatabase(':memory:');
  seed(db, { now });
  return db;
}

/**
 * Sorting by the first two columns keeps storage order out of the comparison, so a mismatch means
 * the data itself differs.
 */
const dump = (db: ReturnType<typeof seeded>) =>
  ['posts', 'post_likes', 'post_seals', 'meetups', 'meetup_members', 'social_follows'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
  );

test('the same clock gives the same wall', () => {
  expect(dump(seeded())).toEqual(dump(seeded()));
});

test('over a thousand posts of every kind across more than sixty members, none in the future', () => {
  const db = seeded();
  const one = <T>(sql: string) => db.prepare(sql).get() as T;
  expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM posts').n).toBeGreaterThan(1000);
  expect(one<{ n: number }>('SELECT COUNT(DISTINCT author_id) AS n FROM posts').n).toBeGreaterThan(60);
  expect(one<{ n: number }>('SELECT MAX(created_at) AS n FROM posts').n).toBeLessThanOrEqual(NOW);
  const kinds = (
    db.prepare('SELECT DISTINCT auto_kind AS k FROM posts WHERE auto_kind IS NOT NULL').all() as {
      k: string;
    }[]
  ).map((r) => r.k);
  expect(kinds.sort()).toEqual(
    ['achievement', 'level_up', 'mission', 'personal_best', 'superlative', 'tournament_join', 'tournament_win'].sort(),
  );
  expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM posts WHERE kind = 'manual'").n).toBeGreaterThan(300);
  expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM post_likes').n).toBeGreaterThan(1000);
  expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM post_seals').n).toBeGreaterThan(100);
});

test('every seal comes from someone at the venue on the day of the record', () => {
  const db = seeded();
  // Selects the seals that break the rule: no session of the sealer overlaps the span from a day
  // before the record to a day after it. An open session has no end, so 9e15 stands in as a time
  // far in the future.
  const lonely = db
    .prepare(
      `SELECT s.post_id, s.member_id FROM post_seals s JOIN posts p ON p.id = s.post_id
        WHERE NOT EXISTS (SELECT 1 FROM play_sessions ps WHERE ps.member_id = s.member_id
          AND ps.started_at < p.created_at + 86400000 AND COALESCE(ps.ended_at, 9e15) >= p.created_at - 86400000)`,
    )
    .all();
  expect(lonely).toEqual([]);
});

test.each([
  ['at noon', Date.UTC(2026, 11, 20, 8, 30)],
  ['late in the evening', Date.UTC(2026, 11, 20, 19, 0)],
])('two meetups tonight or next evening, in the future and on the grid, %s', (_when, now) => {
  const db = seeded(now);
  const rows = db.prepare("SELECT window_start AS w FROM meetups WHERE id LIKE 'q-seed-%' ORDER BY w").all() as {
    w: number;
  }[];
  expect(rows).toHaveLength(3);
  for (const { w } of rows) {
    expect(w).toBeGreaterThan(now);
    expect(w % (30 * 60_000)).toBe(0);
  }
});
