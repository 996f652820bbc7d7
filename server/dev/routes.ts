import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ApiRefusal } from '../errors';
import { storedPhone } from '../phone';
import { parseInput } from '../validate';
import { paymentRoutes } from './payment';
import { pcLockRoutes } from './pcLock';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Development helpers answer only callers on this machine: even a development
 * server that someone bound to a wider address must not hand out codes.
 */
export async function onlyLoopback(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiRefusal(404, 'not_found');
}

const smsQuery = z.object({ phone: z.string().max(40) });

/** Registered only in development and test (see app.ts). */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', onlyLoopback);

  app.get('/sms', async (request) => {
    const phone = storedPhone(parseInput(smsQuery, request.query).phone);
    if (!phone) throw new ApiRefusal(400, 'bad_phone');
    const entry = app.ctx.outbox?.lastCode(phone);
    if (!entry) throw new ApiRefusal(404, 'not_found');
    return entry;
  });

  app.register(pcLockRoutes);
  app.register(paymentRoutes, { prefix: '/pay' });

  app.post('/reset', async () => {
    app.ctx.reseed();
    return { ok: true };
  });
}
