import type { FastifyReply, FastifyRequest } from 'fastify';

import { memberById } from './db/members';
import { memberIdForToken } from './db/signin';
import { communityState } from './db/social';
import { ApiRefusal } from './errors';
import type { MemberRow } from './db/members';
import { tokenHash } from './secrets';

/**
 * The bearer-token check for every member endpoint. Use it as the route's
 * `onRequest` hook (it runs before the body is read, so a stranger never gets
 * to upload anything), then read the member with `memberOf(request)`:
 *
 *   app.get('/wallet', { onRequest: requireMember }, async (request) => {
 *     const member = memberOf(request);
 *     ...
 *   });
 *
 * A missing, malformed or unknown token is 401 "unauthorized" (the app signs the
 * member out on a 401 from `/me`); a blocked account is 403 "blocked".
 */
export async function requireMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match) throw new ApiRefusal(401, 'unauthorized');
  const { db } = request.server.ctx;
  const memberId = await memberIdForToken(db, tokenHash(match[1]));
  const member = memberId ? await memberById(db, memberId) : undefined;
  if (!member) throw new ApiRefusal(401, 'unauthorized');
  if (member.blocked) throw new ApiRefusal(403, 'blocked');
  request.member = member;
}

/** The member set by `requireMember`; a route without the hook fails loudly here. */
export function memberOf(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error('route is missing the requireMember hook');
  return request.member;
}

/**
 * `requireMember`, then the community check for every `/social/*` route other
 * than the own profile and joining: 403 "not_opted_in" for a member without a
 * community profile, 403 "social_banned" for one the moderators shut out.
 */
export async function requireJoined(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireMember(request, reply);
  const state = await communityState(request.server.ctx.db, memberOf(request).id);
  if (state === 'none') throw new ApiRefusal(403, 'not_opted_in');
  if (state === 'banned') throw new ApiRefusal(403, 'social_banned');
}
