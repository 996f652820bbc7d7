/*
 * Maps the wall's HTTP routes onto the rules module. Each route first passes the joined-member
 * guard, then parses its input with a schema, and then hands the database and the signed-in member
 * to one function that decides the outcome. The handlers keep no state of their own, and those
 * that need the time take it from the context, which lets tests control it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  FeedAnswer,
  HereAnswer,
  MemberListAnswer,
  PostAnswer,
  ReportAnswer,
  SealAnswer,
} from '../../src/api/records';
import { memberOf, requireJoined } from '../auth';
import { createPost, deletePost, feed, hereNow, POST_RULES, report, seal, sealersOf, setLike } from '../social/posts';
import { parseInput } from '../validate';

const idParams = z.object({ id: z.string().min(1).max(64) });
/**
 * Query values arrive as text, so `limit` must be one to four digits before it becomes a number:
 * `0` matches the pattern but fails the check for at least 1. There is no upper check here, so
 * `1000` passes and the feed function bounds it.
 */
const feedQuery = z.object({
  scope: z.enum(['following', 'all']).default('following'),
  cursor: z.string().min(1).max(200).optional(),
  limit: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .refine((n) => n >= 1)
    .optional(),
});
// The length rule is counted after trimming in the rules module; this only bounds the request.
const postBody = z.object({ body: z.string().max(POST_RULES.maxBody * 4) });
const reportBody = z.object({
  reason: z.enum(['spam', 'abuse', 'other']),
  note: z.string().max(500).optional(),
});

/** The wall: feed, posts, likes, reports, seals; and who is at a station now. */
export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Runs at the onRequest stage, before Fastify parses the body, so a refused caller's payload is
  // never read into a handler.
  const guard = { onRequest: requireJoined };

  app.get('/social/feed', guard, async (request): Promise<FeedAnswer> => {
    const q = parseInput(feedQuery, request.query);
    return feed(ctx.db, memberOf(request), q.scope, q.cursor, q.limit);
  });

  app.post('/social/posts', guard, async (request): Promise<PostAnswer> => {
    const { body } = parseInput(postBody, request.body);
    return { post: createPost(ctx.db, memberOf(request), body, ctx.now()) };
  });

  app.delete('/social/posts/:id', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    deletePost(ctx.db, memberOf(request), id);
    return {};
  });

  app.post('/social/posts/:id/like', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    // Like and unlike share one function and differ only in the flag.
    setLike(ctx.db, memberOf(request), id, true, ctx.now());
    return {};
  });

  app.delete('/social/posts/:id/like', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    setLike(ctx.db, memberOf(request), id, false, ctx.now());
    return {};
  });

  app.post('/social/posts/:id/report', guard, async (request): Promise<ReportAnswer> => {
    const { id } = parseInput(idParams, request.params);
    const { reason, note } = parseInput(reportBody, request.body);
    // A note of only spaces trims to an empty text and is stored as null, the same as no note.
    return report(ctx.db, memberOf(request), id, reason, note?.trim() || null, ctx.now());
  });

  app.post('/social/posts/:id/seal', guard, async (request): Promise<SealAnswer> => {
    const { id } = parseInput(idParams, request.params);
    return { seals: seal(ctx.db, memberOf(request), id, ctx.now()) };
  });

  app.get('/social/posts/:id/seals', guard, async (request): Promise<MemberListAnswer> => {
    const { id } = parseInput(idParams, request.params);
    return { members: sealersOf(ctx.db, memberOf(request), id) };
  });

  app.get('/social/here', guard, async (request): Promise<HereAnswer> => ({
    here: hereNow(ctx.db, memberOf(request), ctx.now()),
  }));
}
