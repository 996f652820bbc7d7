import Database from 'better-sqlite3';

import { DERIVED_SQL } from './migrations/110_read_paths';
import { MIGRATIONS } from './migrations';
import { deleteComment, hideComment, insertComment } from './comments';
import { createThread, insertMessage, markRead } from './dm';
import { migrate, openDatabase, wipe, type Db } from './index';
import { seed } from '../seed';
import { addLike, insertPost, removeLike } from './posts';
import { searchMembers } from './directory';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/** What the derived columns should hold, computed from the rows themselves. */
function derivedFromRows(db: Db) {
  db.exec('SAVEPOINT check_derived');
  db.exec(DERIVED_SQL);
  const expected = snapshot(db);
  db.exec('ROLLBACK TO check_derived; RELEASE check_derived');
  return expected;
}

function snapshot(db: Db) {
  return {
    posts: db.prepare('SELECT id, like_count, comment_count FROM posts ORDER BY id').all(),
    comments: db.prepare('SELECT id, root_seq FROM post_comments ORDER BY seq').all(),
  };
}

test('like and comment counts kept by the writes equal the counts of the rows, through replies, hides and deletes', () => {
  const db = openDatabase(':memory:');
  const member = db.prepare('INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 6; i += 1) member.run(`u${i}`, `9891200000${i}`, `u${i}`, NOW);
  for (const id of ['pa', 'pb'])
    insertPost(db, { id, authorId: 'u0', branchId: null, kind: 'manual', body: id, createdAt: NOW });
  let n = 0;
  const comment = (post: string, parent: string | null) => {
    const id = `c${(n += 1)}`;
    insertComment(db, { id, postId: post, parentId: parent, authorId: `u${n % 6}`, body: 'سلام', at: NOW + n });
    return id;
  };
  const a = comment('pa', null);
  const b = comment('pa', null);
  const a1 = comment('pa', a);
  comment('pa', a);
  const b1 = comment('pa', b);
  comment('pb', null);
  for (const u of ['u1', 'u2', 'u3']) addLike(db, 'pa', u, NOW);
  addLike(db, 'pa', 'u1', NOW);
  removeLike(db, 'pa', 'u2');
  removeLike(db, 'pa', 'u5');
  addLike(db, 'pb', 'u4', NOW);
  expect(snapshot(db)).toEqual(derivedFromRows(db));

  hideComment(db, a1, NOW);
  hideComment(db, a1, NOW);
  expect(snapshot(db)).toEqual(derivedFromRows(db));
  // Hiding a comment on the post hides its answers from the count as well; a reply under it counts nothing.
  hideComment(db, b, NOW);
  comment('pa', b);
  expect(snapshot(db)).toEqual(derivedFromRows(db));
  deleteComment(db, b1);
  deleteComment(db, a);
  deleteComment(db, 'c-none');
  expect(snapshot(db)).toEqual(derivedFromRows(db));
  expect(db.prepare("SELECT like_count, comment_count FROM posts WHERE id = 'pa'").get()).toEqual({
    like_count: 2,
    comment_count: 0,
  });
  db.close();
});

test('a database from before the read paths upgrades with its keys, counts, thread positions and newest messages filled', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  const before = MIGRATIONS.findIndex((m) => m.name === 'read_paths');
  for (let i = 0; i < before; i += 1) db.exec(MIGRATIONS[i].sql);
  db.pragma(`user_version = ${before}`);
  db.exec(`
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
  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  expect(db.prepare('SELECT like_count, comment_count FROM posts').get()).toEqual({ like_count: 2, comment_count: 2 });
  expect(db.prepare('SELECT id, root_seq FROM post_comments ORDER BY seq').all()).toEqual([
    { id: 'c1', root_seq: 1 },
    { id: 'c2', root_seq: 1 },
    { id: 'c3', root_seq: 3 },
    { id: 'c4', root_seq: 3 },
  ]);
  expect(db.prepare('SELECT last_seq FROM dm_threads').get()).toEqual({ last_seq: 2 });
  expect(
    db.prepare('SELECT member_id, last_message_at, last_seq, unread FROM dm_thread_members ORDER BY member_id').all(),
  ).toEqual([
    { member_id: 'a', last_message_at: 3, last_seq: 2, unread: 1 },
    { member_id: 'b', last_message_at: 3, last_seq: 2, unread: 1 },
  ]);
  const found = (query: string) =>
    searchMembers(db, { viewer: 'x', query, after: null, limit: 10 }).rows.map((r) => r.member_id);
  expect(found('ارش')).toEqual(['a']);
  expect(found('@arash')).toEqual(['a']);
  expect(found('علیرضا')).toEqual(['c']);
  expect(found('')).toEqual(['a', 'b', 'c']);
  db.close();
});

test('emptying the database for a reseed leaves the search index working', () => {
  const db = openDatabase(':memory:');
  seed(db, { now: NOW });
  wipe(db);
  seed(db, { now: NOW });
  const found = searchMembers(db, { viewer: 'x', query: 'سارا', after: null, limit: 10 }).rows;
  expect(found.map((r) => r.member_id)).toContain('m02');
  db.close();
});

test('unread counts kept by messages and read marks equal the messages above each read mark', () => {
  const db = openDatabase(':memory:');
  const member = db.prepare('INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  member.run('a', '989120000001', 'a', NOW);
  member.run('b', '989120000002', 'b', NOW);
  createThread(db, { id: 't', starterId: 'a', recipientId: 'b', request: false, at: NOW });
  const counted = () =>
    db
      .prepare(
        `SELECT member_id, unread, (SELECT COUNT(*) FROM dm_messages m WHERE m.thread_id = tm.thread_id
           AND m.seq > tm.read_seq AND m.sender_id <> tm.member_id) AS expected
         FROM dm_thread_members tm ORDER BY member_id`,
      )
      .all() as { unread: number; expected: number }[];
  const say = (from: string) =>
    insertMessage(db, { threadId: 't', senderId: from, body: 'سلام', attachmentId: null, at: NOW });
  const seqs = ['a', 'a', 'b', 'a', 'a', 'a'].map((from) => say(from).seq);
  markRead(db, 't', 'b', seqs[1]);
  markRead(db, 't', 'b', seqs[0]);
  for (const r of counted()) expect(r.unread).toBe(r.expected);
  expect(counted().map((r) => r.unread)).toEqual([0, 3]);
  markRead(db, 't', 'b', 999_999);
  say('b');
  expect(counted().map((r) => r.unread)).toEqual([1, 0]);
  db.close();
});
