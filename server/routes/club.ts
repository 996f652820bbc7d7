/*
 * Maps the club's HTTP endpoints to the functions that compute their answers. Each route runs
 * `requireMember` first, then passes the database, the member taken from the request and the
 * current time of the context on to one function. Reading the time through `ctx.now()` per request
 * is what lets tests move it.
 */
import type { FastifyInstance } from 'fastify';

import type {
  BadgesAnswer,
  JoinTournamentAnswer,
  LeaderboardAnswer,
  SeasonTrack,
  TournamentsAnswer,
} from '../../src/api/records';
import { boardQuery, idParams } from '../../src/api/requests';
import { memberOf, requireMember } from '../auth';
import { BOARD_RULES, badgesOf, joinTournament, leaderboardOf, seasonTrackOf, tournamentsOf } from '../club';
import { parseInput } from '../validate';

export async function clubRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/club/season', { onRequest: requireMember }, async (request): Promise<SeasonTrack> =>
    seasonTrackOf(ctx.db, memberOf(request), ctx.now()),
  );

  app.get('/badges', { onRequest: requireMember }, async (request): Promise<BadgesAnswer> => ({
    badges: await badgesOf(ctx.db, memberOf(request), ctx.now()),
  }));

  app.get('/leaderboard', { onRequest: requireMember }, async (request): Promise<LeaderboardAnswer> => {
    // Bad input is refused here, before the window is chosen. A missing `days` takes the default,
    // whereas a value above the maximum is lowered, not refused.
    const { days } = parseInput(boardQuery, request.query);
    // A window longer than the ledger keeps is answered for the longest one, and says so in `days`.
    const window = Math.min(days ?? BOARD_RULES.defaultDays, BOARD_RULES.maxDays);
    return leaderboardOf(ctx.db, memberOf(request), window, ctx.now());
  });

  app.get('/tournaments', { onRequest: requireMember }, async (request): Promise<TournamentsAnswer> => ({
    tournaments: await tournamentsOf(ctx.db, memberOf(request), ctx.now()),
  }));

  app.post('/tournaments/:id/join', { onRequest: requireMember }, async (request): Promise<JoinTournamentAnswer> => {
    // Only the tournament id comes from the URL; who joins is decided by the signed-in member.
    const { id } = parseInput(idParams, request.params);
    return joinTournament(ctx.db, memberOf(request), id, ctx.now());
  });
}
