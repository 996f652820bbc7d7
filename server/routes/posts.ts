/*
 * Maps the community's HTTP routes onto the functions in `../social/posts`. A request first passes
 * the `requireJoined` hook, then its input is parsed, and only the parsed values go on with the
 * database and the signed-in member. Handlers hold no rules of their own: they wrap the result in
 * the answer's shape, and time-dependent calls get `ctx.now()`, which is how a test clock can
 * drive them.
 */
import type { FastifyInstance } from 'fastify';

import type {
  FeedAnswer,
  HereAnswer,
  MemberListAnswer,
  PostAnswer,
  ReportAnswer,
  SealAnswer,
} from '../../src/api/records';
import { feedQuery, idParams, postBody, reportBody } from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import { createPost, deletePost, feed, hereNow, onePost, report, seal, sealersOf, setLike } from '../social/posts';
import { parseInput } from '../validate';

/** The wall: feed, posts, likes, reports, seals; and who is at a station now. */
export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Fastify runs `onRequest` before it parses the body, so a request refused here never reaches
  // input parsing or the handler.
  const guard = { onRequest: requireJoined };

  app.get('/social/feed', guard, async (request): Promise<FeedAnswer> => {
    const q = parseInput(feedQuery, request.query);
    return feed(ctx.db, memberOf(request), q.scope, q.cursor, q.limit);
  });

  app.post('/social/posts', guard, async (request): Promise<PostAnswer> => {
    const { body } = parseInput(postBody, request.body);
    return { post: createPost(ctx.db, memberOf(request), body, ctx.now()) };
  });

  app.get('/social/posts/:id', guard, async (request): Promise<PostAnswer> => {
    const { id } = parseInput(idParams, request.params);
    return { post: onePost(ctx.db, memberOf(request), id) };
  });

  app.delete('/social/posts/:id', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    deletePost(ctx.db, memberOf(request), id);
    return {};
  });

  app.post('/social/posts/:id/like', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    // Liking and unliking share one function, told apart by the boolean. Neither answers the new
    // count; a client reads it from the post or the feed.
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
    // A note that is absent, empty or only spaces is passed on as null, and `' late '` as
    // `'late'`.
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
