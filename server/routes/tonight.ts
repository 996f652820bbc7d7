/*
 * Exposes the gatherings board over HTTP through short handlers that take the member from the
 * request and the time from `ctx.now()`, then leave the work to the social module. Ids and bodies
 * go through `parseInput` first, so input it rejects by throwing never reaches the database
 * functions.
 */
import type { FastifyInstance } from 'fastify';

import type { GatheringsAnswer } from '../../src/api/records';
import { createTonightBody, idParams } from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import { cancelTonight, createTonight, joinTonight, leaveTonight, listTonight } from '../social/tonight';
import { parseInput } from '../validate';

/** Tonight's meetups: the board, making one, saying "I'm coming", leaving, cancelling. */
export async function tonightRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Shared by all five routes. Fastify runs `onRequest` hooks before it parses the body, so a
  // refused caller gets no further, and `memberOf` is called only after the hook has passed.
  const guard = { onRequest: requireJoined };

  app.get('/social/tonight', guard, async (request): Promise<GatheringsAnswer> => ({
    gatherings: await listTonight(ctx.db, memberOf(request), ctx.now()),
  }));

  app.post('/social/tonight', guard, async (request) => {
    const body = parseInput(createTonightBody, request.body);
    return { id: await createTonight(ctx.db, memberOf(request), body, ctx.now()) };
  });

  app.post('/social/tonight/:id/join', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    await joinTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });

  app.delete('/social/tonight/:id/join', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    await leaveTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });

  app.post('/social/tonight/:id/cancel', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    await cancelTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });
}
