/*
 * Drives the member profile, follow, block and photo report routes through injected HTTP requests
 * and checks both the answers and the rows left in the database. Before each test a new app and
 * clock are built, three members are put into a known state, and a token is fetched for each of
 * them. Tests then adjust rows directly in the database where a route would be a detour, and read
 * the result back as one member or another. Calling the setup helper again inside a test changes a
 * member's settings but also wipes follows, requests, blocks and posts, so it has to come before
 * those are inserted.
 */
import type { FastifyInstance } from 'fastify';

import { BADGES } from '../club';

import { insertPost } from '../db/posts';
import { insertProfile, profileRow } from '../db/social';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { UNJOINED_MEMBER_ID } from '../seed/social';
import { bearer, signIn, testApp, type TestClock } from '../testing';

const THIRD_PHONE = '09121112233'; // m03
const FOURTH_PHONE = '09121234501'; // m04

/**
 * These are reassigned before each test, so a test must read them inside its body; at the time the
 * describe blocks run they are still unset.
 */
let app: FastifyInstance;
let clock: TestClock;
let a: string; // m01
let b: string; // m02
let c: string; // m03

/**
 * Flags are the 0 or 1 stored in the table, not booleans. Since the type is partial, a test names
 * just the settings it cares about.
 */
type Settings = Partial<{
  visibility: string;
  follow_approval: number;
  show_presence: number;
  show_stats: number;
  show_achievements: number;
}>;

/** Gives the member a community profile (if the seed has none) with these settings. */
async function joined(id: string, name: string, settings: Settings = {}) {
  const db = app.ctx.db;
  // The insert happens only when no row exists, while the update below runs either way, so a
  // second call for the same member replaces the settings instead of failing on a duplicate.
  if (!(await profileRow(db, id)))
    await insertProfile(db, { memberId: id, displayName: name, handle: null, now: clock() });
  // Defaults describe an open member who accepts follows at once and hides presence. Passed
  // settings are spread last and win: { visibility: 'private' } changes that one field and leaves
  // show_stats at 1.
  const base = { visibility: 'members', follow_approval: 0, show_presence: 0, show_stats: 1, show_achievements: 1 };
  const s = { ...base, ...settings };
  await db.run(
    `UPDATE social_profiles SET visibility = ?, follow_approval = ?, show_presence = ?, show_stats = ?,
       show_achievements = ?, banned = 0, photo_id = NULL WHERE member_id = ?`,
    [s.visibility, s.follow_approval, s.show_presence, s.show_stats, s.show_achievements, id],
  );
  // Start every test from no follows, requests or blocks between the test members.
  for (const table of ['social_follows', 'social_follow_requests']) {
    // The two tables name their pair of columns differently. Names cannot be bound as SQL
    // parameters, so they are put into the text, and they come from these fixed lists alone.
    const [x, y] = table === 'social_follows' ? ['follower_id', 'followee_id'] : ['requester_id', 'target_id'];
    await db.run(`DELETE FROM ${table} WHERE ${x} IN ('m01','m02','m03','m04') OR ${y} IN ('m01','m02','m03','m04')`);
  }
  await db.run("DELETE FROM social_blocks WHERE blocker_id IN ('m01','m02','m03','m04')");
  // Post counts and wall contents are compared exactly, so posts already present for these members
  // would break the expectations.
  await db.run("DELETE FROM posts WHERE author_id IN ('m01','m02','m03','m04')");
}

// The order matters: the helper needs the app's database and the clock, so both must exist first.
// The third member starts private and asking for approval, which the request and bio tests rely
// on.
beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  await joined('m01', 'آرمان');
  await joined('m02', 'سارا');
  await joined('m03', 'علی', { visibility: 'private', follow_approval: 1 });
  [a, b, c] = await Promise.all([signIn(app, DEMO_PHONE), signIn(app, FRIEND_PHONE), signIn(app, THIRD_PHONE)]);
});
afterEach(() => app.close());

/**
 * A POST without a payload sends an empty object, while GET and DELETE send no body unless one is
 * given.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: object) =>
  app.inject({
    method,
    url: `/api/customer${url}`,
    headers: bearer(token),
    ...(payload !== undefined ? { payload } : method === 'POST' ? { payload: {} } : {}),
  });
/**
 * The status code is dropped here, so a refusal comes back as its error body. Tests that care
 * about the status use the call helper directly.
 */
