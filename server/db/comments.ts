import crypto from 'node:crypto';

import { writeTransaction, type Db } from './index';

export interface CommentRow {
  seq: number;
  /** The seq of the comment's group: its own for a comment on the post, its parent's for a reply. */
  root_seq: number;
  id: string;
  post_id: string;
  parent_id: string | null;
  author_id: string;
  body: string;
  created_at: number;
  hidden_at: number | null;
}

/** A comment with its author and the viewer's like, as the thread reads it. */
export interface CommentViewRow extends CommentRow {
  author_name: string | null;
  author_photo: string | null;
  likes: number;
  liked_by_me: number;
}

/** Position in the thread: the group's first comment, then the comment itself. */
export interface ThreadPosition {
  rootSeq: number;
  seq: number;
}

export function newCommentId(): string {
  return `c_${crypto.randomBytes(9).toString('base64url')}`;
}

export async function commentById(db: Db, id: string): Promise<CommentRow | undefined> {
  return db.get<CommentRow>('SELECT * FROM post_comments WHERE id = ?', [id]);
}

export interface NewComment {
  id: string;
  postId: string;
  /** Always a comment on the post itself (replies to replies are stored under their root). */
  parentId: string | null;
  authorId: string;
  body: string;
  at: number;
}

/** Comments of the subtree at `id` (it and its replies) that the thread shows, as the post's count has them. */
async function shownInGroup(db: Db, id: string): Promise<number> {
  const row = (await db.get(
    `SELECT COUNT(*) AS n FROM post_comments c LEFT JOIN post_comments r ON r.id = c.parent_id
      WHERE (c.id = @id OR c.parent_id = @id) AND c.hidden_at IS NULL AND (r.id IS NULL OR r.hidden_at IS NULL)`,
    [{ id }],
  )) as { n: number };
  return row.n;
}

async function countComments(db: Db, postId: string, by: number): Promise<void> {
  if (by) await db.run('UPDATE posts SET comment_count = comment_count + ? WHERE id = ?', [by, postId]);
}

export async function insertComment(db: Db, c: NewComment): Promise<void> {
  await writeTransaction(db, async (db) => {
    const { seq } = (await db.get<{ seq: number }>(
      `INSERT INTO post_comments (id, post_id, parent_id, author_id, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING seq`,
      [c.id, c.postId, c.parentId, c.authorId, c.body, c.at],
    ))!;
    await db.run(
      `UPDATE post_comments
          SET root_seq = COALESCE((SELECT r.seq FROM post_comments r WHERE r.id = post_comments.parent_id), seq)
        WHERE seq = ?`,
      [seq],
    );
    await countComments(db, c.postId, (await shownInGroup(db, c.id)) > 0 ? 1 : 0);
    await db.run('INSERT INTO comment_writes (member_id, at) VALUES (?, ?)', [c.authorId, c.at]);
  });
}

/** Comments the member wrote since `since` (deleted ones included). */
export async function writesSince(db: Db, memberId: string, since: number): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM comment_writes WHERE member_id = ? AND at >= ?', [
    memberId,
    since,
  ])) as { n: number };
  return row.n;
}

const VIEW = `
  SELECT c.*,
    p.display_name AS author_name, p.photo_id AS author_photo,
    (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.member_id = @viewer) AS liked_by_me
  FROM post_comments c
  LEFT JOIN post_comments root ON root.id = c.parent_id
  LEFT JOIN social_profiles p ON p.member_id = c.author_id`;

/**
 * What the viewer may read: written by someone still in the community, not
 * hidden, not under a hidden comment, and not written by someone who blocked the
 * viewer or whom the viewer blocked.
 */
const READABLE = `
  p.member_id IS NOT NULL AND p.banned = 0
  AND c.hidden_at IS NULL
  AND (root.id IS NULL OR root.hidden_at IS NULL)
  AND NOT EXISTS (
    SELECT 1 FROM social_blocks b
    WHERE (b.blocker_id = @viewer AND b.blocked_id = c.author_id)
       OR (b.blocker_id = c.author_id AND b.blocked_id = @viewer))`;

