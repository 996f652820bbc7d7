import type { FastifyInstance } from 'fastify';

import type { FollowAnswer, Post, ProfileView, SeatPresence } from '../../src/api/records';
import { commentReportBody, idParams } from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import { badgesOf } from '../club';
import { reportPhoto } from '../db/comments';
import {
  addBlock,
  addFollow,
  addFollowRequest,
  currentPhotoId,
  removeBlock,
  removeFollow,
  runningSeat,
  wallPostCount,
} from '../db/graph';
import { memberById } from '../db/members';
import {
  blockedEitherWay,
  hasRequested,
  isFollowing,
  maySeeProfile,
  ownProfile,
  profileRow,
  publicProfile,
  socialCounts,
  tenureStats,
  type SocialProfileRow,
} from '../db/social';
import type { Db } from '../db';
import { ApiRefusal } from '../errors';
import { parseInput } from '../validate';
import { adultCutoff } from '../social/posts';
import { wallOf } from '../social/profileWall';

/** The member's earned club badges, in the catalogue's order. */
async function achievementsOf(db: Db, memberId: string, now: number): Promise<{ id: string; label: string }[]> {
  const member = await memberById(db, memberId);
  if (!member) return [];
  return (await badgesOf(db, member, now)).filter((b) => b.earned).map(({ id, label }) => ({ id, label }));
}

/** How many of the member's newest posts a profile carries (the profile's wall is not paged). */
export const PROFILE_WALL_LIMIT = 30;

/**
 * Another community member the viewer may reach: in the community, not banned, and
 * no block either way. Anything else reads as a member that does not exist.
 */
async function reachable(db: Db, viewerId: string, targetId: string): Promise<SocialProfileRow> {
  const target = await profileRow(db, targetId);
  if (!target || target.banned || (viewerId !== targetId && (await blockedEitherWay(db, viewerId, targetId)))) {
    throw new ApiRefusal(404, 'not_found');
  }
  return target;
}

function notSelf(viewerId: string, targetId: string): void {
  if (viewerId === targetId) throw new ApiRefusal(400, 'bad_request');
}

/**
 * A profile as the viewer may see it. A member whose content is closed to the
 * viewer (followers only, or private) shows only the header, counts and the
 * follow state, with `restricted`; statistics, achievements, presence and the
 * wall are never sent then. A private profile keeps its bio to itself as well.
 */
export async function profileView(
  db: Db,
  viewerId: string,
  target: SocialProfileRow,
  now: number,
): Promise<ProfileView> {
  const me = viewerId === target.member_id;
  const open = me || (await maySeeProfile(db, viewerId, target.member_id));
  const following = !me && (await isFollowing(db, viewerId, target.member_id));
  const profile = me ? ownProfile(target) : publicProfile(target);
  if (!open && target.visibility === 'private') profile.bio = null;
  const counts = await socialCounts(db, target.member_id);

  let presence: SeatPresence | null = null;
  // Where a member sits is for their followers, only when they show it, and never for minors
  // or members whose age reception has not recorded (as on the wall's "here now").
  const birth = (await memberById(db, target.member_id))?.birth_date ?? null;
  const adult = birth !== null && birth <= adultCutoff(now);
  if (open && target.show_presence && adult && (me || following)) {
    const seat = await runningSeat(db, target.member_id);
    if (seat?.pc_name) {
      presence = { branchName: seat.branch_name ?? '', pcName: seat.pc_name, game: seat.game || null };
    }
  }

  let wall: Post[] = [];
  if (open) wall = await wallOf(db, viewerId, target.member_id, PROFILE_WALL_LIMIT);

  return {
    profile,
    viewer: {
      me,
      isFollowing: following,
      requested: !me && !following && (await hasRequested(db, viewerId, target.member_id)),
    },
    counts: {
      followers: counts.followers,
      following: counts.following,
      posts: await wallPostCount(db, target.member_id),
    },
    stats: open && (me || target.show_stats) ? await tenureStats(db, target.member_id) : null,
    achievements: open && (me || target.show_achievements) ? await achievementsOf(db, target.member_id, now) : null,
    presence,
    restricted: !open,
    wall,
  };
}

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/social/profiles/:id', { onRequest: requireJoined }, async (request): Promise<ProfileView> => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    return profileView(ctx.db, viewer, await reachable(ctx.db, viewer, id), ctx.now());
  });

  app.post('/social/follow/:id', { onRequest: requireJoined }, async (request): Promise<FollowAnswer> => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    notSelf(viewer, id);
    const target = await reachable(ctx.db, viewer, id);
    if (await isFollowing(ctx.db, viewer, id)) return { status: 'accepted' };
    if (target.follow_approval) {
      await addFollowRequest(ctx.db, viewer, id, ctx.now());
      return { status: 'pending' };
    }
    await addFollow(ctx.db, viewer, id, ctx.now());
    return { status: 'accepted' };
  });

  app.delete('/social/follow/:id', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    notSelf(viewer, id);
    if (!(await memberById(ctx.db, id))) throw new ApiRefusal(404, 'not_found');
    await removeFollow(ctx.db, viewer, id);
    return {};
  });

  app.post('/social/block/:id', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    notSelf(viewer, id);
    // A block hangs on the account, so a member who left the community can still be blocked.
    if (!(await memberById(ctx.db, id))) throw new ApiRefusal(404, 'not_found');
    await addBlock(ctx.db, viewer, id, ctx.now());
    return {};
  });

  app.delete('/social/block/:id', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    notSelf(viewer, id);
    if (!(await memberById(ctx.db, id))) throw new ApiRefusal(404, 'not_found');
    await removeBlock(ctx.db, viewer, id);
    return {};
  });

  app.post('/social/members/:id/photo/report', { onRequest: requireJoined }, async (request) => {
    const viewer = memberOf(request).id;
    const { id } = parseInput(idParams, request.params);
    const { reason, note } = parseInput(commentReportBody, request.body);
    notSelf(viewer, id);
    await reachable(ctx.db, viewer, id);
    const photo = await currentPhotoId(ctx.db, id);
    if (!photo) throw new ApiRefusal(404, 'not_found');
    await reportPhoto(ctx.db, id, viewer, photo, reason, note?.trim() || null, ctx.now());
    return {};
  });
}
