/*
 * Serves a member's booking calls: it validates the input, takes the signed-in member from the
 * request, and hands both to the booking functions with the shared database and the app's clock.
 * Each route passes the member guard first, then the settling hook, then its own handler, so
 * handlers work on requests already brought up to date. Time comes from ctx.now(), not from the
 * system clock directly, which lets the clock be replaced.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BookingAnswer, BookingConfigAnswer, BookingsAnswer } from '../../src/api/records';
import { memberOf, requireMember } from '../auth';
import {
  answerInvite,
  cancelRequest,
  configRecord,
  createRequest,
  homeBranch,
  inviteRecord,
  requestRecord,
  requestShowtime,
  settleBookings,
  showtimeRecord,
  stationsFor,
} from '../bookings';
import { invitesOfMember, requestsOfMember, upcomingShowtimes } from '../db/bookings';
import { parseInput } from '../validate';

const LIST_LIMIT = 50;
const seatType = z.enum(['standard', 'vip', 'console']);
const note = z.string().max(200).optional();
/**
 * The upper bound, 8.64e15 milliseconds, is the largest time a JavaScript Date can hold; a larger
 * number would give an invalid Date.
 */
const moment = z.number().int().min(0).max(8.64e15);

/**
 * The schema doesn't tie pcIds, seatType or partySize to a kind: a body with none of them passes
 * here.
 */
const seatOrVenueBody = z.object({
  kind: z.enum(['seat', 'venue']),
  startsAt: moment,
  durationMinutes: z
    .number()
    .int()
    .min(1)
    .max(24 * 60),
  pcIds: z.array(z.string().min(1).max(64)).max(50).optional(),
  seatType: seatType.optional(),
  partySize: z.number().int().min(0).max(1000).optional(),
  note,
  invitees: z
    .array(z.object({ phone: z.string().max(40) }))
    .max(50)
    .optional(),
});

/**
 * private may be true or absent; an explicit false is refused.
 */
const showtimeBody = z.object({
  kind: z.literal('showtime'),
  showtimeId: z.string().min(1).max(64),
  private: z.literal(true).optional(),
  partySize: z.number().int().min(1).max(1000).optional(),
  note,
});

/**
 * Query values arrive as text, hence the coercion. An empty startsAt becomes 0 and passes, while
 * an empty durationMinutes becomes 0 and fails the minimum of 1.
 */
const windowQuery = z.object({
  startsAt: z.coerce.number().int().min(0).max(8.64e15).optional(),
  durationMinutes: z.coerce
    .number()
    .int()
    .min(1)
    .max(24 * 60)
    .optional(),
});
const idParams = z.object({ id: z.string().min(1).max(64) });
const answerParams = z.object({ id: z.string().min(1).max(64), answer: z.enum(['accept', 'decline']) });

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const guard = { onRequest: requireMember };
  // Every booking read and write sees requests as they stand now (timed-out ones closed).
  app.addHook('preHandler', async () => settleBookings(ctx.db, ctx.now()));

  app.get('/bookings/config', guard, async (request): Promise<BookingConfigAnswer> => {
    return configRecord(ctx.db, memberOf(request));
  });

  app.get('/bookings', guard, async (request): Promise<BookingsAnswer> => {
    const member = memberOf(request);
    homeBranch(member);
    return { requests: requestsOfMember(ctx.db, member.id, LIST_LIMIT).map((row) => requestRecord(ctx.db, row)) };
  });

  app.get('/bookings/stations', guard, async (request) => {
    const q = parseInput(windowQuery, request.query);
    // Half a window counts as none. The test is against undefined because 0 is a valid startsAt.
    const window =
      q.startsAt !== undefined && q.durationMinutes !== undefined
        ? { startsAt: q.startsAt, durationMinutes: q.durationMinutes }
        : null;
    return { stations: stationsFor(ctx.db, memberOf(request), window) };
  });

  app.post('/bookings', guard, async (request): Promise<BookingAnswer> => {
    const member = memberOf(request);
    // Read before validation, only to choose the schema. A missing body gives undefined and falls
    // to the second schema, whose enum refuses unknown kinds.
    const kind = (request.body as { kind?: unknown } | null)?.kind;
    if (kind === 'showtime') {
      const body = parseInput(showtimeBody, request.body);
      return { request: requestShowtime(ctx.db, member, body, ctx.now()) };
    }
    const body = parseInput(seatOrVenueBody, request.body);
    return { request: createRequest(ctx.db, member, body, ctx.now()) };
  });

  app.post('/bookings/:id/cancel', guard, async (request): Promise<BookingAnswer> => {
    const { id } = parseInput(idParams, request.params);
    return { request: cancelRequest(ctx.db, memberOf(request), id, ctx.now()) };
  });

  app.get('/bookings/invites', guard, async (request) => {
    const member = memberOf(request);
    return {
      invites: invitesOfMember(ctx.db, member.id, ctx.now(), LIST_LIMIT).map((row) => inviteRecord(ctx.db, row)),
    };
  });

  app.post('/bookings/invites/:id/:answer', guard, async (request) => {
    const { id, answer } = parseInput(answerParams, request.params);
    return { invite: answerInvite(ctx.db, memberOf(request), id, answer, ctx.now()) };
  });

  app.get('/bookings/showtimes', guard, async (request) => {
    const member = memberOf(request);
    const now = ctx.now();
    return { showtimes: upcomingShowtimes(ctx.db, homeBranch(member), now).map((t) => showtimeRecord(ctx.db, t)) };
  });
}
