/*
 * Registers the routes for the member's own community profile, for joining, and for storing,
 * removing and serving the profile photo. Reading the own profile, joining and viewing photos
 * require a signed-in member, while changing a photo requires one who has joined. Joining inserts
 * the row that the other profile routes depend on. An uploaded photo gets an id, and the serving
 * route looks the picture up by that id.
 */
import type { FastifyInstance } from 'fastify';

import type { Empty, PhotoAnswer, ProfileAnswer, SocialMeAnswer } from '../../src/api/records';
import { anyIdParams, joinBody } from '../../src/api/requests';
import { memberOf, requireJoined, requireMember } from '../auth';
import {
  currentPhoto,
  handleTaken,
  insertProfile,
  ownProfile,
  PHOTO_ID_RE,
  postCount,
  profileRow,
  removePhoto,
  replacePhoto,
  socialCounts,
  tenureStats,
} from '../db/social';
import { ApiRefusal } from '../errors';
import { charCount, HANDLE_RE, isReservedName, isShowableName, sniffImage, SOCIAL_RULES } from '../socialRules';
import { parseInput } from '../validate';

/** Photos change address when they change, so a browser may keep one for a while; never a shared cache. */
export const PHOTO_CACHE_CONTROL = 'private, max-age=3600';

export async function socialRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/social/me', { onRequest: requireMember }, async (request): Promise<SocialMeAnswer> => {
    const member = memberOf(request);
    const row = await profileRow(ctx.db, member.id);
    // Not having joined is a normal state and not an error, so clients get the full shape with
    // null and zero values.
    if (!row) return { profile: null, stats: null, followers: 0, following: 0, posts: 0, pendingRequests: 0 };
    const counts = await socialCounts(ctx.db, member.id);
    return {
      profile: ownProfile(row),
      stats: await tenureStats(ctx.db, member.id, ctx.now()),
      followers: counts.followers,
      following: counts.following,
      posts: await postCount(ctx.db, member.id),
      pendingRequests: counts.pendingRequests,
    };
  });

  app.post('/social/join', { onRequest: requireMember }, async (request): Promise<ProfileAnswer> => {
    const member = memberOf(request);
    const body = parseInput(joinBody, request.body);
    const displayName = body.displayName.trim();
    // An absent, null or empty handle becomes null, so having no handle is stored in one way.
    const handle = body.handle ? body.handle : null;
    if (!isShowableName(displayName) || charCount(displayName) > SOCIAL_RULES.displayNameMax)
      throw new ApiRefusal(400, 'bad_request');
    if (handle !== null && !HANDLE_RE.test(handle)) throw new ApiRefusal(400, 'bad_request');
    // Looked up before the reserved and taken checks, so a member with a profile hears about that
    // first. The row of a banned member still exists, which keeps them from joining anew.
    const existing = await profileRow(ctx.db, member.id);
    if (existing) throw new ApiRefusal(409, existing.banned ? 'social_banned' : 'already_joined');
    if (!member.staff && (isReservedName(displayName) || (handle && isReservedName(handle))))
      throw new ApiRefusal(400, 'name_reserved');
    // No member id is passed, because the caller has no profile here and cannot be the holder.
    if (handle && (await handleTaken(ctx.db, handle))) throw new ApiRefusal(409, 'handle_taken');
    // The check above and the insert are separate steps, so another member can take the handle in
    // between.
    try {
      const row = await insertProfile(ctx.db, { memberId: member.id, displayName, handle, now: ctx.now() });
      return { profile: ownProfile(row) };
    } catch (e) {
      // Two members racing for one handle: the unique index decides.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiRefusal(409, 'handle_taken');
      throw e;
    }
  });

  // An onRequest hook runs before Fastify parses the body, so a member who may not upload is
  // refused before the picture is read in.
  app.put('/social/me/photo', { onRequest: requireJoined }, async (request): Promise<PhotoAnswer> => {
    const member = memberOf(request);
    const bytes = request.body;
    // Anything that was not parsed into raw bytes, such as a JSON body or no body, is refused as
    // an unsupported type.
    if (!Buffer.isBuffer(bytes)) throw new ApiRefusal(415, 'unsupported_type');
    // Exactly the maximum size is still accepted.
    if (bytes.length > SOCIAL_RULES.photoMaxBytes) throw new ApiRefusal(413, 'too_large');
    // The type comes from the bytes and is what gets stored, so a PNG sent as image/jpeg is later
    // served as image/png.
    const type = sniffImage(bytes);
    if (!type) throw new ApiRefusal(415, 'unsupported_type');
    return { photo: await replacePhoto(ctx.db, member.id, bytes, type, ctx.now()) };
  });

  app.delete('/social/me/photo', { onRequest: requireJoined }, async (request): Promise<Empty> => {
    await removePhoto(ctx.db, memberOf(request).id);
    return {};
  });

  // Signed-in members only: faces show on the leaderboard too, before a member joins.
  app.get('/social/photos/:id', { onRequest: requireMember }, async (request, reply) => {
    const { id } = parseInput(anyIdParams, request.params);
    // A malformed id never reaches the database and ends in the same 404 as an unknown one.
    const photo = PHOTO_ID_RE.test(id) ? await currentPhoto(ctx.db, id) : undefined;
    if (!photo) throw new ApiRefusal(404, 'not_found');
    // The stored type goes out with nosniff, so a browser does not reinterpret the uploaded bytes
    // as something else.
    return reply
      .header('content-type', photo.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', PHOTO_CACHE_CONTROL)
      .send(photo.bytes);
  });
}
