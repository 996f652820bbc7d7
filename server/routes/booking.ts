/*
 * Exposes the member's booking actions over HTTP and leaves the booking rules to the functions it
 * calls. Each handler runs behind `requireMember`, validates the query, path or body it takes with
 * `parseInput`, then passes on the database, the member and, where time matters, a clock reading.
 * The request, invitation and showtime lists fetch rows first and turn each into an answer record,
 * while the write routes return the one request or invitation they acted on.
 */
import type { FastifyInstance } from 'fastify';

import type { BookingAnswer, BookingConfigAnswer, BookingsAnswer } from '../../src/api/records';
import { idParams, inviteAnswerParams, seatOrVenueBody, showtimeBody, windowQuery } from '../../src/api/requests';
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
  showtimeRecord,
  stationsFor,
} from '../bookings';
import { invitesOfMember, requestsOfMember, upcomingShowtimes } from '../db/bookings';
import { parseInput } from '../validate';

const LIST_LIMIT = 50;

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // The check runs at `onRequest`, which Fastify calls before it parses the body, so a refused
  // caller's payload is never read.
  const guard = { onRequest: requireMember };
  // Reads show requests as they stand at the clock (`requestAt`) and never write; the writes
  // record what the clock has closed (see `settleRequest`), and so does the service's sweep.

  app.get('/bookings/config', guard, async (request): Promise<BookingConfigAnswer> => {
    return configRecord(ctx.db, memberOf(request));
  });

  app.get('/bookings', guard, async (request): Promise<BookingsAnswer> => {
    const member = memberOf(request);
    homeBranch(member);
    // One clock reading serves the whole list, so two rows cannot be judged on different sides of
    // the same start time.
    const now = ctx.now();
    return {
      requests: requestsOfMember(ctx.db, member.id, LIST_LIMIT).map((row) => requestRecord(ctx.db, row, now)),
    };
  });

  app.get('/bookings/stations', guard, async (request) => {
    const q = parseInput(windowQuery, request.query);
    // A window needs both ends of its definition: a start without a duration, or the reverse, is
    // treated like no window and passes null.
    const window =
      q.startsAt !== undefined && q.durationMinutes !== undefined
        ? { startsAt: q.startsAt, durationMinutes: q.durationMinutes }
        : null;
    return { stations: stationsFor(ctx.db, memberOf(request), window, ctx.now()) };
  });

  app.post('/bookings', guard, async (request): Promise<BookingAnswer> => {
    const member = memberOf(request);
    // `kind` is read before validation because it picks the schema. A null body gives undefined
    // here and, like any value but 'showtime', goes to `seatOrVenueBody`.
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
    const now = ctx.now();
    return {
      invites: invitesOfMember(ctx.db, member.id, now, LIST_LIMIT).map((row) => inviteRecord(ctx.db, row, now)),
    };
  });

  app.post('/bookings/invites/:id/:answer', guard, async (request) => {
    const { id, answer } = parseInput(inviteAnswerParams, request.params);
    return { invite: answerInvite(ctx.db, memberOf(request), id, answer, ctx.now()) };
  });

  app.get('/bookings/showtimes', guard, async (request) => {
    const member = memberOf(request);
    const now = ctx.now();
    return { showtimes: upcomingShowtimes(ctx.db, homeBranch(member), now).map((t) => showtimeRecord(ctx.db, t)) };
  });
}
