/**
 * The booking sweep in the service process: once when the app is ready, then every
 * `everyMs`, it records what the clock has done to booking requests (`settleBookings`).
 * Several processes may sweep one database: each settlement is its own immediate
 * transaction and conditional on the old status, so it is recorded once.
 */
import type { FastifyInstance } from 'fastify';

import { settleBookings } from './bookings';

/** How often the service sweeps by default. */
export const BOOKING_SWEEP_MS = 60_000;

export function startBookingSweep(app: FastifyInstance, everyMs: number): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  let stopped = false;

  const sweep = () => {
    // One sweep at a time; a tick that finds one running is skipped.
    if (running || stopped) return;
    running = true;
    try {
      const settled = settleBookings(app.ctx.db, app.ctx.now());
      if (settled > 0) app.log.info({ settled }, 'booking sweep');
    } catch (error) {
      // A busy or failing database waits for the next tick; the process carries on.
      app.log.error({ err: error }, 'booking sweep failed');
    } finally {
      running = false;
    }
  };

  app.addHook('onReady', async () => {
    sweep();
    if (!stopped) timer = setInterval(sweep, everyMs);
  });
  app.addHook('onClose', async () => {
    stopped = true;
    if (timer) clearInterval(timer);
    timer = null;
  });
}
