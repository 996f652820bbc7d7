/*
 * Tests the profile helpers against a real in-memory database: handles, joining, who may see whom,
 * photos, and meetups kept. The shared db is opened anew before each test and closed after it, so
 * a test may ban, block or even drop tables freely. Members a, b and c have profiles, while out is
 * a member who never joined.
 */
import { type OwnedDb } from './index';
import {
  blockedEitherWay,
  currentPhoto,
  handleTaken,
  hasJoined,
  insertProfile,
  maySeeProfile,
  qararsKept,
  removePhoto,
  replacePhoto,
  tenureStats,
} from './social';
import { openTestDatabase } from '../testing';

let db: OwnedDb;
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * The id is padded into the phone ('a' becomes '98000000000a'), so each member gets a different
 * number.
 */
async function member(id: string): Promise<void> {
  await db.run("INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, 'x', ?)", [
    id,
    `98${id.padStart(10, '0')}`,
    NOW,
  ]);
}

beforeEach(async () => {
  db = await openTestDatabase(':memory:');
  for (const id of ['a', 'b', 'c', 'out']) await member(id);
  // Only a has a handle, in mixed case, which the handle test relies on; b and c have null and
  // don't clash with each other.
  await insertProfile(db, { memberId: 'a', displayName: 'A', handle: 'Gamer_1', now: NOW });
  await insertProfile(db, { memberId: 'b', displayName: 'B', handle: null, now: NOW });
  await insertProfile(db, { memberId: 'c', displayName: 'C', handle: null, now: NOW });
});
afterEach(() => db.close());

// Checked at two levels: the helper ignores case and leaves out the member named in its last
// argument, so a may recase their own handle. The direct UPDATE skips the helper and shows that
// the database itself refuses the duplicate.
test('a handle is unique whatever its case', async () => {
  expect(await handleTaken(db, 'gamer_1')).toBe(true);
  expect(await handleTaken(db, 'GAMER_1', 'a')).toBe(false);
  // Matched by message: the driver's error class comes from another realm under jest.
  await expect(db.run("UPDATE social_profiles SET handle = 'GAMER_1' WHERE member_id = 'b'")).rejects.toHaveProperty(
    'message',
    // SQLite's words, or PostgreSQL's.
    expect.stringMatching(/UNIQUE constraint failed|violates unique constraint/),
  );
});

// c has a profile but is banned, and out has none; either is enough to count as not joined.
test('joined means a profile that is not banned', async () => {
  await db.run("UPDATE social_profiles SET banned = 1 WHERE member_id = 'c'");
  expect([await hasJoined(db, 'a'), await hasJoined(db, 'c'), await hasJoined(db, 'out')]).toEqual([
    true,
    false,
    false,
  ]);
});

describe('who may see a profile', () => {
  const follow = async (from: string, to: string) =>
    db.run('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)', [from, to, NOW]);
  const block = async (from: string, to: string) =>
    db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [from, to, NOW]);
  const visibility = async (id: string, v: string) =>
    db.run('UPDATE social_profiles SET visibility = ? WHERE member_id = ?', [v, id]);

  // The viewer is b and the owner a. A follow opens a 'followers' profile but not a 'private' one.
  test.each([
    ['members', false, true],
    ['followers', false, false],
    ['followers', true, true],
    ['private', true, false],
  ])('visibility %s, viewer follows: %s → %s', async (v, follows, expected) => {
    await visibility('a', v);
    if (follows) await follow('b', 'a');
    expect(await maySeeProfile(db, 'b', 'a')).toBe(expected);
    // The owner always sees their own profile.
    expect(await maySeeProfile(db, 'a', 'a')).toBe(true);
  });

  test('a block either way hides the profile both ways', async () => {
    // Only a blocks b, yet the answer is asked for in the opposite order, and each loses sight of
    // the other. c still sees a, so the block reaches no further than the pair.
    await block('a', 'b');
    expect(await blockedEitherWay(db, 'b', 'a')).toBe(true);
    expect([
      await maySeeProfile(db, 'a', 'b'),
      await maySeeProfile(db, 'b', 'a'),
      await maySeeProfile(db, 'c', 'a'),
    ]).toEqual([false, false, true]);
  });

  test('a viewer outside the community sees nothing', async () => {
    // c, who doesn't follow a either, can see this same profile in the block test, so the refusal
    // here comes from out having no profile.
    expect(await maySeeProfile(db, 'out', 'a')).toBe(false);
  });
});

