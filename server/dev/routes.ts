import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ApiRefusal } from '../errors';
import { storedPhone } from '../phone';
import { parseInput } from '../validate';
import { paymentRoutes } from './payment';
import { pcLockRoutes } from './pcLock';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Development helpers answer only callers on this machine: even a development
 * server that someone bound to a wider address must not hand out codes.
 */
export async function onlyLoopback(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiRefusal(404, 'not_found');
}

/** The host part of the service's own address (an emulator reaches it by another name), lower case with its port. */
function ownHost(publicUrl: string): string | null {
  try {
    return new URL(publicUrl).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The guard of every development route:
 * - the peer is on this machine;
 * - the Host names this machine (or the service's own address), so a page on a
 *   rebinding domain that resolves to 127.0.0.1 cannot read the outbox;
 * - a state-changing request comes from the service's own pages or from a
 *   program, never from a foreign page in the developer's browser (a text/plain
 *   form post needs no preflight, so CORS alone does not stop it).
 */
export async function devGuard(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  await onlyLoopback(request);
  const host = String(request.headers.host ?? '').toLowerCase();
  if (!LOOPBACK_HOST.test(host) && host !== ownHost(this.ctx.publicUrl)) throw new ApiRefusal(404, 'not_found');
  if (SAFE_METHODS.has(request.method)) return;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) {
    // Browsers say where a request comes from; "none" is the developer's own address bar.
    if (site !== 'same-origin' && site !== 'none') throw new ApiRefusal(403, 'forbidden');
    return;
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) throw new ApiRefusal(403, 'forbidden');
}

const smsQuery = z.object({ phone: z.string().max(40) });

/** Registered only in development and test (see app.ts). */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', devGuard);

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
    await app.ctx.reseed();
    return { ok: true };
  });
}