/** A page of the thread read along (post, root_seq, seq); the first page starts after (0, 0). */
export const THREAD_PAGE_SQL = `${VIEW}
  WHERE c.post_id = @post AND (c.root_seq, c.seq) > (@rootSeq, @seq) AND ${READABLE}
  ORDER BY c.root_seq, c.seq
  LIMIT @limit`;

/**
 * One page of a post's thread in thread order: each comment on the post, oldest
 * first, followed by its replies. Positions only grow, so a page that starts after
 * `after` never repeats or skips a comment that was there when the page before it
 * was read.
 */
export async function threadPage(
  db: Db,
  viewerId: string,
  postId: string,
  after: ThreadPosition | null,
  limit: number,
): Promise<CommentViewRow[]> {
  return db.all<CommentViewRow>(THREAD_PAGE_SQL, [
    {
      viewer: viewerId,
      post: postId,
      rootSeq: after?.rootSeq ?? 0,
      seq: after?.seq ?? 0,
      limit,
    },
  ]);
}

export async function commentView(db: Db, viewerId: string, id: string): Promise<CommentViewRow | undefined> {
  return db.get<CommentViewRow>(`${VIEW} WHERE c.id = @id`, [{ viewer: viewerId, id }]);
}

/** Whether the viewer may act on the comment: it exists and the thread would show it to them. */
export async function readableComment(db: Db, viewerId: string, id: string): Promise<CommentViewRow | undefined> {
  return db.get<CommentViewRow>(`${VIEW} WHERE c.id = @id AND ${READABLE}`, [{ viewer: viewerId, id }]);
}

/** Removes the comment; its replies go with it. Gives how many comments went. */
export async function deleteComment(db: Db, id: string): Promise<number> {
  return writeTransaction(db, async (db) => {
    const comment = await commentById(db, id);
    if (comment) await countComments(db, comment.post_id, -(await shownInGroup(db, id)));
    const replies = (await db.get('SELECT COUNT(*) AS n FROM post_comments WHERE parent_id = ?', [id])) as {
      n: number;
    };
    const gone = (await db.run('DELETE FROM post_comments WHERE id = ?', [id])).changes;
    return gone ? gone + replies.n : 0;
  });
}

export async function likeComment(db: Db, commentId: string, memberId: string, at: number): Promise<void> {
  await db.run(
    'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [commentId, memberId, at],
  );
}

export async function unlikeComment(db: Db, commentId: string, memberId: string): Promise<void> {
  await db.run('DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?', [commentId, memberId]);
}

/** Records a report (one per member per comment) and gives the number of distinct reporters. */
export async function reportComment(
  db: Db,
  commentId: string,
  reporterId: string,
  reason: string,
  note: string | null,
  at: number,
): Promise<number> {
  await db.run(
    `INSERT INTO comment_reports (comment_id, reporter_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [commentId, reporterId, reason, note, at],
  );
  const row = (await db.get('SELECT COUNT(*) AS n FROM comment_reports WHERE comment_id = ?', [commentId])) as {
    n: number;
  };
  return row.n;
}

export async function hideComment(db: Db, commentId: string, at: number): Promise<void> {
  await writeTransaction(db, async (db) => {
    const comment = await commentById(db, commentId);
    if (!comment) return;
    const shown = await shownInGroup(db, commentId);
    await db.run('UPDATE post_comments SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL', [at, commentId]);
    await countComments(db, comment.post_id, (await shownInGroup(db, commentId)) - shown);
  });
}

export async function reportPhoto(
  db: Db,
  memberId: string,
  reporterId: string,
  photoId: string,
  reason: string,
  note: string | null,
  at: number,
): Promise<void> {
  await db.run(
    `INSERT INTO photo_reports (member_id, reporter_id, photo_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [memberId, reporterId, photoId, reason, note, at],
  );
}