const profile = async (id: string, token: string) => (await call('GET', `/social/profiles/${id}`, token)).json();

describe('profiles', () => {
  test('an open profile carries the header, counts, statistics, achievements and the wall', async () => {
    await app.ctx.db.run(
      "INSERT INTO club_badges (member_id, badge_id, earned_at) VALUES ('m02', 'first', 1) ON CONFLICT DO NOTHING",
    );
    await insertPost(app.ctx.db, {
      id: 'p-b1',
      authorId: 'm02',
      branchId: null,
      kind: 'manual',
      body: 'سلام',
      createdAt: clock(),
    });
    // Dated 1000 ms before the manual post, so the newest-first wall must list p-b1 ahead of p-b2.
    await insertPost(app.ctx.db, {
      id: 'p-b2',
      authorId: 'm02',
      branchId: null,
      kind: 'auto',
      autoKind: 'achievement',
      meta: { label: 'شب‌زنده‌دار', achievementId: 'night_owl' },
      createdAt: clock() - 1000,
    });
    const view = await profile('m02', a);
    expect(view.profile).toMatchObject({ id: 'm02', displayName: 'سارا' });
    // Another member gets the public form of the profile, which must not reveal the owner's
    // visibility setting.
    expect(view.profile.visibility).toBeUndefined();
    expect(view.viewer).toEqual({ me: false, isFollowing: false, requested: false });
    expect(view.counts).toEqual({ followers: 0, following: 0, posts: 2 });
    expect(view.restricted).toBe(false);
    expect(view.stats).toMatchObject({ level: expect.any(Number), favouriteGames: expect.any(Array) });
    // The club's earned badges, with the catalogue's labels; a badge recorded by reception counts too.
    expect(view.achievements).toContainEqual({ id: 'first', label: 'اولین بازی' });
    // Inside this loop the name a is an achievement and hides the token of the same name.
    for (const a of view.achievements) expect(BADGES.find((b) => b.id === a.id)?.label).toBe(a.label);
    expect(view.wall.map((p: { id: string }) => p.id)).toEqual(['p-b1', 'p-b2']);
  });

  // Following opens a followers-only profile, but a private one stays closed even to a follower,
  // as the last row shows.
  test.each([
    ['followers', false, true],
    ['followers', true, false],
    ['private', false, true],
    ['private', true, true],
  ])('visibility %s, viewer following %s: restricted %s', async (visibility, follows, restricted) => {
    await joined('m02', 'سارا', { visibility });
    if (follows) await app.ctx.db.run('INSERT INTO social_follows VALUES (?, ?, ?)', ['m01', 'm02', clock()]);
    await insertPost(app.ctx.db, {
      id: 'p-x',
      authorId: 'm02',
      branchId: null,
      kind: 'manual',
      body: 'سلام',
      createdAt: clock(),
    });
    const view = await profile('m02', a);
    expect(view.restricted).toBe(restricted);
    // The count is sent even when the wall is withheld, so a restricted viewer sees posts: 1
    // beside an empty wall.
    expect(view.counts.posts).toBe(1);
    if (restricted) {
      expect(view).toMatchObject({ stats: null, achievements: null, presence: null, wall: [] });
    } else {
      expect(view.wall).toHaveLength(1);
    }
    // The owner always sees it whole.
    expect((await profile('m02', b)).restricted).toBe(false);
  });

  // The third row meets every condition. Each other row breaks one: not following, presence
  // switched off, a birth date later than the adult cutoff, or no recorded birth date, which
  // counts as not adult.
  test.each([
    [0, 1, '2000-01-01', null],
    [1, 0, '2000-01-01', null],
    [1, 1, '2000-01-01', 'seat'],
    [1, 1, '2015-01-01', null],
    [1, 1, null, null],
  ])('presence with show_presence %s, following %s, born %s', async (show, follows, born, expected) => {
    await joined('m02', 'سارا', { show_presence: show });
    await app.ctx.db.run("UPDATE members SET birth_date = ? WHERE id = 'm02'", [born]);
    if (follows) await app.ctx.db.run('INSERT INTO social_follows VALUES (?, ?, ?)', ['m01', 'm02', clock()]);
    const station = (await app.ctx.db.get("SELECT id, branch_id, name FROM stations WHERE kind = 'pc' LIMIT 1")) as {
      id: string;
      branch_id: string;
      name: string;
    };
    // Closes whatever session the member already has running, so the one inserted below is the
    // single open session and the expected seat is certain.
    await app.ctx.db.run(
      'UPDATE play_sessions SET ended_at = started_at + 1 WHERE member_id = ? AND ended_at IS NULL',
      ['m02'],
    );
    await app.ctx.db.run(
      "INSERT INTO play_sessions (id, member_id, branch_id, station_id, game, started_at) VALUES ('ps-t', 'm02', ?, ?, 'Valorant', ?)",
      [station.branch_id, station.id, clock() - 60_000],
    );
    const view = await profile('m02', a);
    if (expected) expect(view.presence).toMatchObject({ pcName: station.name, game: 'Valorant' });
    else expect(view.presence).toBeNull();
  });

  test('a missing member, one outside the community and a blocked pair read as not found', async () => {
    expect((await call('GET', '/social/profiles/nobody', a)).statusCode).toBe(404);
    expect((await call('GET', `/social/profiles/${UNJOINED_MEMBER_ID}`, a)).json()).toEqual({ error: 'not_found' });
    // The second member blocks the first, then both directions are read, because a block hides
    // each from the other.
    await call('POST', '/social/block/m01', b);
    expect((await call('GET', '/social/profiles/m02', a)).json()).toEqual({ error: 'not_found' });
    expect((await call('GET', '/social/profiles/m01', b)).json()).toEqual({ error: 'not_found' });
  });

  test('a viewer outside the community gets its refusal', async () => {
    const d = await signIn(app, FOURTH_PHONE);
    await app.ctx.db.run("DELETE FROM social_profiles WHERE member_id = 'm04'");
    expect((await call('GET', '/social/profiles/m02', d)).json()).toEqual({ error: 'not_opted_in' });
  });
});

