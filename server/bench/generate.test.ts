/*
 * Builds scaled databases in memory on a fixed clock and checks them with SQL: equal rows for
 * equal input, growth per copy, intact references, and venues never holding more people than
 * stations. The last group drives `Hall` directly with hand-made bookings, because its edge cases
 * are hard to find in generated data. Each build starts from an empty database, so the tests share
 * no rows.
 */
import { inOrder } from '../db';
import { BUSY_COMMENTS_PER_COPY, BUSY_POST_ID, buildScaledDb, COPY_MEMBERS, COPY_POSTS, Hall } from './generate';

/**
 * Months count from 0, so this is 20 December, 09:00 UTC. Passing it in keeps the builds from
 * falling back to the current time.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * The tables compared row by row; one left out here is not covered by the determinism test.
 */
const TABLES = ['members', 'social_profiles', 'social_follows', 'posts', 'post_likes', 'post_comments', 'dm_messages'];

async function build(scale: number) {
  return (await buildScaledDb({ scale, file: ':memory:', now: NOW })).db;
}

const dump = async (db: Awaited<ReturnType<typeof build>>) =>
  inOrder(TABLES, async (t) => db.all(`SELECT * FROM ${t} ORDER BY 1, 2`));

const count = async (db: Awaited<ReturnType<typeof build>>, sql: string, ...args: unknown[]) =>
  ((await db.get(sql, [...args])) as { n: number }).n;

test('the same scale and clock give the same rows', async () => {
  expect(await dump(await build(3))).toEqual(await dump(await build(3)));
});