test('a replaced or removed photo stops being served', async () => {
  // Both photos are saved at the same NOW, so their ids must differ without help from the clock.
  // The old id has to stop resolving at once, since it may still be held by whoever loaded the
  // profile earlier.
  const first = await replacePhoto(db, 'a', Buffer.from([1]), 'image/jpeg', NOW);
  const second = await replacePhoto(db, 'a', Buffer.from([2]), 'image/png', NOW);
  expect(first).not.toBe(second);
  expect(await currentPhoto(db, first)).toBeUndefined();
  expect((await currentPhoto(db, second))?.content_type).toBe('image/png');
  await removePhoto(db, 'a');
  expect(await currentPhoto(db, second)).toBeUndefined();
});

test('leaving the community takes photos and follows with it, blocks stay', async () => {
  await replacePhoto(db, 'a', Buffer.from([1]), 'image/jpeg', NOW);
  await db.run('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)', ['a', 'b', NOW]);
  await db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', ['a', 'c', NOW]);
  // Deletes the profile row directly and not through leaveCommunity, so the photo and follow can
  // only vanish by the tables' own cascades. The block must survive that same delete.
  await db.run("DELETE FROM social_profiles WHERE member_id = 'a'");
  const n = async (table: string) => ((await db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
  expect([await n('social_photos'), await n('social_follows'), await n('social_blocks')]).toEqual([0, 0, 1]);
});

describe('meetups kept', () => {
  // The wall's migration makes the meetup tables.
  const meetup = async (
    id: string,
    at: number,
    people: string[],
    extra: { threshold?: number; cancelled?: boolean } = {},
  ) => {
    // The first person is the host and is also added as a member below, so a list of one is a host
    // nobody joined. A missing threshold is stored as null.
    await db.run(
      `INSERT INTO meetups (id, host_id, window_start, venue_day, threshold, created_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [id, people[0], at, at, extra.threshold ?? null, at, extra.cancelled ? at : null],
    );
    for (const p of people) {
      await db.run('INSERT INTO meetup_members (meetup_id, member_id, joined_at) VALUES (?, ?, ?)', [id, p, at]);
    }
  };

  test('counts only meetups that took place with the member', async () => {
    // Each meetup after 'kept' fails for a single reason: nobody else came, two people where three
    // were needed, cancelled despite three, starting after NOW, or a not among its members. The
    // result is 1, and tenureStats must report the same figure.
    await meetup('kept', NOW - 1000, ['a', 'b']);
    await meetup('alone', NOW - 1000, ['a']);
    await meetup('short of threshold', NOW - 1000, ['a', 'b'], { threshold: 3 });
    await meetup('cancelled', NOW - 1000, ['a', 'b', 'c'], { cancelled: true });
    await meetup('tonight', NOW + 1000, ['a', 'b']);
    await meetup('without a', NOW - 1000, ['b', 'c']);
    expect(await qararsKept(db, 'a', NOW)).toBe(1);
    expect((await tenureStats(db, 'a', NOW))?.qararsKept).toBe(1);
  });

  test('without the meetup tables the count is 0', async () => {
    // A database that lacks these tables must give 0 and not an error from the query.
    await db.exec('DROP TABLE meetup_members; DROP TABLE meetups;');
    expect(await qararsKept(db, 'a', NOW)).toBe(0);
  });
});
