import { inOrder } from '../db';
import { BUSY_COMMENTS_PER_COPY, BUSY_POST_ID, buildScaledDb, COPY_MEMBERS, COPY_POSTS } from './generate';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const TABLES = ['members', 'social_profiles', 'social_follows', 'posts', 'post_likes', 'post_comments', 'dm_messages'];

async function build(scale: number) {
  return (await buildScaledDb({ scale, file: ':memory:', now: NOW })).db;
}

const dump = async (db: Awaited<ReturnType<typeof build>>) =>
  await inOrder(TABLES, async (t) => db.all(`SELECT * FROM ${t} ORDER BY 1, 2`));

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
