/*
 * Registers the HTTP routes for comments under a post: listing, writing, liking, unliking,
 * deleting and reporting. Listing and writing pass through readablePost, while the routes on a
 * single comment go through readableTarget, which checks the comment and then its post. Whatever
 * the viewer may not see is answered as a 404 before anything is written. Rows from the database
 * become API records in commentRecord, and the limits come from COMMENT_RULES. A page's cursor is
 * the position of its last row, which readCursor turns back into a ThreadPosition.
 */
import type { FastifyInstance } from 'fastify';

import type { Comment, CommentAnswer, CommentsAnswer, ReportAnswer } from '../../src/api/records';
import { commentBody, commentReportBody, cursorQuery, idParams } from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import { venueDayStart } from '../clock';
import {
  commentById,
  commentView,
  deleteComment,
  hideComment,
  insertComment,
  likeComment,
  newCommentId,
  readableComment,
  reportComment,
  threadPage,
  unlikeComment,
  writesSince,
  type CommentViewRow,
  type ThreadPosition,
} from '../db/comments';
import { postById, type PostRow } from '../db/posts';
import { maySeeProfile } from '../db/social';
import type { Db } from '../db';
import { ApiRefusal } from '../errors';
import { parseInput } from '../validate';

/** The comment numbers the service holds members to. */
export const COMMENT_RULES = {
  maxLength: 300,
  pageSize: 20,
  /** Comments one member may write in a venue day ("comment_limit"). */
  dailyLimit: 40,
  /** At most this many comments in any window of this length ("rate_limited"). */
  burst: { count: 6, windowMs: 60_000 },
  /** Distinct reporters that hide a comment until the moderator looks. */
  hideAfterReports: 3,
} as const;

/**
 * Fifteen digits at most keep both numbers below 2^53, so Number() reads them exactly.
 */
const CURSOR_RE = /^(\d{1,15})\.(\d{1,15})$/;

/**
 * A missing or empty cursor means the first page, and "12.15" becomes rootSeq 12, seq 15. Any
 * other shape is refused with 400, so a damaged cursor does not quietly restart the list.
 */
function readCursor(cursor: string | undefined): ThreadPosition | null {
  if (cursor === undefined || cursor === '') return null;
  const m = CURSOR_RE.exec(cursor);
  if (!m) throw new ApiRefusal(400, 'bad_request');
  return { rootSeq: Number(m[1]), seq: Number(m[2]) };
}

/**
 * The record depends on who is looking: mine compares the author with viewerId, and likedByMe
 * comes from a row that was read for that same viewer. Pass the id the row was queried with, or
 * the two will disagree. An author without a name gets an empty string.
 */
export function commentRecord(row: CommentViewRow, viewerId: string): Comment {
  return {
    id: row.id,
    parentId: row.parent_id,
    author: { displayName: row.author_name ?? '', photo: row.author_photo },
    body: row.body,
    createdAt: row.created_at,
    likes: row.likes,
    likedByMe: !!row.liked_by_me,
    mine: row.author_id === viewerId,
  };
}

/** A post the viewer may read, or "not_found" (missing, hidden, blocked or closed to them). */
async function readablePost(db: Db, viewerId: string, postId: string): Promise<PostRow> {
  // The profile check comes last, so it is skipped for a missing or hidden post. The shared 404
  // does not tell the caller which reason applied.
  const post = await postById(db, postId);
  if (!post || post.hidden_at !== null || !(await maySeeProfile(db, viewerId, post.author_id))) {
    throw new ApiRefusal(404, 'not_found');
  }
  return post;
}

/** A comment the viewer may act on, with its post. */
async function readableTarget(
  db: Db,
  viewerId: string,
  commentId: string,
): Promise<{ comment: CommentViewRow; post: PostRow }> {
  const comment = await readableComment(db, viewerId, commentId);
  if (!comment) throw new ApiRefusal(404, 'not_found');
  // A readable comment is not enough: its post must be open to the viewer too, or the call ends in
  // 404.
  return { comment, post: await readablePost(db, viewerId, comment.post_id) };
}

/**
 * requireJoined runs in onRequest, before Fastify parses the body, so a refused caller's body is
 * not read.
 */
