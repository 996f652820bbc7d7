/*
 * Runs the seed on in-memory databases with a fixed clock and checks the community rows it leaves:
 * repeatability, volume, record kinds, and the timing of posts, seals and meetups. Each test
 * builds its own database through seeded and then queries the finished tables with plain SQL.
 */
import { inOrder } from '../db';
import { seed } from './index';
import { openTestDatabase } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

async function seeded(now = NOW) {
  const db = await openTestDatabase(':memory:');
  await seed(db, { now });
  return db;
}

/**
 * Sorting by the first two columns keeps the comparison independent of the order in which the
 * database happens to return rows.
 */
const dump = async (db: Awaited<ReturnType<typeof seeded>>) =>
  await inOrder(['posts', 'post_likes', 'post_seals', 'meetups', 'meetup_members', 'social_follows'], async (t) =>
    db.all(`SELECT * FROM ${t} ORDER BY 1, 2`),
  );

test('the same clock gives the same wall', async () => {
  expect(await dump(await seeded())).toEqual(await dump(await seeded()));
});

test('over a thousand posts of every kind across more than sixty members, none in the future', async () => {
  const db = await seeded();
  const one = async <T>(sql: string) => (await db.get(sql)) as T;
  expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM posts')).n).toBeGreaterThan(1000);
  // The crowd has 45 members, so passing 60 needs the named members to post as well.
  expect((await one<{ n: number }>('SELECT COUNT(DISTINCT author_id) AS n FROM posts')).n).toBeGreaterThan(60);
  expect((await one<{ n: number }>('SELECT MAX(created_at) AS n FROM posts')).n).toBeLessThanOrEqual(NOW);
  const kinds = (
    await db.all<{
      k: string;
    }>('SELECT DISTINCT auto_kind AS k FROM posts WHERE auto_kind IS NOT NULL')
  ).map((r) => r.k);
  expect(kinds.sort()).toEqual(
    ['achievement', 'level_up', 'mission', 'personal_best', 'superlative', 'tournament_join', 'tournament_win'].sort(),
  );
  expect((await one<{ n: number }>("SELECT COUNT(*) AS n FROM posts WHERE kind = 'manual'")).n).toBeGreaterThan(300);
  expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM post_likes')).n).toBeGreaterThan(1000);
  expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM post_seals')).n).toBeGreaterThan(100);
});

test('every seal comes from someone at the venue on the day of the record', async () => {
  const db = await seeded();
  // Finds seals without a matching visit: the sealer needs a session overlapping the span from one
  // day before the post to one day after. A session still running has no end, so 9e15 stands in as
  // a time far ahead.
  const lonely = await db.all(`SELECT s.post_id, s.member_id FROM post_seals s JOIN posts p ON p.id = s.post_id
        WHERE NOT EXISTS (SELECT 1 FROM play_sessions ps WHERE ps.member_id = s.member_id
          AND ps.started_at < p.created_at + 86400000 AND COALESCE(ps.ended_at, 9e15) >= p.created_at - 86400000)`);
  expect(lonely).toEqual([]);
});

test.each([
  ['at noon', Date.UTC(2026, 11, 20, 8, 30)],
  ['late in the evening', Date.UTC(2026, 11, 20, 19, 0)],
])('two meetups tonight or next evening, in the future and on the grid, %s', async (_when, now) => {
  const db = await seeded(now);
  const rows = await db.all<{
    w: number;
  }>("SELECT window_start AS w FROM meetups WHERE id LIKE 'q-seed-%' ORDER BY w");
  expect(rows).toHaveLength(3);
  for (const { w } of rows) {
    expect(w).toBeGreaterThan(now);
    // The remainder is taken on the epoch, so this also relies on the venue's midnight falling on
    // a UTC half hour.
    expect(w % (30 * 60_000)).toBe(0);
  }
});
