/*
 * Registers the routes with which a joined member edits the community profile, leaves, reads
 * follow, request and block lists, and answers follow requests. Every route passes requireJoined
 * first and acts on the member taken from the request, so no member id for the caller is accepted
 * from outside. Profile edits are normalised and checked here before a single update is made; the
 * other routes mostly hand over to the database functions.
 */
import type { FastifyInstance } from 'fastify';

import type { Empty, MemberListAnswer, ProfileAnswer } from '../../src/api/records';
import { followRequestParams, patchBody } from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import {
  ageOn,
  answerRequest,
  blockedBy,
  followersOf,
  followingOf,
  leaveCommunity,
  requestsTo,
  updateProfile,
  type ProfileChange,
} from '../db/settings';
import { handleTaken, ownProfile, profileRow } from '../db/social';
import { ApiRefusal } from '../errors';
import { charCount, HANDLE_RE, isReservedName, SOCIAL_RULES } from '../socialRules';
import { parseInput } from '../validate';

/**
 * Compared with a strict less-than, so a member may switch presence on from the 18th birthday.
 */
const ADULT_AGE = 18;

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.patch('/social/me', { onRequest: requireJoined }, async (request): Promise<ProfileAnswer> => {
    const member = memberOf(request);
    const body = parseInput(patchBody, request.body ?? {});
    // A copy, so body still tells what was really sent while change collects the cleaned and
    // filled-in values.
    const change: ProfileChange = { ...body };
    // An autopost object without keys counts as no change too, so it is refused when sent alone or
    // beside other fields.
    if (Object.keys(body).length === 0 || (body.autopost && Object.keys(body.autopost).length === 0))
      throw new ApiRefusal(400, 'bad_request');

    if (body.displayName !== undefined) {
      // Trimmed before measuring, so outer spaces do not use up the length limit and a name of
      // spaces counts as empty.
      const displayName = body.displayName.trim();
      if (!displayName || charCount(displayName) > SOCIAL_RULES.displayNameMax)
        throw new ApiRefusal(400, 'bad_request');
      change.displayName = displayName;
      // A name change is saved with the handle and bio beside it; one left out means it was emptied.
      if (body.handle === undefined) change.handle = null;
      if (body.bio === undefined) change.bio = null;
    }
    // Runs after the name step because that step may have set the handle to null. Undefined means
    // leave it alone, null means clear it, and an empty text becomes null.
    if (change.handle !== undefined) {
      const handle = change.handle ? change.handle : null;
      if (handle !== null && !HANDLE_RE.test(handle)) throw new ApiRefusal(400, 'bad_request');
      change.handle = handle;
    }
    if (change.bio !== undefined) {
      // A bio of spaces ends up as null instead of an empty text.
      const bio = change.bio?.trim() || null;
      if (bio !== null && charCount(bio) > SOCIAL_RULES.bioMax) throw new ApiRefusal(400, 'bad_request');
      change.bio = bio;
    }
    // The non-null mark relies on requireJoined having let through just members with a profile.
    const current = (await profileRow(ctx.db, member.id))!;
    // Only new names are checked, so a staff-given name already held stays saveable.
    const newName = change.displayName !== undefined && change.displayName !== current.display_name;
    // Compared without regard to case, so changing arman_gg to Arman_GG does not count as a new
    // handle. The loose null test skips both an absent and a cleared handle.
    const newHandle = change.handle != null && change.handle.toLowerCase() !== current.handle?.toLowerCase();
    if (
      !member.staff &&
      ((newName && isReservedName(change.displayName!)) || (newHandle && isReservedName(change.handle!)))
    )
      throw new ApiRefusal(400, 'name_reserved');
    // The member's own id goes along, unlike in the join route, because here the caller may
    // already hold the handle.
    if (change.handle && (await handleTaken(ctx.db, change.handle, member.id)))
      throw new ApiRefusal(409, 'handle_taken');

    // Applies to the step from off to on. Sending true while it is already on, or false, skips the
    // age check.
    if (body.showPresence === true && !current.show_presence) {
      if (!member.birth_date) throw new ApiRefusal(409, 'birthdate_required');
      const age = ageOn(member.birth_date, ctx.now());
      // An age that cannot be worked out gets the same answer as a missing birth date.
      if (age === null) throw new ApiRefusal(409, 'birthdate_required');
      if (age < ADULT_AGE) throw new ApiRefusal(403, 'minor_presence_locked');
    }

    try {
      await updateProfile(ctx.db, member.id, change);
    } catch (e) {
      // Two members racing for one handle: the unique index decides.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiRefusal(409, 'handle_taken');
      throw e;
    }
    // Read back after the update, so the answer shows the whole stored profile, including fields
    // the request did not mention.
    return { profile: ownProfile((await profileRow(ctx.db, member.id))!) };
  });

  app.delete('/social/me', { onRequest: requireJoined }, async (request): Promise<Empty> => {
    await leaveCommunity(ctx.db, memberOf(request).id);
    return {};
  });

  app.get('/social/followers', { onRequest: requireJoined }, async (request): Promise<MemberListAnswer> => ({
    members: await followersOf(ctx.db, memberOf(request).id),
  }));
  app.get('/social/following', { onRequest: requireJoined }, async (request): Promise<MemberListAnswer> => ({
    members: await followingOf(ctx.db, memberOf(request).id),
  }));
  app.get('/social/requests', { onRequest: requireJoined }, async (request): Promise<MemberListAnswer> => ({
    members: await requestsTo(ctx.db, memberOf(request).id),
  }));
  app.get('/social/blocks', { onRequest: requireJoined }, async (request): Promise<MemberListAnswer> => ({
    members: await blockedBy(ctx.db, memberOf(request).id),
  }));

  app.post('/social/requests/:id/:decision', { onRequest: requireJoined }, async (request): Promise<Empty> => {
    const { id, decision } = parseInput(followRequestParams, request.params);
    const answered = await answerRequest(ctx.db, memberOf(request).id, id, decision === 'accept', ctx.now());
    // No waiting request from that member, for instance because it was answered before, gives 404.
    if (!answered) throw new ApiRefusal(404, 'not_found');
    return {};
  });
}
