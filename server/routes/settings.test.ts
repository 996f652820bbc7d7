/*
 * Tests the routes for a member's community settings, follow lists, requests, blocks and leaving,
 * through injected requests against a fresh app per test. The demo member, m01, is signed in
 * beforehand and is the one whose settings change. Many cases then sign in a second member and
 * read the same data through their eyes, which shows that a saved setting reaches other screens
 * and not just the member's own profile. Some cases also write to the database directly to set up
 * a state or remove one.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE, FRIEND_PHONE, MINOR_PHONE } from '../seed/members';
import { recordLevelUp, recordTournament } from '../social/autoPosts';
import { bearer, signIn, testApp } from '../testing';

let app: FastifyInstance;
/**
 * Bearer token of the demo member, renewed for each test because the app it belongs to is rebuilt.
 */
let demo: string;

beforeEach(async () => {
  ({ app } = testApp());
  await app.ready();
  demo = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Adds the customer prefix and the token, so the tests name just the part of the path that
 * differs.
 */
const call = (method: Method, url: string, auth: string, payload?: unknown) =>
  app.inject({ method, url: `/api/customer${url}`, headers: bearer(auth), payload: payload as object });
/**
 * The default is evaluated at call time, so it picks up the token set by the latest beforeEach.
 */
const me = async (auth = demo) => (await call('GET', '/social/me', auth)).json();
/**
 * Keeps the order of the answer, which lets the callers check sorting as well as membership.
 */
const ids = async (url: string, auth = demo) =>
  ((await call('GET', url, auth)).json().members as { id: string }[]).map((m) => m.id);

describe('PATCH /social/me', () => {
  // Every switch is turned to a value that a separate read can tell from the stored one; the rest
  // of the profile has to stay as it was.
  test.each([
    [{ visibility: 'private' }, { visibility: 'private' }],
    [{ discoverable: false }, { discoverable: false }],
    [{ followApproval: false }, { followApproval: false }],
    [{ showPresence: false }, { showPresence: false }],
    [{ showStats: false }, { showStats: false }],
    [{ showAchievements: false }, { showAchievements: false }],
  ])('saves %j alone and answers the whole stored profile', async (change, expected) => {
    // Taken before the change, as the comparison below needs the untouched values of the other
    // fields.
    const before = (await me()).profile;
    const res = await call('PATCH', '/social/me', demo, change);
    expect(res.statusCode).toBe(200);
    const { profile } = res.json();
    expect(profile).toEqual({ ...before, ...expected });
    // A second read shows that the answer matches what was stored, not merely what was sent.
    expect((await me()).profile).toEqual(profile);
  });

  test('one automatic-record switch changes only its own key', async () => {
    // The sent object holds one key, so the other three must be merged from the stored record
    // instead of being dropped or reset.
    const res = await call('PATCH', '/social/me', demo, { autopost: { levelUp: false } });
    expect(res.json().profile.autopost).toEqual({
      achievement: true,
      tournament: true,
      levelUp: false,
      personalBest: true,
    });
  });

  test('the identity is saved together: trimmed, and a handle or bio left out or empty is cleared', async () => {
    // The handle keeps its capitals, while the name and bio lose their outer spaces.
    let res = await call('PATCH', '/social/me', demo, { displayName: '  آرمان  ', handle: 'Arman_2', bio: ' سلام ' });
    expect(res.json().profile).toMatchObject({ displayName: 'آرمان', handle: 'Arman_2', bio: 'سلام' });
    // A bio of three spaces is empty once trimmed, so it is stored as null like the handle.
    res = await call('PATCH', '/social/me', demo, { displayName: 'آرمان', handle: null, bio: '   ' });
    expect(res.json().profile).toMatchObject({ handle: null, bio: null });
    // Fills both fields again; otherwise the null values expected after the next request would
    // already be there and prove nothing.
    await call('PATCH', '/social/me', demo, { displayName: 'آرمان', handle: 'arman_gg', bio: 'x' });
    res = await call('PATCH', '/social/me', demo, { displayName: 'آرمان' });
    expect(res.json().profile).toMatchObject({ handle: null, bio: null });
  });

  // Each row holds a label, the body sent, and the status and code expected. The length rows sit
  // one past the limit, 41 for a name and 201 for a bio, and the handle rows carry a valid name so
  // that the handle alone causes the refusal.
  test.each([
    ['an unknown visibility', { visibility: 'friends' }, 400, 'bad_request'],
    ['a text for a switch', { discoverable: 'yes' }, 400, 'bad_request'],
    ['an unknown field', { phone: '0912' }, 400, 'bad_request'],
    ['an unknown automatic-record key', { autopost: { topup: true } }, 400, 'bad_request'],
    ['no change at all', {}, 400, 'bad_request'],
    ['a blank name', { displayName: '   ' }, 400, 'bad_request'],
    ['a name over 40', { displayName: 'ن'.repeat(41) }, 400, 'bad_request'],
    ['a short handle', { displayName: 'آرمان', handle: 'ab' }, 400, 'bad_request'],
    ['a handle with a hyphen', { displayName: 'آرمان', handle: 'ab-cd' }, 400, 'bad_request'],
    ['a bio over 200', { displayName: 'آرمان', bio: 'ب'.repeat(201) }, 400, 'bad_request'],
    ["another member's handle, in other case", { displayName: 'آرمان', handle: 'SARA_M' }, 409, 'handle_taken'],
    ['a reserved name', { displayName: 'مدیر سالن' }, 400, 'name_reserved'],
  ])('refuses %s and keeps the profile', async (_label, change, status, code) => {
    // Read first so that the last assertion can show a refused change left nothing half saved.
    const before = (await me()).profile;
    const res = await call('PATCH', '/social/me', demo, change);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
    expect((await me()).profile).toEqual(before);
  });

  test('a bio of exactly 200 is taken', async () => {
    // This is the accepted side of the limit; the table above refuses 201. Both use a Persian
    // letter, so the limit must count characters and not UTF-8 bytes, of which this bio has 400.
    const res = await call('PATCH', '/social/me', demo, { displayName: 'آرمان', bio: 'ب'.repeat(200) });
    expect(res.statusCode).toBe(200);
  });

  // The two refusals differ on purpose: 409 means a birth date is missing from the account, 403
  // means the known age rules it out.
  test.each([
    ['without a birth date on record', '09121234508', 409, 'birthdate_required'],
    ['under 18', MINOR_PHONE, 403, 'minor_presence_locked'],
  ])('presence cannot be switched on %s', async (_label, phone, status, code) => {
    const token = await signIn(app, phone);
    const res = await call('PATCH', '/social/me', token, { showPresence: true });
    // Status and body are compared as one pair, so a failure prints both.
    expect([res.statusCode, res.json()]).toEqual([status, { error: code }]);
    expect((await me(token)).profile.showPresence).toBe(false);
    // Switching it off is always allowed.
    expect((await call('PATCH', '/social/me', token, { showPresence: false })).statusCode).toBe(200);
  });
});

describe('follow lists and requests', () => {
  test('followers, following and the waiting requests of the member', async () => {
    // The seed may hold more followers than these, so the check asks for the named ones in no set
    // order.
    expect(await ids('/social/followers')).toEqual(expect.arrayContaining(['m02', 'm03', 'm13']));
    expect(await ids('/social/following')).toEqual(expect.arrayContaining(['m02', 'm04', 'm20']));
    // This list is compared whole, so both its members and their order matter here.
    expect(await ids('/social/requests')).toEqual(['m16', 'm14', 'm15']);
    const first = (await call('GET', '/social/requests', demo)).json().members[0];
    // The exact set of keys is checked, so a further field added to these rows, such as a phone
    // number, would fail the test.
    expect(Object.keys(first).sort()).toEqual(['displayName', 'handle', 'id', 'photo']);
  });

  test('accepting makes the requester a follower; declining drops the request; both only once', async () => {
    // Counts are compared with this reading instead of fixed numbers, so the test does not depend
    // on how many followers are seeded.
    const before = await me();
    expect((await call('POST', '/social/requests/m14/accept', demo, {})).statusCode).toBe(200);
    expect((await call('POST', '/social/requests/m16/decline', demo, {})).statusCode).toBe(200);
    const after = await me();
    expect(after.followers).toBe(before.followers + 1);
    // Both answers use up a request, so the waiting count falls by two while the followers grow by
    // one.
    expect(after.pendingRequests).toBe(before.pendingRequests - 2);
    expect(await ids('/social/followers')).toContain('m14');
    expect(await ids('/social/followers')).not.toContain('m16');
    // The first accept consumed the request, so a repeat finds nothing to answer.
    expect((await call('POST', '/social/requests/m14/accept', demo, {})).json()).toEqual({ error: 'not_found' });
    // An unknown decision is refused as bad input with 400, not as a missing request with 404.
    expect((await call('POST', '/social/requests/m08/maybe', demo, {})).statusCode).toBe(400);
  });
});

describe('GET /social/blocks', () => {
  test("lists the member's own blocks, newest first, as the follow lists' rows; unblocking takes one out", async () => {
    // The seed: m01 blocked m19, and m90 blocked m01 (not m01's block, so not listed).
    expect(await ids('/social/blocks')).toEqual(['m19']);
    const row = (await call('GET', '/social/blocks', demo)).json().members[0];
    expect(Object.keys(row).sort()).toEqual(['displayName', 'handle', 'id', 'photo']);
    expect(row).toMatchObject({ id: 'm19', handle: 'behnam_m' });

    // These two blocks are made at m03 first and m90 second, both later than the seeded block of
    // m19.
    expect((await call('POST', '/social/block/m03', demo, {})).statusCode).toBe(200);
    // A member blocked both ways is still the member's own block to lift.
    expect((await call('POST', '/social/block/m90', demo, {})).statusCode).toBe(200);
    // Blocks of one moment go by member id.
    expect(await ids('/social/blocks')).toEqual(['m03', 'm90', 'm19']);

    // Lifting a block removes that row and leaves the list usable without a reload of the app.
    expect((await call('DELETE', '/social/block/m19', demo)).statusCode).toBe(200);
    expect(await ids('/social/blocks')).not.toContain('m19');
    // The other member's list is their own.
    const friend = await signIn(app, FRIEND_PHONE);
    expect(await ids('/social/blocks', friend)).toEqual([]);
  });

  test('a blocked member who left the community has no row', async () => {
    // m19 is the one seeded block of m01, so an empty list shows that a block without a matching
    // profile is skipped.
    await app.ctx.db.run("DELETE FROM social_profiles WHERE member_id = 'm19'");
    expect(await ids('/social/blocks')).toEqual([]);
  });
});

describe('DELETE /social/me', () => {
  test('leaving removes the profile, follows, requests, posts and photo; joining again starts fresh', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    // The photo id has to be kept now, because the profile that carries it is null after leaving.
    const photo = (await me()).profile.photo as string;
    expect(photo).toBeTruthy();
    const postsBefore = (
      (await app.ctx.db.get('SELECT COUNT(*) AS n FROM posts WHERE author_id = ?', ['m01'])) as {
        n: number;
      }
    ).n;
    // Guards the feed check further down: without earlier posts, their absence there would prove
    // nothing.
    expect(postsBefore).toBeGreaterThan(0);

    expect((await call('DELETE', '/social/me', demo)).statusCode).toBe(200);
    // Reading the own profile still succeeds after leaving, with null in place of the profile.
    expect(await me()).toMatchObject({ profile: null });
    expect((await call('GET', `/social/photos/${photo}`, friend)).statusCode).toBe(404);
    expect((await call('GET', '/social/profiles/m01', friend)).statusCode).toBe(404);
    // Both directions are checked from the friend's side, since a follow is visible in the lists
    // of two members.
    expect(await ids('/social/followers', friend)).not.toContain('m01');
    expect(await ids('/social/following', friend)).not.toContain('m01');
    const feed = (await call('GET', '/social/feed?scope=all&limit=50', friend)).json();
    expect(feed.posts.map((p: { author: { id: string } }) => p.author.id)).not.toContain('m01');
    // Everything but the club stays out of reach until the member joins again.
    expect((await call('GET', '/social/followers', demo)).json()).toEqual({ error: 'not_opted_in' });

    // Joining again with the same name shows that the old profile no longer stands in the way; a
    // remaining row would give 409.
    const join = await call('POST', '/social/join', demo, { displayName: 'آرمان', handle: null });
    expect(join.statusCode).toBe(200);
    // The zero counts and the null photo show that nothing from the first membership was attached
    // to the new profile.
    expect(await me()).toMatchObject({ profile: { photo: null, handle: null }, followers: 0, following: 0, posts: 0 });
    expect(await ids('/social/requests')).toEqual([]);
  });
});

describe('settings take effect on every read', () => {
  test('hidden presence leaves the friends-here list of a follower', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    const db = app.ctx.db;
    // Live sessions from the seed are removed, so m01 appears in the list through the row inserted
    // below.
    await db.run('DELETE FROM play_sessions WHERE ended_at IS NULL');
    // It does not matter which station is picked, but its branch comes from the same row so that
    // the session's station and branch agree.
    const station = (await db.get('SELECT id, branch_id FROM stations LIMIT 1')) as { id: string; branch_id: string };
    await db.run(
      'INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at, ended_at) VALUES (?, ?, ?, ?, ?, NULL)',
      ['live-m01', 'm01', station.branch_id, station.id, app.ctx.now() - 60_000],
    );
    // A function and not a value, because the list has to be fetched again after the switch.
    const here = async () =>
      ((await call('GET', '/social/here', friend)).json().here as { id: string }[]).map((m) => m.id);
    // Seen first, so that the later absence is the effect of the setting.
    expect(await here()).toContain('m01');
    await call('PATCH', '/social/me', demo, { showPresence: false });
    expect(await here()).not.toContain('m01');
  });

  test('a member who is not discoverable leaves the directory, and private makes the profile restricted', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    // The search text matches m01 before the change, which makes the later miss meaningful.
    const listed = async () =>
      ((await call('GET', '/social/members?query=arman', friend)).json().members as { id: string }[]).map((m) => m.id);
    expect(await listed()).toContain('m01');
    await call('PATCH', '/social/me', demo, { discoverable: false });
    expect(await listed()).not.toContain('m01');

    // Leaving the directory does not close the profile: it is still open to the friend here, and
    // it takes the private setting to restrict it.
    expect((await call('GET', '/social/profiles/m01', friend)).json().restricted).toBe(false);
    await call('PATCH', '/social/me', demo, { visibility: 'private' });
    expect((await call('GET', '/social/profiles/m01', friend)).json().restricted).toBe(true);
  });

  test('hidden statistics and achievements leave the profile', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    const view = async () => (await call('GET', '/social/profiles/m01', friend)).json();
    expect((await view()).stats).not.toBeNull();
    // The switches go in two separate requests, so the final check also shows that the second did
    // not undo the first.
    await call('PATCH', '/social/me', demo, { showStats: false });
    await call('PATCH', '/social/me', demo, { showAchievements: false });
    expect(await view()).toMatchObject({ stats: null, achievements: null });
  });

  // Calls the recording functions directly, since no request is needed to trigger them. A null
  // result stands for no record written.
  test('a switched-off automatic record is no longer written; the others still are', async () => {
    await call('PATCH', '/social/me', demo, { autopost: { levelUp: false } });
    const now = app.ctx.now();
    expect(await recordLevelUp(app.ctx.db, 'm01', 42, now)).toBeNull();
    expect(await recordTournament(app.ctx.db, 'm01', { id: 't-x', title: 'جام' }, 'join', now)).not.toBeNull();
  });
});