describe('follows', () => {
  test('following an open member is accepted at once and the counts follow exactly', async () => {
    expect((await call('POST', '/social/follow/m02', a)).json()).toEqual({ status: 'accepted' });
    // The repeat finds the existing follow and answers before adding anything, which is why the
    // follower count below is 1 and not 2.
    expect((await call('POST', '/social/follow/m02', a)).json()).toEqual({ status: 'accepted' });
    const view = await profile('m02', a);
    expect(view.viewer).toEqual({ me: false, isFollowing: true, requested: false });
    expect(view.counts.followers).toBe(1);
    expect((await profile('m01', a)).counts.following).toBe(1);
    await call('DELETE', '/social/follow/m02', a);
    expect((await profile('m02', a)).counts.followers).toBe(0);
  });

  test('a member who asks for approval gets a request, which unfollowing withdraws', async () => {
    expect((await call('POST', '/social/follow/m03', a)).json()).toEqual({ status: 'pending' });
    // A pending request is not a follow, so the second call reaches the insert again; the table
    // must still hold one row.
    expect((await call('POST', '/social/follow/m03', a)).json()).toEqual({ status: 'pending' });
    let view = await profile('m03', a);
    expect(view.viewer).toEqual({ me: false, isFollowing: false, requested: true });
    expect(view.counts.followers).toBe(0);
    const waiting = await app.ctx.db.get("SELECT COUNT(*) AS n FROM social_follow_requests WHERE target_id = 'm03'");
    expect(waiting).toEqual({ n: 1 });
    // The same DELETE that ends a follow also withdraws a waiting request.
    expect((await call('DELETE', '/social/follow/m03', a)).statusCode).toBe(200);
    view = await profile('m03', a);
    expect(view.viewer.requested).toBe(false);
  });

  test.each([
    ['POST', '/social/follow/m01'],
    ['DELETE', '/social/follow/m01'],
    ['POST', '/social/block/m01'],
  ] as const)('%s %s on oneself is a bad request', async (method, url) => {
    expect((await call(method, url, a)).json()).toEqual({ error: 'bad_request' });
  });
});

