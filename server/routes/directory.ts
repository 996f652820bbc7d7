/*
 * Serves the member search and the list of fellow travellers to members who have joined the
 * community. The search is paged by a cursor made from the sort key and id of the last row shown,
 * which encodeCursor packs into text for the URL and decodeCursor checks and unpacks on the next
 * call. The constellations list has no pages: it is cut at a fixed size and covers the current
 * season up to now.
 */
import type { FastifyInstance } from 'fastify';

import type { ConstellationsAnswer, DirectoryMember, MembersAnswer } from '../../src/api/records';
import { membersQuery } from '../../src/api/requests';
import { pointsLevel, seasonOf } from '../../src/domain/rules';
import { memberOf, requireJoined } from '../auth';
import { constellations, searchMembers, type DirectoryCursor } from '../db/directory';
import { ApiRefusal } from '../errors';
import { parseInput } from '../validate';

/** The directory's numbers. */
export const DIRECTORY_RULES = {
  pageSize: 20,
  /** Longer queries are cut here: names are at most 40 and handles 20 characters. */
  maxQuery: 80,
  /** A fellow traveller shared the hall with the viewer at least this often this season. */
  minTimesTogether: 2,
  maxConstellations: 12,
} as const;

// The app sends the members cursor unencoded, so it is kept to URL-safe characters.
export function encodeCursor(cursor: DirectoryCursor): string {
  // Packing the pair as JSON needs no separator, so a sort key may hold any character. The id goes
  // along to tell apart members with the same key.
  return Buffer.from(JSON.stringify([cursor.key, cursor.id]), 'utf8').toString('base64url');
}

export function decodeCursor(text: string): DirectoryCursor {
  try {
    // Node's base64url decoder skips characters it does not know instead of failing, so they have
    // to be refused before decoding.
    if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('not base64url');
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    // JSON that parses may still have the wrong shape. A failed check here and an error thrown
    // above both end in the same 400 below.
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string') {
      return { key: value[0], id: value[1] };
    }
  } catch {
    // falls through to the refusal
  }
  throw new ApiRefusal(400, 'bad_request');
}

export async function directoryRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/social/members', { onRequest: requireJoined }, async (request): Promise<MembersAnswer> => {
    const viewer = memberOf(request);
    const { query = '', cursor } = parseInput(membersQuery, request.query);
    // An empty cursor counts as none here, whereas decodeCursor would refuse it.
    const after = cursor ? decodeCursor(cursor) : null;
    const limit = DIRECTORY_RULES.pageSize;
    const { rows, total } = await searchMembers(ctx.db, {
      viewer: viewer.id,
      query: query.slice(0, DIRECTORY_RULES.maxQuery),
      after,
      // One more than a page tells whether another page follows.
      limit: limit + 1,
    });
    // If 21 rows come back, the last one is dropped and the cursor is built from the 20th, so the
    // dropped row opens the next page.
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    const members = page.map((row): DirectoryMember => ({
      id: row.member_id,
      displayName: row.display_name,
      handle: row.handle,
      photo: row.photo_id,
      level: pointsLevel(row.earned_points).level,
      isFollowing: !!row.is_following,
    }));
    return {
      members,
      next: rows.length > limit && last ? encodeCursor({ key: last.sort_key, id: last.member_id }) : null,
      total,
    };
  });

  app.get('/social/constellations', { onRequest: requireJoined }, async (request): Promise<ConstellationsAnswer> => {
    const viewer = memberOf(request);
    // The season start and the end of the range come from the same reading, so they cannot fall on
    // two sides of a season change.
    const now = ctx.now();
    const rows = await constellations(ctx.db, {
      viewer: viewer.id,
      since: seasonOf(now).startsAt,
      now,
      minTimes: DIRECTORY_RULES.minTimesTogether,
      limit: DIRECTORY_RULES.maxConstellations,
    });
    return {
      constellations: rows.map((row) => ({
        customerId: row.member_id,
        displayName: row.display_name,
        photo: row.photo_id,
        count: row.times,
      })),
    };
  });
}
