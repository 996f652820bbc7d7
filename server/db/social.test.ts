import { openDatabase, type Db } from './index';
import {
  blockedEitherWay,
  currentPhoto,
  handleTaken,
  hasJoined,
  insertProfile,
  maySeeProfile,
  removePhoto,
  replacePhoto,
} from './social';

let db: Db;
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

function member(id: string): void {
  db.prepare("INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, 'x', ?)").run(
    id,
    `98${id.padStart(10, '0')}`,
    NOW,
  );
}

beforeEach(() => {
  db = openDatabase(':memory:');
  for (const id of ['a', 'b', 'c', 'out']) member(id);
  insertProfile(db, { memberId: 'a', displayName: 'A', handle: 'Gamer_1', now: NOW });
  insertProfile(db, { memberId: 'b', displayName: 'B', handle: null, now: NOW });
  insertProfile(db, { memberId: 'c', displayName: 'C', handle: null, now: NOW });
});
afterEach(() => db.close());

test('a handle is unique whatever its case', () => {
  expect(handleTaken(db, 'gamer_1')).toBe(true);
  expect(handleTaken(db, 'GAMER_1', 'a')).toBe(false);
  expect(() => db.prepare("UPDATE social_profiles SET handle = 'GAMER_1' WHERE member_id = 'b'").run()).toThrow(
    /UNIQUE/,
  );
});

test('joined means a profile that is not banned', () => {
  db.prepare("UPDATE social_profiles SET banned = 1 WHERE member_id = 'c'").run();
  expect([hasJoined(db, 'a'), hasJoined(db, 'c'), hasJoined(db, 'out')]).toEqual([true, false, false]);
});

describe('who may see a profile', () => {
  const follow = (from: string, to: string) =>
    db.prepare('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(from, to, NOW);
  const block = (from: string, to: string) =>
    db.prepare('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(from, to, NOW);
  const visibility = (id: string, v: string) =>
    db.prepare('UPDATE social_profiles SET visibility = ? WHERE member_id = ?').run(v, id);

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
    expect(blockedEitherWay(db, 'b', 'a')).toBe(true);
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
  db.prepare("DELETE FROM social_profiles WHERE member_id = 'a'").run();
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  expect([n('social_photos'), n('social_follows'), n('social_blocks')]).toEqual([0, 0, 1]);
});
