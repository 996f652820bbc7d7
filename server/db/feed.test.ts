/*
 * Checks the paged following wall against a single plain SQL query that serves as the answer key.
 * Each test starts from a fresh in-memory database with five members, fills the wall with posts,
 * then walks it page by page. Both sides receive the same cursor, taken from the last row
 * `feedRows` returned, so a wrong row, order or page edge shows up on the page where it happens.
 */
import { FOLLOWING_SQL, visibleSql } from '../social/access';
import { addFollow } from './graph';
import { prepared, type OwnedDb } from './index';
import { feedRows, FOLLOWING_WALK, hidePost, insertPost } from './posts';
import { insertProfile } from './social';
import { openTestDatabase } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
let db: OwnedDb;

/** The following wall as one plain statement over every post, newest first. */
async function reference(before: { createdAt: number; id: string } | null, limit: number): Promise<string[]> {
  // Strictly below the cursor in the same (time, id) order as the sort, so the cursor's own row is
  // not repeated.
  const below = before ? 'AND (p.created_at < @beforeAt OR (p.created_at = @beforeAt AND p.id < @beforeId))' : '';
  return (
    await db.all<{
      id: string;
    }>(
      `SELECT p.id FROM posts p
          WHERE p.hidden_at IS NULL AND ${visibleSql('p.author_id')}
            AND (p.author_id = @viewer OR p.author_id IN (${FOLLOWING_SQL})) ${below}
          ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`,
      [{ viewer: 'me', beforeAt: before?.createdAt ?? null, beforeId: before?.id ?? null, limit }],
    )
  ).map((r) => r.id);
}

async function pagesOf(limit: number): Promise<{ ours: string[][]; plain: string[][] }> {
  const ours: string[][] = [];
  const plain: string[][] = [];
  let before: { createdAt: number; id: string } | null = null;
  // The bound ends the loop even if the cursor stopped advancing.
  for (let page = 0; page < 200; page += 1) {
    const rows = await feedRows(db, {
      viewerId: 'me',
      scope: 'following',
      branchId: null,
      before,
      limit,
      visibleSql: visibleSql('p.author_id'),
      followingSql: FOLLOWING_SQL,
    });
    ours.push(rows.map((r) => r.id));
    plain.push(await reference(before, limit));
    // A short page is the last; when the rows end exactly on a full page, one more empty page is
    // read.
    if (rows.length < limit) break;
    const last = rows[rows.length - 1];
    before = { createdAt: last.created_at, id: last.id };
  }
  return { ours, plain };
}

beforeEach(async () => {
  db = await openTestDatabase(':memory:');
  const member = prepared(db, 'INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  const people = ['me', 'open', 'fans', 'shut', 'other'];
  for (const [i, id] of people.entries()) {
    await member.run(id, `9891200000${i}`, id, NOW);
    const visibility = id === 'fans' ? 'followers' : id === 'shut' ? 'private' : 'members';
    await insertProfile(db, { memberId: id, displayName: id, handle: null, visibility, now: NOW });
  }
  // `other` stays unfollowed, so its posts must not appear; the viewer's own posts count without a
  // follow.
  for (const id of ['open', 'fans', 'shut']) await addFollow(db, 'me', id, NOW);
});
afterEach(() => db.close());

test.each([
  // The followed members write much of the wall: the walk of the newest posts fills each page.
  ['often', (i: number) => i % 3 === 0],
  // They wrote little lately: the walk falls short, and each followed member is asked for a page.
  ['rarely of late', (i: number) => (i < FOLLOWING_WALK + 500 ? i % 300 === 0 : i % 4 === 0)],
])('the following wall pages as the plain statement does when the followed write %s', async (_case, followed) => {
  const authors = ['open', 'fans', 'shut', 'me'];
  for (let i = 0; i < FOLLOWING_WALK + 700; i += 1) {
    // When every third post is followed, posts 0, 3, 6 and 9 go to `open`, `fans`, `shut` and
    // `me`. At multiples of 300 the index is always 0, so `open` alone writes the sparse recent
    // stretch.
    const author = followed(i) ? authors[Math.floor(i / 3) % authors.length] : 'other';
    // Pairs share a time, so the id decides between them.
    await insertPost(db, {
      id: `p${String(i).padStart(5, '0')}`,
      authorId: author,
      branchId: null,
      kind: 'manual',
      body: 'سلام',
      createdAt: NOW - Math.floor(i / 2) * 60_000,
    });
    if (i % 7 === 0) await hidePost(db, `p${String(i).padStart(5, '0')}`, NOW);
  }
  const { ours, plain } = await pagesOf(21);
  expect(ours).toEqual(plain);
  // More than one page's worth of rows, so two equal but empty walls can't pass and the cursor is
  // used.
  expect(ours.flat().length).toBeGreaterThan(21);
});
