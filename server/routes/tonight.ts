/*
 * Exposes the tonight meetups over HTTP and leaves the rules to the functions it calls. Each
 * request first passes the membership guard, then has its params or body parsed where it needs
 * them, and then goes on with the calling member and the current time. The handlers keep no state
 * of their own.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { GatheringsAnswer } from '../../src/api/records';
import { memberOf, requireJoined } from '../auth';
import { cancelTonight, createTonight, joinTonight, leaveTonight, listTonight } from '../social/tonight';
import { parseInput } from '../validate';

const idParams = z.object({ id: z.string().min(1).max(64) });
/**
 * Checks only the shape; the narrower rules come later, in createTonight. A threshold of 21 or a
 * note of 141 characters passes here and is refused there. 8.64e15 is the largest millisecond
 * value a JavaScript Date can hold.
 */
const createBody = z.object({
  day: z.enum(['today', 'tomorrow']),
  windowStart: z.number().int().min(0).max(8.64e15),
  note: z.string().max(1000).optional(),
  threshold: z.number().int().optional(),
  game: z.string().max(40).optional(),
});

/** Tonight's meetups: the board, making one, saying "I'm coming", leaving, cancelling. */
export async function tonightRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // onRequest runs before Fastify parses the body, so an outsider is refused whatever they send.
  const guard = { onRequest: requireJoined };

  app.get('/social/tonight', guard, async (request): Promise<GatheringsAnswer> => ({
    gatherings: listTonight(ctx.db, memberOf(request), ctx.now()),
  }));

  app.post('/social/tonight', guard, async (request) => {
    const body = parseInput(createBody, request.body);
    return { id: createTonight(ctx.db, memberOf(request), body, ctx.now()) };
  });

  app.post('/social/tonight/:id/join', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    joinTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });

  app.delete('/social/tonight/:id/join', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    leaveTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });

  app.post('/social/tonight/:id/cancel', guard, async (request) => {
    const { id } = parseInput(idParams, request.params);
    cancelTonight(ctx.db, memberOf(request), id, ctx.now());
    return {};
  });
}
