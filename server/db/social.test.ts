/*
 * Checks the profile rules of the community against a real in-memory SQLite database: handles,
 * membership, who may see whom, photos, leaving, and the count of meetups kept. Every test starts
 * from a newly opened database with the same four members, and changes rows by plain SQL where it
 * needs a state the imported functions are not being tested for. Reads then go through the
 * imported functions, or through row counts where the tables' own cascades are the subject.
 */
import { openDatabase, type Db } from './index';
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

let db: Db;
/**
 * Months count from zero in Date.UTC, so 11 is December. A fixed clock lets the meetups below sit
 * exactly 1000 ms before or after it.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Padding the id gives each member a different phone: 'a' becomes 98, nine zeros and 'a'.
 */
function member(id: string): void {
  db.prepare("INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, 'x', ?)").run(
    id,
    `98${id.padStart(10, '0')}`,
    NOW,
  );
}

beforeEach(() => {
  db = openDatabase(':memory:');
  // 'out' gets a member row but no profile below, which makes it the outsider in the later tests.
  for (const id of ['a', 'b', 'c', 'out']) member(id);
  insertProfile(db, { memberId: 'a', displayName: 'A', handle: 'Gamer_1', now: NOW });
  insertProfile(db, { memberId: 'b', displayName: 'B', handle: null, now: NOW });
  insertProfile(db, { memberId: 'c', displayName: 'C', handle: null, now: NOW });
});
afterEach(() => db.close());

test('a handle is unique whatever its case', () => {
  expect(handleTaken(db, 'gamer_1')).toBe(true);
  // The third argument names the member asking, whose own handle does not count as taken.
  expect(handleTaken(db, 'GAMER_1', 'a')).toBe(false);
  // Plain SQL goes around `handleTaken`, proving that the database itself refuses a handle
  // differing only in case.
  expect(() => db.prepare("UPDATE social_profiles SET handle = 'GAMER_1' WHERE member_id = 'b'").run()).toThrow(
    /UNIQUE/,
  );
});

test('joined means a profile that is not banned', () => {
  db.prepare("UPDATE social_profiles SET banned = 1 WHERE member_id = 'c'").run();
  // 'c' fails because of the ban, 'out' because it has no profile.
  expect([hasJoined(db, 'a'), hasJoined(db, 'c'), hasJoined(db, 'out')]).toEqual([true, false, false]);
});

describe('who may see a profile', () => {
  const follow = (from: string, to: string) =>
    db.prepare('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(from, to, NOW);
  const block = (from: string, to: string) =>
    db.prepare('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(from, to, NOW);
  const visibility = (id: string, v: string) =>
    db.prepare('UPDATE social_profiles SET visibility = ? WHERE member_id = ?').run(v, id);

  // Here 'b' looks at 'a'. The last row shows that following does not open a private profile.
  test.each([
    ['members', false, true],
    ['followers', false, false],
    ['followers', true, true],
    ['private', true, false],
  ])('visibility %s, viewer follows: %s → %s', (v, follows, expected) => {
    visibility('a', v);
    if (follows) follow('b', 'a');
    expect(maySeeProfile(db, 'b', 'a')).toBe(expected);
    // The owner always sees their own profile.
    expect(maySeeProfile(db, 'a', 'a')).toBe(true);
  });

  test('a block either way hides the profile both ways', () => {
    block('a', 'b');
    // The block was placed by 'a', yet it is asked for from the side of 'b', so the order of the
    // arguments must not matter.
    expect(blockedEitherWay(db, 'b', 'a')).toBe(true);
    // 'c' is the control: a block between two members leaves a third one's view alone.
    expect([maySeeProfile(db, 'a', 'b'), maySeeProfile(db, 'b', 'a'), maySeeProfile(db, 'c', 'a')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  test('a viewer outside the community sees nothing', () => {
    expect(maySeeProfile(db, 'out', 'a')).toBe(false);
  });
});

test('a replaced or removed photo stops being served', () => {
  // Both photos carry the same time, so their ids must differ by something other than the clock.
  const first = replacePhoto(db, 'a', Buffer.from([1]), 'image/jpeg', NOW);
  const second = replacePhoto(db, 'a', Buffer.from([2]), 'image/png', NOW);
  expect(first).not.toBe(second);
  expect(currentPhoto(db, first)).toBeUndefined();
  expect(currentPhoto(db, second)?.content_type).toBe('image/png');
  removePhoto(db, 'a');
  expect(currentPhoto(db, second)).toBeUndefined();
});

test('leaving the community takes photos and follows with it, blocks stay', () => {
  replacePhoto(db, 'a', Buffer.from([1]), 'image/jpeg', NOW);
  db.prepare('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run('a', 'b', NOW);
  db.prepare('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run('a', 'c', NOW);
  // Only the profile row is deleted, so the photo and the follow can vanish only through the
  // tables' cascades.
  db.prepare("DELETE FROM social_profiles WHERE member_id = 'a'").run();
  // A table name cannot be a bound parameter, so it is put into the SQL text; the names are
  // literals from the next line.
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  expect([n('social_photos'), n('social_follows'), n('social_blocks')]).toEqual([0, 0, 1]);
});

describe('meetups kept', () => {
  // The wall's migration makes the meetup tables.
  const meetup = (
    id: string,
    at: number,
    people: string[],
    extra: { threshold?: number; cancelled?: boolean } = {},
  ) => {
    // `at` fills the window start, the venue day and the creation time alike, so one number places
    // a meetup in the past or the future.
    db.prepare(
      `INSERT INTO meetups (id, host_id, window_start, venue_day, threshold, created_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, people[0], at, at, extra.threshold ?? null, at, extra.cancelled ? at : null);
    // The host is the first of `people` and gets a membership row too, so a list of one means the
    // host alone.
    for (const p of people) {
      db.prepare('INSERT INTO meetup_members (meetup_id, member_id, joined_at) VALUES (?, ?, ?)').run(id, p, at);
    }
  };

  test('counts only meetups that took place with the member', () => {
    // The only one that counts for 'a': already past, two people, no threshold, not cancelled.
    // Each meetup after it breaks one condition, for example two people against a threshold of 3,
    // or a start 1000 ms ahead.
    meetup('kept', NOW - 1000, ['a', 'b']);
    meetup('alone', NOW - 1000, ['a']);
    meetup('short of threshold', NOW - 1000, ['a', 'b'], { threshold: 3 });
    meetup('cancelled', NOW - 1000, ['a', 'b', 'c'], { cancelled: true });
    meetup('tonight', NOW + 1000, ['a', 'b']);
    meetup('without a', NOW - 1000, ['b', 'c']);
    expect(qararsKept(db, 'a', NOW)).toBe(1);
    expect(tenureStats(db, 'a', NOW)?.qararsKept).toBe(1);
  });

  test('without the meetup tables the count is 0', () => {
    // The count must come back as 0 here, not fail with an SQL error about a missing table.
    db.exec('DROP TABLE meetup_members; DROP TABLE meetups;');
    expect(qararsKept(db, 'a', NOW)).toBe(0);
  });
});
