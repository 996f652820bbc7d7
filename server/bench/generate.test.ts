import { BUSY_COMMENTS_PER_COPY, BUSY_POST_ID, buildScaledDb, COPY_MEMBERS, COPY_POSTS } from './generate';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const TABLES = ['members', 'social_profiles', 'social_follows', 'posts', 'post_likes', 'post_comments', 'dm_messages'];

function build(scale: number) {
  return buildScaledDb({ scale, file: ':memory:', now: NOW }).db;
}

const dump = (db: ReturnType<typeof build>) => TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all());

const count = (db: ReturnType<typeof build>, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

test('the same scale and clock give the same rows', () => {
  expect(dump(build(3))).toEqual(dump(build(3)));
});

test('every reference holds and each copy adds its share', () => {
  const one = build(1);
  const three = build(3);
  expect(three.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
  expect(three.pragma('integrity_check', { simple: true })).toBe('ok');
  const members = 'SELECT COUNT(*) AS n FROM members';
  const posts = 'SELECT COUNT(*) AS n FROM posts';
  const busy = 'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?';
  expect(count(three, members) - count(one, members)).toBe(2 * COPY_MEMBERS);
  expect(count(three, posts) - count(one, posts)).toBe(2 * COPY_POSTS);
  expect(count(three, busy, BUSY_POST_ID) - count(one, busy, BUSY_POST_ID)).toBe(2 * BUSY_COMMENTS_PER_COPY);
  // Answers always hang on a comment of the same post.
  expect(
    count(
      three,
      `SELECT COUNT(*) AS n FROM post_comments c JOIN post_comments r ON r.id = c.parent_id
       WHERE r.post_id <> c.post_id OR r.parent_id IS NOT NULL`,
    ),
  ).toBe(0);
});