export async function commentRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/social/posts/:id/comments', { onRequest: requireJoined }, async (request): Promise<CommentsAnswer> => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    const after = readCursor(parseInput(cursorQuery, request.query).cursor);
    await readablePost(ctx.db, viewer, id);
    // One row more than the page tells whether another page follows.
    const rows = await threadPage(ctx.db, viewer, id, after, COMMENT_RULES.pageSize + 1);
    // With 21 rows fetched, the 21st is dropped and the cursor names the 20th, so the next page
    // starts again at the dropped row. With 20 or fewer, next is null.
    const page = rows.slice(0, COMMENT_RULES.pageSize);
    const last = page[page.length - 1];
    return {
      comments: page.map((row) => commentRecord(row, viewer)),
      next: rows.length > page.length && last ? `${last.root_seq}.${last.seq}` : null,
    };
  });

  app.post('/social/posts/:id/comments', { onRequest: requireJoined }, async (request): Promise<CommentAnswer> => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    const input = parseInput(commentBody, request.body);
    // Trimming comes before the length check, so spaces around the text do not count towards the
    // 300, and a body of spaces alone is refused.
    const body = input.body.trim();
    if (body.length < 1 || body.length > COMMENT_RULES.maxLength) throw new ApiRefusal(400, 'bad_request');
    const post = await readablePost(ctx.db, viewer, id);

    let parentId: string | null = null;
    if (input.parentId) {
      const parent = await readableComment(ctx.db, viewer, input.parentId);
      // The parent must sit under the post in the URL, otherwise a reply could be stored with a
      // parent from another thread.
      if (!parent || parent.post_id !== post.id) throw new ApiRefusal(404, 'not_found');
      // Replies stay one level deep: an answer to a reply joins that reply's group.
      parentId = parent.parent_id ?? parent.id;
    }

    // One clock reading serves both limits and the stored time.
    const now = ctx.now();
    if ((await writesSince(ctx.db, viewer, venueDayStart(now))) >= COMMENT_RULES.dailyLimit) {
      throw new ApiRefusal(429, 'comment_limit');
    }
    // The window starts at now - 59,999. At now = 100,000 that is 40,001, so a comment written at
    // 40,000, exactly a minute ago, no longer counts.
    if ((await writesSince(ctx.db, viewer, now - COMMENT_RULES.burst.windowMs + 1)) >= COMMENT_RULES.burst.count) {
      throw new ApiRefusal(429, 'rate_limited');
    }

    const commentId = newCommentId();
    await insertComment(ctx.db, { id: commentId, postId: post.id, parentId, authorId: viewer, body, at: now });
    // The new row is read back through commentView, so the answer has the shape a listing gives.
    return { comment: commentRecord((await commentView(ctx.db, viewer, commentId))!, viewer) };
  });

  app.post('/social/comments/:id/like', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    await readableTarget(ctx.db, viewer, id);
    await likeComment(ctx.db, id, viewer, ctx.now());
    return {};
  });

  app.delete('/social/comments/:id/like', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    // Taking a like back needs the same access as giving one.
    await readableTarget(ctx.db, viewer, id);
    await unlikeComment(ctx.db, id, viewer);
    return {};
  });

  app.delete('/social/comments/:id', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    const { comment, post } = await readableTarget(ctx.db, viewer, id);
    // The writer, or the owner of the post it sits under; to anyone else it does not exist.
    if (comment.author_id !== viewer && post.author_id !== viewer) throw new ApiRefusal(404, 'not_found');
    await deleteComment(ctx.db, id);
    return {};
  });

  app.post('/social/comments/:id/report', { onRequest: requireJoined }, async (request): Promise<ReportAnswer> => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    const { reason, note } = parseInput(commentReportBody, request.body);
    const { comment } = await readableTarget(ctx.db, viewer, id);
    // The writer can already see this comment, so the refusal is a 400 and not a 404.
    if (comment.author_id === viewer) throw new ApiRefusal(400, 'bad_request');
    const now = ctx.now();
    // A note that is missing or only spaces is passed on as null.
    const reporters = await reportComment(ctx.db, id, viewer, reason, note?.trim() || null, now);
    if (reporters >= COMMENT_RULES.hideAfterReports) await hideComment(ctx.db, id, now);
    // The state is read after the possible hide, so the report that reaches the threshold already
    // answers true. If the row is gone, the optional chain gives undefined and the answer is
    // false.
    return { hidden: (await commentById(ctx.db, id))?.hidden_at != null };
  });
}
