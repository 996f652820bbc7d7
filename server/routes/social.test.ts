/*
 * Tests joining the community, reading one's own profile, and uploading, serving and removing the
 * profile photo. A fresh app is built per test with the demo member signed in; members who have
 * not joined or are banned sign in within the cases that need them. The photo cases follow the id
 * returned by an upload through the serving route and back to the profile, which shows that the
 * three stay in step.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE } from '../seed/members';
import { UNJOINED_PHONE } from '../seed/social';
import { bearer, signIn, testApp } from '../testing';
import { PHOTO_CACHE_CONTROL } from './social';

/** m21, joined and then banned from the community. */
const BANNED_PHONE = '09121234518';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app } = testApp());
  await app.ready();
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/**
 * Just a file signature and filler, 64 bytes in total. That is enough to be recognised by its
 * first bytes, though it would not open as a picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 1)]);
/**
 * The four zero bytes hold the place of the size field between the two markers of the format.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40, 2)]);

/**
 * A null token sends no authorization header at all, which is how the 401 cases are made.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: string | null, payload?: unknown) =>
  app.inject({ method, url: `/api/customer${url}`, headers: auth ? bearer(auth) : {}, payload: payload as object });
/**
 * The declared type is separate from the bytes, so a case can make the two disagree. The default
 * token is read at call time, after beforeEach has set it.
 */
const putPhoto = (bytes: Buffer, type = 'image/jpeg', auth = token) =>
  app.inject({
    method: 'PUT',
    url: '/api/customer/social/me/photo',
    headers: { ...bearer(auth), 'content-type': type },
    payload: bytes,
  });

