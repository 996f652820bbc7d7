import crypto from 'node:crypto';

import { stmt, writeTransaction, type Db } from './index';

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

export function commentById(db: Db, id: string): CommentRow | undefined {
  return stmt(db, 'SELECT * FROM post_comments WHERE id = ?').get(id) as CommentRow | undefined;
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
function shownInGroup(db: Db, id: string): number {
  const row = stmt(
    db,
    `SELECT COUNT(*) AS n FROM post_comments c LEFT JOIN post_comments r ON r.id = c.parent_id
      WHERE (c.id = @id OR c.parent_id = @id) AND c.hidden_at IS NULL AND (r.id IS NULL OR r.hidden_at IS NULL)`,
  ).get({ id }) as { n: number };
  return row.n;
}

function countComments(db: Db, postId: string, by: number): void {
  if (by) stmt(db, 'UPDATE posts SET comment_count = comment_count + ? WHERE id = ?').run(by, postId);
}

export function insertComment(db: Db, c: NewComment): void {
  writeTransaction(db, () => {
    const { lastInsertRowid } = stmt(
      db,
      `INSERT INTO post_comments (id, post_id, parent_id, author_id, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(c.id, c.postId, c.parentId, c.authorId, c.body, c.at);
    stmt(
      db,
      `UPDATE post_comments
          SET root_seq = COALESCE((SELECT r.seq FROM post_comments r WHERE r.id = post_comments.parent_id), seq)
        WHERE seq = ?`,
    ).run(lastInsertRowid);
    countComments(db, c.postId, shownInGroup(db, c.id) > 0 ? 1 : 0);
    stmt(db, 'INSERT INTO comment_writes (member_id, at) VALUES (?, ?)').run(c.authorId, c.at);
  });
}

/** Comments the member wrote since `since` (deleted ones included). */
export function writesSince(db: Db, memberId: string, since: number): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM comment_writes WHERE member_id = ? AND at >= ?').get(
    memberId,
    since,
  ) as { n: number };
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
export function threadPage(
  db: Db,
  viewerId: string,
  postId: string,
  after: ThreadPosition | null,
  limit: number,
): CommentViewRow[] {
  return stmt(db, THREAD_PAGE_SQL).all({
    viewer: viewerId,
    post: postId,
    rootSeq: after?.rootSeq ?? 0,
    seq: after?.seq ?? 0,
    limit,
  }) as CommentViewRow[];
}

export function commentView(db: Db, viewerId: string, id: string): CommentViewRow | undefined {
  return stmt(db, `${VIEW} WHERE c.id = @id`).get({ viewer: viewerId, id }) as CommentViewRow | undefined;
}

/** Whether the viewer may act on the comment: it exists and the thread would show it to them. */
export function readableComment(db: Db, viewerId: string, id: string): CommentViewRow | undefined {
  return stmt(db, `${VIEW} WHERE c.id = @id AND ${READABLE}`).get({ viewer: viewerId, id }) as
    CommentViewRow | undefined;
}

/** Removes the comment; its replies go with it. Gives how many comments went. */
export function deleteComment(db: Db, id: string): number {
  return writeTransaction(db, () => {
    const comment = commentById(db, id);
    if (comment) countComments(db, comment.post_id, -shownInGroup(db, id));
    const replies = stmt(db, 'SELECT COUNT(*) AS n FROM post_comments WHERE parent_id = ?').get(id) as { n: number };
    const gone = stmt(db, 'DELETE FROM post_comments WHERE id = ?').run(id).changes;
    return gone ? gone + replies.n : 0;
  });
}

export function likeComment(db: Db, commentId: string, memberId: string, at: number): void {
  stmt(db, 'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    commentId,
    memberId,
    at,
  );
}

export function unlikeComment(db: Db, commentId: string, memberId: string): void {
  stmt(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?').run(commentId, memberId);
}

/** Records a report (one per member per comment) and gives the number of distinct reporters. */
export function reportComment(
  db: Db,
  commentId: string,
  reporterId: string,
  reason: string,
  note: string | null,
  at: number,
): number {
  stmt(
    db,
    `INSERT INTO comment_reports (comment_id, reporter_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(commentId, reporterId, reason, note, at);
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM comment_reports WHERE comment_id = ?').get(commentId) as {
    n: number;
  };
  return row.n;
}

export function hideComment(db: Db, commentId: string, at: number): void {
  writeTransaction(db, () => {
    const comment = commentById(db, commentId);
    if (!comment) return;
    const shown = shownInGroup(db, commentId);
    stmt(db, 'UPDATE post_comments SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL').run(at, commentId);
    countComments(db, comment.post_id, shownInGroup(db, commentId) - shown);
  });
}

export function reportPhoto(
  db: Db,
  memberId: string,
  reporterId: string,
  photoId: string,
  reason: string,
  note: string | null,
  at: number,
): void {
  stmt(
    db,
    `INSERT INTO photo_reports (member_id, reporter_id, photo_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(memberId, reporterId, photoId, reason, note, at);
}
