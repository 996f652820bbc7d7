import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ApiRefusal } from '../errors';
import { endPlaySession } from '../playSessions';
import { parseInput } from '../validate';
import { devGuard } from './routes';

const params = z.object({ id: z.string().min(1).max(64) });

/**
 * What the station software reports, for trying the wall by hand: closing a
 * running play session (which may write a personal best). Development and test only.
 */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  // Loopback peer, a Host naming this machine, and no foreign page's post, as every development route.
  app.addHook('onRequest', devGuard);

  app.post('/:id/end', async (request) => {
    const { id } = parseInput(params, request.params);
    const result = await endPlaySession(app.ctx.db, id, app.ctx.now());
    if (!result.ended) throw new ApiRefusal(404, 'not_found');
    return { postId: result.postId };
  });
}