describe('blocks', () => {
  test('a block ends follows and requests both ways and unblocking lets them see each other again', async () => {
    await call('POST', '/social/follow/m02', a);
    await call('POST', '/social/follow/m01', b);
    await call('POST', '/social/follow/m03', b);
    await call('POST', '/social/block/m01', b);
    // Testing both ids against both columns catches a follow in either direction with one query.
    expect(
      await app.ctx.db.get(
        "SELECT COUNT(*) AS n FROM social_follows WHERE 'm02' IN (follower_id, followee_id) AND 'm01' IN (follower_id, followee_id)",
      ),
    ).toEqual({ n: 0 });
    // The blocked member cannot follow back.
    expect((await call('POST', '/social/follow/m02', a)).statusCode).toBe(404);
    // Only the member who blocked can lift it.
    await call('DELETE', '/social/block/m02', a);
    expect((await call('GET', '/social/profiles/m02', a)).statusCode).toBe(404);
    await call('DELETE', '/social/block/m01', b);
    expect((await call('GET', '/social/profiles/m02', a)).statusCode).toBe(200);
  });
});

describe('undoing a follow or a block', () => {
  // The ids include an encoded NUL character and names that plain JavaScript objects inherit, such
  // as constructor; each must read as an unknown member, not as a server error or a match.
  test.each([
    ['DELETE', '/social/follow/nobody'],
    ['DELETE', '/social/follow/a%00b'],
    ['DELETE', '/social/follow/__proto__'],
    ['DELETE', '/social/block/nobody'],
    ['DELETE', '/social/block/a%00b'],
    ['DELETE', '/social/block/__proto__'],
    ['DELETE', '/social/block/constructor'],
  ] as const)('%s %s names no member: not found', async (method, url) => {
    const res = await call(method, url, a);
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'not_found' }]);
  });

  test('an existing member with nothing to undo still answers as done', async () => {
    // The member lookup decides between 404 and 200; whether a follow or block was there to remove
    // does not affect the answer.
    expect((await call('DELETE', '/social/follow/m03', a)).statusCode).toBe(200);
    expect((await call('DELETE', '/social/block/m03', a)).statusCode).toBe(200);
  });
});

describe('photo reports', () => {
  test('a member with a photo can be reported once per reporter; no photo reads as not found', async () => {
    expect((await call('POST', '/social/members/m02/photo/report', a, { reason: 'abuse' })).json()).toEqual({
      error: 'not_found',
    });
    await app.ctx.db.run("INSERT INTO social_photos VALUES ('ph-1-aaaaaaaaaaaaaaaa', 'm02', 'image/jpeg', ?, 0)", [
      Buffer.from([0xff, 0xd8]),
    ]);
    // The report route looks for the profile's current photo, so the profile has to point at the
    // inserted row before a report can succeed.
    await app.ctx.db.run("UPDATE social_profiles SET photo_id = 'ph-1-aaaaaaaaaaaaaaaa' WHERE member_id = 'm02'");
    // Both reports are answered with 200, yet the count below shows that the same reporter and
    // photo leave one row.
    for (let i = 0; i < 2; i += 1) {
      expect((await call('POST', '/social/members/m02/photo/report', a, { reason: 'abuse' })).statusCode).toBe(200);
    }
    expect(await app.ctx.db.get("SELECT COUNT(*) AS n FROM photo_reports WHERE member_id = 'm02'")).toEqual({ n: 1 });
    // The photo exists by now, so the 400 comes from the reason, which is checked before the
    // member or photo is looked up.
    expect((await call('POST', '/social/members/m02/photo/report', a, { reason: 'rude' })).statusCode).toBe(400);
  });
});

test('a private member with a bio keeps it from those who may not see the profile', async () => {
  await app.ctx.db.run("UPDATE social_profiles SET bio = 'فقط برای خودم' WHERE member_id = 'm03'");
  // The profile still loads for an outsider, with the bio set to null; the owner's token then
  // reads the stored text.
  expect((await profile('m03', a)).profile.bio).toBeNull();
  expect((await profile('m03', c)).profile.bio).toBe('فقط برای خودم');
});