describe('GET /social/me', () => {
  test('a joined member gets the whole own profile, the membership record and the counts', async () => {
    const res = await call('GET', '/social/me', token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Types and not values are checked, so the seeded settings of m01 can change without breaking
    // this test.
    expect(body.profile).toMatchObject({
      id: 'm01',
      visibility: expect.stringMatching(/^(members|followers|private)$/),
      discoverable: expect.any(Boolean),
      followApproval: expect.any(Boolean),
      showPresence: expect.any(Boolean),
      showStats: expect.any(Boolean),
      showAchievements: expect.any(Boolean),
      autopost: {
        achievement: expect.any(Boolean),
        tournament: expect.any(Boolean),
        levelUp: expect.any(Boolean),
        personalBest: expect.any(Boolean),
      },
    });
    expect(body.stats).toMatchObject({
      hoursPlayed: expect.any(Number),
      sessions: expect.any(Number),
      level: expect.any(Number),
    });
    // toMatchObject is not used for the counts; each is looked up by name, so a missing one fails
    // as undefined.
    for (const key of ['followers', 'following', 'posts', 'pendingRequests'])
      expect(body[key]).toEqual(expect.any(Number));
    // Nothing private about the account rides along.
    expect(JSON.stringify(body)).not.toMatch(/phone|balance|98912/);
  });

  test('a member who has not joined gets a 200 with no profile', async () => {
    const res = await call('GET', '/social/me', await signIn(app, UNJOINED_PHONE));
    expect(res.statusCode).toBe(200);
    expect(res.json().profile).toBeNull();
  });

  test('without a token it is 401', async () => {
    expect((await call('GET', '/social/me', null)).statusCode).toBe(401);
  });
});

describe('POST /social/join', () => {
  let newcomer: string;
  // Runs after the outer beforeEach, so the app already exists when the newcomer signs in.
  beforeEach(async () => {
    newcomer = await signIn(app, UNJOINED_PHONE);
  });

  test('joins with a trimmed name and a handle, then counts as joined', async () => {
    const res = await call('POST', '/social/join', newcomer, { displayName: '  ترانه  ', handle: 'Tara_99' });
    expect(res.statusCode).toBe(200);
    expect(res.json().profile).toMatchObject({ displayName: 'ترانه', handle: 'Tara_99', photo: null, bio: null });
    // A separate read confirms that the trimmed name was stored and the newcomer now has a
    // profile.
    expect((await call('GET', '/social/me', newcomer)).json().profile.displayName).toBe('ترانه');
    // The second body is valid by itself, so the 409 can come just from the existing profile.
    const again = await call('POST', '/social/join', newcomer, { displayName: 'x', handle: null });
    expect([again.statusCode, again.json().error]).toEqual([409, 'already_joined']);
  });

  // An undefined code marks a row that must succeed. The name limit is tested on both sides, 40
  // accepted and 41 refused, and an empty handle is treated like a null one. The taken handle
  // differs in case from the stored one, so uniqueness has to ignore case.
  test.each([
    ['an empty handle', { displayName: 'ترانه', handle: '' }, 200, undefined],
    ['a null handle', { displayName: 'ترانه', handle: null }, 200, undefined],
    ['a name of spaces', { displayName: '   ', handle: null }, 400, 'bad_request'],
    ['a 41-character name', { displayName: 'ب'.repeat(41), handle: null }, 400, 'bad_request'],
    ['a 40-character name', { displayName: 'ب'.repeat(40), handle: null }, 200, undefined],
    ['a two-character handle', { displayName: 'ترانه', handle: 'ab' }, 400, 'bad_request'],
    ['a 21-character handle', { displayName: 'ترانه', handle: 'a'.repeat(21) }, 400, 'bad_request'],
    ['a handle with a dot', { displayName: 'ترانه', handle: 'tara.99' }, 400, 'bad_request'],
    ['a taken handle in another case', { displayName: 'ترانه', handle: 'TAKEN_ONE' }, 409, 'handle_taken'],
    ['the venue name', { displayName: 'زیواک رسمی', handle: null }, 400, 'name_reserved'],
    ['an admin handle', { displayName: 'ترانه', handle: 'Admin_7' }, 400, 'name_reserved'],
    ['no name at all', { handle: null }, 400, 'bad_request'],
  ])('%s → %s', async (_case, body, status, code) => {
    // A handle someone already holds.
    await setHandle(app, 'm02', 'taken_one');
    const res = await call('POST', '/social/join', newcomer, body);
    expect(res.statusCode).toBe(status);
    // Successful rows have no error code to compare, so they end with the status check.
    if (code) expect(res.json().error).toBe(code);
  });
});

/**
 * Writes straight to the table and so passes by the checks of the routes. The member must already
 * have a profile, because an update without a matching row changes nothing and raises no error.
 */
async function setHandle(server: FastifyInstance, memberId: string, handle: string) {
  await server.ctx.db.run('UPDATE social_profiles SET handle = ? WHERE member_id = ?', [handle, memberId]);
}

describe('the community photo', () => {
  // Each row gives the bytes, the type claimed in the upload and the type expected when the photo
  // is served.
  test.each([
    ['JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['PNG', PNG, 'image/png', 'image/png'],
    ['WebP', WEBP, 'image/webp', 'image/webp'],
    // The stored type is what the bytes are, not what the upload claimed.
    ['PNG sent as JPEG', PNG, 'image/jpeg', 'image/png'],
  ])('%s is stored and served with its own type', async (_case, bytes, sentAs, servedAs) => {
    const res = await putPhoto(bytes, sentAs);
    expect(res.statusCode).toBe(200);
    const { photo } = res.json();
    // The id is 32 characters from the URL-safe alphabet, so it can be placed in a path without
    // encoding.
    expect(photo).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const got = await call('GET', `/social/photos/${photo}`, token);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe(servedAs);
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['cache-control']).toBe(PHOTO_CACHE_CONTROL);
    // The raw payload is compared because reading binary data as text would alter it.
    expect(got.rawPayload.equals(bytes)).toBe(true);
    // The id from the upload must also be the one the profile now shows.
    expect((await call('GET', '/social/me', token)).json().profile.photo).toBe(photo);
  });

  // The first row claims to be a JPEG but is text, so the claim must not decide. The oversized row
  // begins with a valid signature and is 64 bytes over 2 MB, which leaves its size as the reason
  // for refusal.
  test.each([
    ['bytes that are no picture', Buffer.from('<svg onload=alert(1)>'), 'image/jpeg', 415, 'unsupported_type'],
    ['an empty body', Buffer.alloc(0), 'image/jpeg', 415, 'unsupported_type'],
    ['a GIF', Buffer.from('GIF89a........'), 'image/gif', 415, 'unsupported_type'],
    ['more than 2 MB', Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'image/jpeg', 413, 'too_large'],
  ])('%s is refused', async (_case, bytes, type, status, code) => {
    const res = await putPhoto(bytes, type);
    expect([res.statusCode, res.json().error]).toEqual([status, code]);
    expect((await call('GET', '/social/me', token)).json().profile.photo).not.toBeUndefined();
  });

  test('replacing and removing make the old address answer 404', async () => {
    const first = (await putPhoto(JPEG)).json().photo;
    // A different picture in another format replaces the first, and the id must change with it,
    // since browsers may cache a photo by its address.
    const second = (await putPhoto(PNG, 'image/png')).json().photo;
    expect(second).not.toBe(first);
    // The replaced photo is gone at once for new requests and is not kept beside the new one.
    expect((await call('GET', `/social/photos/${first}`, token)).statusCode).toBe(404);
    expect((await call('GET', `/social/photos/${second}`, token)).statusCode).toBe(200);
    const removed = await call('DELETE', '/social/me/photo', token);
    expect([removed.statusCode, removed.json()]).toEqual([200, {}]);
    expect((await call('GET', `/social/photos/${second}`, token)).statusCode).toBe(404);
    // The profile has to lose its reference as well, or clients would go on asking for a missing
    // photo.
    expect((await call('GET', '/social/me', token)).json().profile.photo).toBeNull();
  });

  test('only signed-in members see photos; unknown and malformed ids are 404', async () => {
    const photo = (await putPhoto(JPEG)).json().photo;
    expect((await call('GET', `/social/photos/${photo}`, null)).statusCode).toBe(401);
    // A member outside the community still sees faces (the leaderboard shows them).
    expect((await call('GET', `/social/photos/${photo}`, await signIn(app, UNJOINED_PHONE))).statusCode).toBe(200);
    // One id is too short, one has the right length but names no photo, and one carries encoded
    // slashes; the answer does not tell these cases apart.
    for (const id of ['nope', 'a'.repeat(32), '..%2F..%2Fetc']) {
      expect((await call('GET', `/social/photos/${id}`, token)).statusCode).toBe(404);
    }
  });

  // Both members get 403, and the code tells them apart: one could still join, the other is
  // barred.
  test.each([
    ['has not joined', UNJOINED_PHONE, 'not_opted_in'],
    ['was banned by the moderators', BANNED_PHONE, 'social_banned'],
  ])('a member who %s may not set or remove a photo', async (_case, phone, code) => {
    const outsider = await signIn(app, phone);
    // Both requests are sent before the first assertion runs, and the upload uses a valid picture
    // so that membership is what refuses it.
    for (const res of [
      await putPhoto(JPEG, 'image/jpeg', outsider),
      await call('DELETE', '/social/me/photo', outsider),
    ]) {
      expect([res.statusCode, res.json().error]).toEqual([403, code]);
    }
  });
});