test('every reference holds and each copy adds its share', async () => {
  const one = await build(1);
  const three = await build(3);
  expect(await three.all('PRAGMA foreign_key_check')).toEqual([]);
  expect(await three.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const members = 'SELECT COUNT(*) AS n FROM members';
  const posts = 'SELECT COUNT(*) AS n FROM posts';
  const busy = 'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?';
  // Scale 3 is the seed plus two copies and scale 1 the seed alone, so the difference is 2 × 72 =
  // 144 members.
  expect((await count(three, members)) - (await count(one, members))).toBe(2 * COPY_MEMBERS);
  expect((await count(three, posts)) - (await count(one, posts))).toBe(2 * COPY_POSTS);
  expect((await count(three, busy, BUSY_POST_ID)) - (await count(one, busy, BUSY_POST_ID))).toBe(
    2 * BUSY_COMMENTS_PER_COPY,
  );
  // Answers always hang on a comment of the same post.
  expect(
    await count(
      three,
      `SELECT COUNT(*) AS n FROM post_comments c JOIN post_comments r ON r.id = c.parent_id
       WHERE r.post_id <> c.post_id OR r.parent_id IS NOT NULL`,
    ),
  ).toBe(0);
});

test('a station holds one session at a time and a hall no more people than its stations', async () => {
  // Eleven copies: one sends a fellow traveller to the demo member's venue, one sends members playing now.
  const db = await build(11);
  // Of copies 1 to 10, only copy 6 is both even and a multiple of three, so it alone can add these
  // rows.
  expect(await count(db, "SELECT COUNT(*) AS n FROM play_sessions WHERE id LIKE 'ps-x%-near-%'")).toBeGreaterThan(0);
  // Copies 5 and 10 have two members playing now, but copy 5 is odd and seats them in its own
  // hall; only copy 10's two reach b1.
  expect(
    await count(db, "SELECT COUNT(*) AS n FROM play_sessions WHERE id LIKE 'ps-x%-now-%' AND branch_id = 'b1'"),
  ).toBe(2);
  // The seed's own history is as it was written; every session a copy adds keeps to a free station.
  const doubled = `SELECT COUNT(*) AS n FROM play_sessions a JOIN play_sessions b
      ON b.station_id = a.station_id AND b.id <> a.id
     AND a.started_at < COALESCE(b.ended_at, 9e15) AND b.started_at < COALESCE(a.ended_at, 9e15)
   WHERE a.id LIKE 'ps-x%'`;
  // `a` is a copy's session while `b` may be the seed's, so clashes with seeded history count too.
  // Strict comparisons let one session start as another ends, and 9e15 stands in for the end of a
  // running one.
  expect(await count(db, doubled)).toBe(0);
  // Needed beside the overlap check, whose join on `station_id` never matches a null.
  expect(await count(db, "SELECT COUNT(*) AS n FROM play_sessions WHERE id LIKE 'ps-x%' AND station_id IS NULL")).toBe(
    0,
  );
  // Attendance rises only when someone arrives, so looking at each session's start finds every
  // peak. The inner count includes the arriving session itself.
  const crowded = `SELECT COUNT(*) AS n FROM play_sessions a
   WHERE (SELECT COUNT(*) FROM play_sessions b WHERE b.branch_id = a.branch_id
           AND b.started_at <= a.started_at AND COALESCE(b.ended_at, 9e15) > a.started_at)
       > (SELECT COUNT(*) FROM stations s WHERE s.branch_id = a.branch_id)`;
  expect(await count(db, crowded)).toBe(0);
  // Nor does an evening's meetups bring more people to a venue than it has stations.
  const overbooked = `SELECT COUNT(*) AS n FROM (
      SELECT mt.branch_id, mt.venue_day, COUNT(*) AS people FROM meetups mt
        JOIN meetup_members mm ON mm.meetup_id = mt.id GROUP BY 1, 2) e
   WHERE e.people > (SELECT COUNT(*) FROM stations s WHERE s.branch_id = e.branch_id)`;
  expect(await count(db, overbooked)).toBe(0);
  // Each session's station is one of its branch's.
  expect(
    await count(
      db,
      `SELECT COUNT(*) AS n FROM play_sessions p JOIN stations s ON s.id = p.station_id
       WHERE s.branch_id IS DISTINCT FROM p.branch_id`,
    ),
  ).toBe(0);
});

describe('a hall seats', () => {
  const HOUR = 3_600_000;
  // s1 is taken for the first two hours, s2 for the next two.
  const hall = () => {
    // Every session here has a station, so `seat` skips the capacity of 3 and only the bookings
    // per seat decide.
    const h = new Hall('b', ['s1', 's2'], 3);
    h.hold('s1', 0, 2 * HOUR);
    h.hold('s2', 2 * HOUR, 4 * HOUR);
    return h;
  };

  // Times are half-open: s1 is held over [0, 2h), so a stay from 2h fits. From 1h to 3h each seat
  // is free for one of the two hours, yet nobody is seated, since a stay cannot change seats
  // midway.
  test.each([
    ['at the seat asked for, free from the moment the last one left', 2 * HOUR, 3 * HOUR, 0, 's1'],
    ['at the next seat when the one asked for is taken', HOUR / 2, HOUR, 0, 's2'],
    ['round the list from the last seat to the first', 2 * HOUR, 3 * HOUR, 1, 's1'],
    ['nobody when each seat is taken for part of the time', HOUR, 3 * HOUR, 0, null],
    ['nobody while a session runs on at every seat', 5 * HOUR, 6 * HOUR, 0, null, true],
  ])('%s', (_, from, to, first, seat, running = false) => {
    const h = hall();
    if (running) {
      h.hold('s1', 4 * HOUR, Infinity);
      h.hold('s2', 4 * HOUR, Infinity);
    }
    expect(h.seat(from, to, first)).toBe(seat);
  });

  test('a seat given is taken, and people without a seat fill the hall too', () => {
    const h = hall();
    // Each successful `seat` also books, so the order matters: s2 goes for good, the next request
    // wraps round to s1, and the third finds both taken.
    expect(h.seat(4 * HOUR, Infinity, 1)).toBe('s2');
    expect(h.seat(5 * HOUR, 6 * HOUR, 1)).toBe('s1');
    expect(h.seat(5 * HOUR, 6 * HOUR, 0)).toBeNull();

    const crowded = new Hall('b', ['s1', 's2'], 2);
    crowded.hold(null, 0, HOUR);
    crowded.hold(null, HOUR / 2, 2 * HOUR);
    // One there at a quarter past, two from half past until two.
    expect(crowded.seat(HOUR / 4, HOUR / 2, 0)).toBe('s1');
    // Refused by the head count, although s2 itself is free: two people are there at a quarter
    // past, one without a seat and the one just given s1.
    expect(crowded.seat(HOUR / 4, HOUR, 1)).toBeNull();
    expect(crowded.seat(HOUR, 3 * HOUR, 1)).toBe('s2');
    // The second loose session and the new booking of s2 overlap until 2h, which fills the hall;
    // from 2h only s2 remains, so the next request gets s1.
    expect(crowded.seat(1.5 * HOUR, 2 * HOUR, 0)).toBeNull();
    expect(crowded.seat(2 * HOUR, 3 * HOUR, 0)).toBe('s1');
  });
});
