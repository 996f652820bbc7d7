/*
 * Checks that values the writes keep in step (like and comment counts, comment roots, unread
 * counts, the search index) agree with what the underlying rows say. One test drives likes and
 * comments through the write functions and compares the stored columns with a recompute after each
 * stage; another fills an older schema by hand and migrates it. The remaining tests empty and seed
 * a database twice, then search it, and set kept unread counts beside a count made from the
 * messages. Every test opens its own in-memory database, so no rows pass between them.
 */
import Database from 'better-sqlite3';

import { DERIVED_SQL } from './migrations/110_read_paths';
import { MIGRATIONS } from './migrations';
import { deleteComment, hideComment, insertComment } from './comments';
import { createThread, insertMessage, markRead } from './dm';
import { inOrder, prepared, migrate, SqliteDb, wipe, type Db } from './index';
import { seed } from '../seed';
import { addLike, insertPost, removeLike } from './posts';
import { searchMembers } from './directory';
import { openTestDatabase, testSqlite, undone } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/** What the derived columns should hold, computed from the rows themselves. */
async function derivedFromRows(db: Db) {
  // DERIVED_SQL comes from the migration module, so the expected values are worked out separately
  // from the increments and decrements done by the write functions. The snapshot has to be taken
  // through tx, after the recompute and inside the callback.
  return undone(db, async (tx) => {
    await tx.exec(DERIVED_SQL);
    return snapshot(tx);
  });
}

/**
 * Both lists are ordered because toEqual compares arrays position by position. Hidden comments are
 * listed too, so their root_seq is checked like that of the visible ones.
 */
async function snapshot(db: Db) {
  return {
    posts: await db.all('SELECT id, like_count, comment_count FROM posts ORDER BY id'),
    comments: await db.all('SELECT id, root_seq FROM post_comments ORDER BY seq'),
  };
}

test('like and comment counts kept by the writes equal the counts of the rows, through replies, hides and deletes', async () => {
  const db = await openTestDatabase(':memory:');
  const member = prepared(db, 'INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 6; i += 1) await member.run(`u${i}`, `9891200000${i}`, `u${i}`, NOW);
  for (const id of ['pa', 'pb'])
    await insertPost(db, { id, authorId: 'u0', branchId: null, kind: 'manual', body: id, createdAt: NOW });
  // Numbers the comments c1, c2 and so on, and also picks the author: n % 6 runs through u1 to u5
  // and then u0, which are exactly the six members inserted above.
  let n = 0;
  const comment = async (post: string, parent: string | null) => {
    const id = `c${(n += 1)}`;
    await insertComment(db, { id, postId: post, parentId: parent, authorId: `u${n % 6}`, body: 'سلام', at: NOW + n });
    return id;
  };
  // After this block pa has five comments: c1 (a) with replies c3 (a1) and c4, and c2 (b) with
  // reply c5 (b1). c6 goes to pb, so that a count landing on the wrong post would show.
  const a = await comment('pa', null);
  const b = await comment('pa', null);
  const a1 = await comment('pa', a);
  await comment('pa', a);
  const b1 = await comment('pa', b);
  await comment('pb', null);
  for (const u of ['u1', 'u2', 'u3']) await addLike(db, 'pa', u, NOW);
  // Neither a second like from u1 nor the removal of a like u5 never gave may move the count. pa
  // ends with u1 and u3, so 2.
  await addLike(db, 'pa', 'u1', NOW);
  await removeLike(db, 'pa', 'u2');
  await removeLike(db, 'pa', 'u5');
  await addLike(db, 'pb', 'u4', NOW);
  // The kept values are read before the recompute starts, since expect's argument is evaluated
  // before toEqual's. Swapping the two sides would make the check depend on what the recompute
  // leaves behind.
  expect(await snapshot(db)).toEqual(await derivedFromRows(db));

  // Hiding the same reply twice must take off only one: pa goes from 5 to 4, not to 3.
  await hideComment(db, a1, NOW);
  await hideComment(db, a1, NOW);
  expect(await snapshot(db)).toEqual(await derivedFromRows(db));
  // Hiding a comment on the post hides its answers from the count as well; a reply under it counts nothing.
  await hideComment(db, b, NOW);
  await comment('pa', b);
  expect(await snapshot(db)).toEqual(await derivedFromRows(db));
  // With b and its reply hidden, pa counts 2 (a and c4). Deleting b1, already uncounted, changes
  // nothing; deleting a removes itself and c4, giving 0; an unknown id is a no-op. Subtracting for
  // b1 again would push the count below zero.
  await deleteComment(db, b1);
  await deleteComment(db, a);
  await deleteComment(db, 'c-none');
  expect(await snapshot(db)).toEqual(await derivedFromRows(db));
  expect(await db.get("SELECT like_count, comment_count FROM posts WHERE id = 'pa'")).toEqual({
    like_count: 2,
    comment_count: 0,
  });
  await db.close();
});

// Builds the old schema through better-sqlite3 itself: the SQLite upgrade path.
testSqlite(
  'a database from before the read paths upgrades with its keys, counts, thread positions and newest messages filled',
  async () => {
    const raw = new Database(':memory:');
    raw.pragma('foreign_keys = ON');
    // The cut is found by name, so migrations added later don't shift it. Running those before it
    // and setting user_version to their number leaves the database as one that stopped just short
    // of read_paths, which is where migrate must pick up.
    const before = MIGRATIONS.findIndex((m) => m.name === 'read_paths');
    for (let i = 0; i < before; i += 1) raw.exec(MIGRATIONS[i].sql);
    raw.pragma(`user_version = ${before}`);
    // The rows cover the cases the fill must tell apart: a visible comment with a reply, a hidden
    // one (c3) with a visible reply (c4), a profile without a handle, and one message in each
    // direction.
    raw.exec(`
    INSERT INTO members (id, phone, name, created_at) VALUES
      ('a', '989120000001', 'a', 0), ('b', '989120000002', 'b', 0), ('c', '989120000003', 'c', 0);
    INSERT INTO social_profiles (member_id, display_name, handle, opt_in_at) VALUES
      ('a', 'آرش', 'Arash_1', 0), ('b', 'آیدا', NULL, 0), ('c', 'علی‌رضا', 'ali', 0);
    INSERT INTO posts (id, author_id, kind, body, created_at) VALUES ('p', 'a', 'manual', 'سلام', 1);
    INSERT INTO post_likes (post_id, member_id, created_at) VALUES ('p', 'b', 2), ('p', 'c', 3);
    INSERT INTO post_comments (id, post_id, parent_id, author_id, body, created_at, hidden_at) VALUES
      ('c1', 'p', NULL, 'b', 'یک', 4, NULL), ('c2', 'p', 'c1', 'c', 'دو', 5, NULL),
      ('c3', 'p', NULL, 'c', 'سه', 6, 7), ('c4', 'p', 'c3', 'b', 'چهار', 8, NULL);
    INSERT INTO dm_threads (id, pair_key, starter_id, recipient_id, created_at, last_message_at) VALUES
      ('t', 'a|b', 'a', 'b', 1, 3);
    INSERT INTO dm_thread_members (thread_id, member_id) VALUES ('t', 'a'), ('t', 'b');
    INSERT INTO dm_messages (thread_id, sender_id, body, created_at) VALUES ('t', 'a', 'سلام', 2), ('t', 'b', 'به', 3);
  `);
    const db = SqliteDb.wrap(raw);
    await migrate(db);
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    // Two likes, and two comments: c1 and c2 count, while c3 is hidden and c4 drops out with its
    // parent.
    expect(await db.get('SELECT like_count, comment_count FROM posts')).toEqual({ like_count: 2, comment_count: 2 });
    expect(await db.all('SELECT id, root_seq FROM post_comments ORDER BY seq')).toEqual([
      { id: 'c1', root_seq: 1 },
      { id: 'c2', root_seq: 1 },
      { id: 'c3', root_seq: 3 },
      { id: 'c4', root_seq: 3 },
    ]);
    expect(await db.get('SELECT last_seq FROM dm_threads')).toEqual({ last_seq: 2 });
    // Nobody has read anything, yet each side has 1 unread and not 2, because a member's own
    // message doesn't count for them.
    expect(
      await db.all('SELECT member_id, last_message_at, last_seq, unread FROM dm_thread_members ORDER BY member_id'),
    ).toEqual([
      { member_id: 'a', last_message_at: 3, last_seq: 2, unread: 1 },
      { member_id: 'b', last_message_at: 3, last_seq: 2, unread: 1 },
    ]);
    const found = async (query: string) =>
      (await searchMembers(db, { viewer: 'x', query, after: null, limit: 10 })).rows.map((r) => r.member_id);
    expect(await found('ارش')).toEqual(['a']);
    expect(await found('@arash')).toEqual(['a']);
    expect(await found('علیرضا')).toEqual(['c']);
    expect(await found('')).toEqual(['a', 'b', 'c']);
    await db.close();
  },
);

test('emptying the database for a reseed leaves the search index working', async () => {
  const db = await openTestDatabase(':memory:');
  await seed(db, { now: NOW });
  await wipe(db);
  await seed(db, { now: NOW });
  // The query has four characters, enough for trigrams, so it is answered from the index and not
  // by the walk along names. toContain leaves room for other seeded members who match.
  const found = (await searchMembers(db, { viewer: 'x', query: 'سارا', after: null, limit: 10 })).rows;
  expect(found.map((r) => r.member_id)).toContain('m02');
  await db.close();
});

test('unread counts kept by messages and read marks equal the messages above each read mark', async () => {
  const db = await openTestDatabase(':memory:');
  const member = prepared(db, 'INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  await member.run('a', '989120000001', 'a', NOW);
  await member.run('b', '989120000002', 'b', NOW);
  await createThread(db, { id: 't', starterId: 'a', recipientId: 'b', request: false, at: NOW });
  // Reads the kept unread beside a count made afresh from the messages: those above the member's
  // read_seq that someone else sent.
  const counted = async () =>
    db.all<{
      unread: number;
      expected: number;
    }>(`SELECT member_id, unread, (SELECT COUNT(*) FROM dm_messages m WHERE m.thread_id = tm.thread_id
           AND m.seq > tm.read_seq AND m.sender_id <> tm.member_id) AS expected
         FROM dm_thread_members tm ORDER BY member_id`);
  const say = async (from: string) =>
    insertMessage(db, { threadId: 't', senderId: from, body: 'سلام', attachmentId: null, at: NOW });
  // The order matters: a's later messages come after b's only one, and seqs[0] and seqs[1] are a's
  // first two.
  const seqs = await inOrder(['a', 'a', 'b', 'a', 'a', 'a'], async (from) => (await say(from)).seq);
  await markRead(db, 't', 'b', seqs[1]);
  // An older read mark must not move b backwards. b has a's last three messages unread; going back
  // to seqs[0] would make it 4.
  await markRead(db, 't', 'b', seqs[0]);
  for (const r of await counted()) expect(r.unread).toBe(r.expected);
  expect((await counted()).map((r) => r.unread)).toEqual([0, 3]);
  // A mark far past the newest message clears b's count to 0. b's next message then adds 1 for a
  // and nothing for b.
  await markRead(db, 't', 'b', 999_999);
  await say('b');
  expect((await counted()).map((r) => r.unread)).toEqual([1, 0]);
  await db.close();
});
