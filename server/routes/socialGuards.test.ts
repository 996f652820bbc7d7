/**
 * The community and club routes tried the way a hostile or careless caller
 * would: without a token, as someone outside the community, with other
 * members' ids, with broken input, and many requests at once.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { inOrder } from '../db';
import type { Gathering, Post } from '../../src/api/records';
import { venueDayStart } from '../clock';
import { addBlock } from '../db/graph';
import { maySeeProfile } from '../db/social';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { POST_RULES } from '../social/posts';
import { bearer, signIn, testApp, type TestClock } from '../testing';

/**
 * Replaced before each test, so helpers must read app when they are called. A value taken from it
 * while the module loads would find it still undefined.
 */
let app: FastifyInstance;
/**
 * The clock the app was built with. It stands still until a test advances it, so a row written
 * "now" carries exactly clock() and can be looked up by that value later in the same test.
 */
let clock: TestClock;
let me: string; // m01
let friend: string; // m02

/**
 * Sign-in numbers for the members a test brings in beside m01 and m02. The key type is plain
 * string, so the compiler accepts an id that is not listed; add a member here before passing the
 * id to as().
 */
const PHONES: Record<string, string> = {
  m03: '09121112233',
  m04: '09121234501',
  m05: '09121234502',
  m06: '09121234503',
  m07: '09121234504',
};

// Tests delete profiles, move rows to other venues and advance the clock without putting anything
// back, so they depend on getting a new app here each time. Both sign-ins happen before a test
// changes anything.
beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  me = await signIn(app, DEMO_PHONE);
  friend = await signIn(app, FRIEND_PHONE);
});
afterEach(() => app.close());

/**
 * A function and not a constant, because app changes with every test.
 */
const db = () => app.ctx.db;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * A null auth leaves the header out altogether, which is a different case from sending a bad
 * token. An undefined payload sends no body, and the payload is typed unknown so that malformed
 * bodies can be passed. The extra options are spread last and override what is built here.
 */
const call = (method: Method, url: string, auth: string | null, payload?: unknown, extra: InjectOptions = {}) =>
  app.inject({
    method,
    url: `/api/customer${url}`,
    headers: auth === null ? {} : bearer(auth),
    ...(payload === undefined ? {} : { payload: payload as object }),
    ...extra,
  });
const as = (id: keyof typeof PHONES) => signIn(app, PHONES[id]);
/**
 * Deletes the community profile directly and leaves the member's account and token alone. A caller
 * treated this way is still signed in, so the routes answer 403 and not 401.
 */
const leaveCommunity = async (id: string) => db().run('DELETE FROM social_profiles WHERE member_id = ?', [id]);
/**
 * The profile row stays and is only flagged, which is why a banned member gets social_banned where
 * one without a profile gets not_opted_in.
 */
const ban = async (id: string) => db().run('UPDATE social_profiles SET banned = 1 WHERE member_id = ?', [id]);

/** A meetup of m02 today at 20:00 (the seeded ones of m02 are cancelled first). */
async function friendsMeetup(): Promise<string> {
  // A host may have one open meetup a night, so a seeded one for tonight would turn the create
  // below into a 409.
  await db().run("UPDATE meetups SET cancelled_at = ? WHERE host_id = 'm02'", [clock()]);
  // Twenty hours after the start of the venue's day, 72,000,000 ms, which lies on the half-hour
  // grid and after the time the test clock starts at.
  const start = venueDayStart(clock()) + 20 * 3_600_000;
  const made = await call('POST', '/social/tonight', friend, { day: 'today', windowStart: start });
  expect(made.statusCode).toBe(200);
  return made.json().id;
}

/** An automatic record of `author`, written now, with the given sealers. */
async function autoPost(author: string, sealers: string[] = []): Promise<string> {
  // The id is made of the author and the number of sealers: autoPost('m02') gives p_test_m02_0.
  // Two calls in one test with the same author and the same number would produce the same id.
  const id = `p_test_${author}_${sealers.length}`;
  await db().run(
    `INSERT INTO posts (id, author_id, branch_id, kind, auto_kind, body, created_at)
       VALUES (?, ?, 'b1', 'auto', 'achievement', '', ?)`,
    [id, author, clock()],
  );
  // The seals go straight into the table, so the limits of the seal route do not apply to them and
  // a member can be listed here whom the route would turn away.
  for (const s of sealers)
    await db().run('INSERT INTO post_seals (post_id, member_id, created_at) VALUES (?, ?, ?)', [id, s, clock()]);
  return id;
}

/**
 * Routes that need a community profile as well as a token. The ids in the paths do not matter,
 * since the caller has to be refused before the post or meetup is looked up; a 404 here would mean
 * the guard ran too late.
 */
const SOCIAL_ROUTES: [Method, string][] = [
  ['GET', '/social/feed'],
  ['POST', '/social/posts'],
  ['DELETE', '/social/posts/p1'],
  ['POST', '/social/posts/p1/like'],
  ['DELETE', '/social/posts/p1/like'],
  ['POST', '/social/posts/p1/report'],
  ['POST', '/social/posts/p1/seal'],
  ['GET', '/social/posts/p1/seals'],
  ['GET', '/social/here'],
  ['GET', '/social/tonight'],
  ['POST', '/social/tonight'],
  ['POST', '/social/tonight/q1/join'],
  ['DELETE', '/social/tonight/q1/join'],
  ['POST', '/social/tonight/q1/cancel'],
  ['DELETE', '/social/me/photo'],
];

describe('who may call', () => {
  test.each(SOCIAL_ROUTES)('%s %s refuses strangers, outsiders and the banned', async (method, url) => {
    // An empty object is not a valid body for several of these routes; /social/posts, for one,
    // answers it with 400 to a member. Expecting 401 and 403 therefore also checks that the caller
    // is judged before the input.
    const body = method === 'POST' ? {} : undefined;
    expect((await call(method, url, null, body)).json()).toEqual({ error: 'unauthorized' });
    expect((await call(method, url, 'x'.repeat(40), body)).statusCode).toBe(401);
    // Signed in first and removed from the community afterwards, so the token is good and the
    // missing profile is the sole reason for the refusal.
    const outsider = await as('m06');
    await leaveCommunity('m06');
    const refused = await call(method, url, outsider, body);
    // Status and body are compared as one pair, so a failure prints both.
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'not_opted_in' }]);
    const banned = await as('m07');
    await ban('m07');
    const shut = await call(method, url, banned, body);
    expect([shut.statusCode, shut.json()]).toEqual([403, { error: 'social_banned' }]);
  });

  test.each([
    ['GET', '/club/season'],
    ['GET', '/badges'],
    ['GET', '/leaderboard'],
    ['GET', '/tournaments'],
    ['POST', '/tournaments/t-cs2-cup/join'],
    ['GET', '/social/me'],
    ['POST', '/social/join'],
    ['GET', '/social/photos/x'],
  ] as [Method, string][])('%s %s needs a valid token', async (method, url) => {
    // Here the token alone is tested. The 403 checks above cannot be applied to the whole list,
    // because /social/join has to serve members who have no profile yet.
    const body = method === 'POST' ? {} : undefined;
    expect((await call(method, url, null, body)).statusCode).toBe(401);
    expect((await call(method, url, 'not a token', body)).statusCode).toBe(401);
  });
});

describe("other members' things", () => {
  test("another member's post, meetup and sealers answer as if they did not exist, and stay", async () => {
    // The post has a sealer, so there is something to hide: the sealers route must answer 404 to
    // anyone but the author, not an empty list that would confirm the post exists.
    const post = await autoPost('m02', ['m03']);
    expect((await call('DELETE', `/social/posts/${post}`, me)).json()).toEqual({ error: 'not_found' });
    expect((await call('GET', `/social/posts/${post}/seals`, me)).statusCode).toBe(404);
    // The answer alone would not show whether the row was deleted before the refusal, so the table
    // is read as well.
    expect(await db().get('SELECT 1 FROM posts WHERE id = ?', [post])).toBeDefined();

    const id = await friendsMeetup();
    expect((await call('POST', `/social/tonight/${id}/cancel`, me, {})).statusCode).toBe(404);
    expect(await db().get('SELECT cancelled_at FROM meetups WHERE id = ?', [id])).toEqual({ cancelled_at: null });
  });

  test("another venue's meetup and tournament are not found, and nothing is charged", async () => {
    // A second venue to move rows to. The meetup and the tournament are otherwise left as they
    // were, so their branch_id is what makes them unreachable.
    await db().run(
      "INSERT INTO branches (id, name, address, time_zone, sort) VALUES ('b9', 'دور', '-', 'Asia/Tehran', 9)",
    );
    const id = await friendsMeetup();
    await db().run("UPDATE meetups SET branch_id = 'b9' WHERE id = ?", [id]);
    await db().run("UPDATE club_tournaments SET branch_id = 'b9' WHERE id = 't-cs2-cup'");
    const balance = async () =>
      ((await db().get("SELECT balance FROM members WHERE id = 'm01'")) as { balance: number }).balance;
    // Read once ahead of both joins, so the comparison at the end covers the meetup and the
    // tournament together.
    const before = await balance();
    expect((await call('POST', `/social/tonight/${id}/join`, me, {})).statusCode).toBe(404);
    expect((await call('POST', '/tournaments/t-cs2-cup/join', me, {})).json()).toEqual({ error: 'not_found' });
    expect(await balance()).toBe(before);
    const listed = (await call('GET', '/tournaments', me)).json().tournaments.map((t: { id: string }) => t.id);
    expect(listed).not.toContain('t-cs2-cup');
  });

  test('a blocked pair cannot like, seal or report each other, nor join each other’s meetups', async () => {
    const post = await autoPost('m02');
    // The first id is the blocker. Here the author has blocked the caller; further down the caller
    // blocks the host, so the test covers a block from either side.
    await addBlock(db(), 'm02', 'm01', clock());
    for (const [method, url] of [
      ['POST', `/social/posts/${post}/like`],
      ['POST', `/social/posts/${post}/seal`],
      ['POST', `/social/posts/${post}/report`],
    ] as [Method, string][]) {
      // Reporting needs a valid reason. Without one a 400 for the body could take the place of the
      // 404 this test is after. The url is part of the compared pair so that a failure names the
      // route.
      const res = await call(method, url, me, url.endsWith('report') ? { reason: 'spam' } : {});
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // Lifts the first block, so that the one added below, in the other direction, is what closes
    // the meetup to m01.
    await db().run('DELETE FROM social_blocks WHERE blocker_id = ?', ['m02']);
    const id = await friendsMeetup();
    await addBlock(db(), 'm01', 'm02', clock());
    expect((await call('POST', `/social/tonight/${id}/join`, me, {})).statusCode).toBe(404);
    const board = (await call('GET', '/social/tonight', me)).json().gatherings as Gathering[];
    // Joining by id and listing are separate paths, and the block has to hold in both.
    expect(board.map((g) => g.id)).not.toContain(id);
  });
});

describe('what leaks into lists', () => {
  test('the wall in both scopes shows only authors the viewer may see, and never a hidden post', async () => {
    // Hidden by its hidden_at mark, not deleted, so the row still exists and the feed query has to
    // leave it out.
    const hidden = await autoPost('m04');
    await db().run('UPDATE posts SET hidden_at = ? WHERE id = ?', [clock(), hidden]);
    for (const [viewer, id] of [
      [me, 'm01'],
      [friend, 'm02'],
    ] as const) {
      for (const scope of ['all', 'following']) {
        const seen: Post[] = [];
        let next: string | null = null;
        // Follows next until it is null and gathers the whole wall, since an author who should not
        // be seen might turn up on a later page.
        do {
          const cursor: string = next ? `&cursor=${encodeURIComponent(next)}` : '';
          const page = (await call('GET', `/social/feed?scope=${scope}&limit=50${cursor}`, viewer)).json();
          seen.push(...page.posts);
          next = page.next;
        } while (next);
        expect(seen.map((p) => p.id)).not.toContain(hidden);
        const authors = [...new Set(seen.map((p) => p.author.id))];
        const hiddenAuthors: string[] = [];
        // Every author found is put to the server's own visibility rule. Offending ids are
        // collected and compared with an empty list, so a failure names them.
        for (const a of authors) if (!(await maySeeProfile(db(), id, a))) hiddenAuthors.push(a);
        expect(hiddenAuthors).toEqual([]);
        // The seed gives m01 a blocked member and a blocker, and m05 is private.
        if (id === 'm01') expect(authors.filter((a) => ['m19', 'm90'].includes(a))).toEqual([]);
        // Holds for both viewers and both scopes, and without going through maySeeProfile, so a
        // mistake in that rule cannot hide itself here.
        expect(authors).not.toContain('m05');
      }
    }
  });

  test('here lists only followed adults who show their presence, never across a block', async () => {
    // A follow left from before the block, and a followed member who hides presence, both at a station.
    await db().run(
      'INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ['m01', 'm90', clock()],
    );
    // Both members are given a session that began a minute ago, so their absence from the list has
    // to come from the block and the presence setting, not from their being away.
    for (const [id, member] of [
      ['ps-t-m90', 'm90'],
      ['ps-t-m04', 'm04'],
    ])
      await db().run(
        `INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at) VALUES (?, ?, 'b1', 'pc-01', ?)`,
        [id, member, clock() - 60_000],
      );
    const res = await call('GET', '/social/here', me);
    expect(res.statusCode).toBe(200);
    const ids = (res.json().here as { id: string }[]).map((h) => h.id);
    // Without this an empty list would pass the checks below without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain('m90');
    expect(ids).not.toContain('m04');
    // Checks each listed member against the stored rows: presence switched on, and followed by
    // m01. The follow is looked up in that one direction, so being followed by someone is not
    // enough to see them.
    for (const id of ids) {
      const row = await db().get(
        `SELECT sp.show_presence, m.birth_date,
                  EXISTS (SELECT 1 FROM social_follows WHERE follower_id = 'm01' AND followee_id = m.id) AS followed
             FROM members m JOIN social_profiles sp ON sp.member_id = m.id WHERE m.id = ?`,
        [id],
      );
      expect(row).toMatchObject({ show_presence: 1, followed: 1 });
    }
  });

  test('the sealers list shows only sealers still in the community, unbanned and unblocked', async () => {
    // Five sealers, of whom one may remain. m03 leaves, m04 is banned, m06 blocks the author and
    // m19 already has a block with m01 from the seed, which leaves m02.
    const post = await autoPost('m01', ['m02', 'm03', 'm04', 'm06', 'm19']);
    await leaveCommunity('m03'); // left: their club name must not stand in for the community one
    await ban('m04');
    await addBlock(db(), 'm06', 'm01', clock());
    const res = await call('GET', `/social/posts/${post}/seals`, me);
    expect(res.statusCode).toBe(200);
    const names = (await db().get("SELECT name FROM members WHERE id = 'm03'")) as { name: string };
    // Searches the raw body, so the club name is caught in whatever field it might appear.
    expect(res.body).not.toContain(names.name);
    expect(res.json().members.map((m: { id: string }) => m.id)).toEqual(['m02']);
    // toEqual fails on extra fields, so this fixes all that is given out about a sealer.
    // expect.anything() does not match null, so m02 must have a photo in the seed.
    expect(res.json().members[0]).toEqual({ id: 'm02', displayName: expect.any(String), photo: expect.anything() });
  });

  test("a meetup's people leave out members who left or were banned, but still count them", async () => {
    const id = await friendsMeetup();
    // All three join while still in good standing; removing or banning them first would make the
    // join itself fail with 403.
    for (const m of ['m03', 'm04', 'm07'] as const)
      expect((await call('POST', `/social/tonight/${id}/join`, await as(m), {})).statusCode).toBe(200);
    await leaveCommunity('m03');
    await ban('m04');
    const board = (await call('GET', '/social/tonight', me)).json().gatherings as Gathering[];
    const g = board.find((x) => x.id === id)!;
    // The host and the three who joined make 4, though two of them can no longer be named. The
    // number shown and the length of the members list may therefore differ.
    expect(g.count).toBe(4);
    // This meetup has no threshold, so its names are open from the start and the list is not null.
    expect(g.members!.map((m) => m.id)).toEqual(['m02', 'm07']);
  });

  test('the leaderboard links no hidden, banned or blocked member and shows no phone', async () => {
    await ban('m07');
    // A year is asked for so that the table takes in as much of the seeded play as it can.
    const res = await call('GET', '/leaderboard?days=365', me);
    expect(res.statusCode).toBe(200);
    // Looks for a mobile number in either spelling, 09 and nine digits or 989 and nine digits,
    // anywhere in the body.
    expect(res.body).not.toMatch(/09\d{9}|989\d{9}/);
    const rows = res.json().rows as { memberId: string | null; photo: string | null }[];
    // A row with a null memberId carries no link and is allowed to stay. The viewer's own row is
    // left out, as the rules checked here concern what others may see.
    for (const r of rows.filter((x) => x.memberId && x.memberId !== 'm01')) {
      const sp = (await db().get('SELECT show_stats, banned FROM social_profiles WHERE member_id = ?', [
        r.memberId,
      ])) as {
        show_stats: number;
        banned: number;
      };
      expect(sp).toEqual({ show_stats: 1, banned: 0 });
      expect(['m19', 'm90', 'm07']).not.toContain(r.memberId);
    }
  });
});

describe('joining: names', () => {
  // The profile has to go first, or each join would be answered with already_joined before the
  // name was of interest.
  beforeEach(async () => leaveCommunity('m06'));

  test.each([
    ['Arabic yeh', 'ادمين'],
    ['Arabic yeh and kaf', 'زيواك'],
    ['zero-width space', 'ad\u200bmin'],
    ['full-width letters', 'ＡＤＭＩＮ'],
    ['kashida', 'ادمـــین'],
    ['soft hyphen', 'sup\u00adport'],
    ['direction marks', 'مد\u200fیر'],
  ])('a reserved word hidden by %s is still refused', async (_case, displayName) => {
    const res = await call('POST', '/social/join', await as('m06'), { displayName, handle: null });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'name_reserved' }]);
  });

  test.each([
    ['only joiners', '\u200c\u200c'],
    ['only direction marks', '\u200f\u200e'],
    ['a line break', 'سارا\nمدیریت'],
    ['a NUL', 'a\u0000b'],
    ['a right-to-left override', 'سارا\u202e'],
    ['a direction isolate', '\u2067علی'],
    ['41 characters', 'ب'.repeat(41)],
  ])('a display name with %s is refused', async (_case, displayName) => {
    const res = await call('POST', '/social/join', await as('m06'), { displayName, handle: null });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
    // A refused join must not leave a profile behind, or the member would count as joined under a
    // name that was turned down.
    expect(await db().get("SELECT 1 FROM social_profiles WHERE member_id = 'm06'")).toBeUndefined();
  });

  test.each([
    ['a joiner', 'می\u200cخواهم'],
    ['Latin beside Persian with a direction mark', 'Ali\u200f علی'],
    ['40 characters', 'ب'.repeat(40)],
  ])('a name with %s is taken, once', async (_case, displayName) => {
    // One token for both joins, since the second call has to come from the same member.
    const token = await as('m06');
    const res = await call('POST', '/social/join', token, { displayName, handle: null });
    expect(res.statusCode).toBe(200);
    // The name comes back exactly as sent, joiner and direction mark included. Folding serves the
    // comparison with reserved words and must not change what is stored.
    expect(res.json().profile.displayName).toBe(displayName);
    // The second call carries another, valid name, so the refusal is due to the existing profile
    // and join cannot serve as a way to rename.
    expect((await call('POST', '/social/join', token, { displayName: 'x', handle: null })).json()).toEqual({
      error: 'already_joined',
    });
  });

  test('a handle differing only in case is taken', async () => {
    // Relies on a seeded member holding this handle in another case. If the seed changes that
    // handle, this join succeeds and the test fails.
    const res = await call('POST', '/social/join', await as('m06'), { displayName: 'تازه', handle: 'ARMAN_GG' });
    expect([res.statusCode, res.json()]).toEqual([409, { error: 'handle_taken' }]);
  });
});

describe('broken input', () => {
  test.each([
    ['POST', '/social/posts', { body: 12 }],
    ['POST', '/social/posts', { body: ['a'] }],
    ['POST', '/social/posts', {}],
    ['POST', '/social/posts', { body: '   \n\t ' }],
    ['POST', '/social/posts', { body: '\u200c\u200c\u200c' }],
    ['POST', '/social/posts', { body: 'ا'.repeat(POST_RULES.maxBody + 1) }],
    ['POST', '/social/posts/p1/report', { reason: 'because' }],
    ['POST', '/social/posts/p1/report', { reason: 'spam', note: 'n'.repeat(501) }],
    ['GET', '/social/feed?limit=-1', undefined],
    ['GET', '/social/feed?limit=1e3', undefined],
    ['GET', `/social/feed?cursor=${'A'.repeat(201)}`, undefined],
    ['GET', `/social/feed?cursor=${Buffer.from('1.a;DROP TABLE posts').toString('base64url')}`, undefined],
    ['GET', `/social/posts/${'p'.repeat(65)}/seals`, undefined],
    ['POST', '/social/tonight', { day: 'yesterday', windowStart: 0 }],
    ['POST', '/social/tonight', { day: 'today', windowStart: '20:00' }],
    ['POST', '/social/tonight', { day: 'today', windowStart: 1.5 }],
    ['GET', '/leaderboard?days=0', undefined],
    ['GET', '/leaderboard?days=-30', undefined],
    ['GET', '/leaderboard?days=99999', undefined],
    ['POST', `/tournaments/${'t'.repeat(65)}/join`, {}],
  ] as [Method, string, unknown][])('%s %s %j is a plain 400', async (method, url, body) => {
    // Sent by a full member, so a 403 cannot get in first. Some cases are close to valid: 1e3 is a
    // number to JavaScript, and the cursor with SQL in it is proper base64url whose content is
    // wrong. The 65-character ids must be refused for their length, not answered with 404.
    const res = await call(method, url, me, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
  });

  test.each([
    ['threshold 1', { threshold: 1 }],
    ['threshold 21', { threshold: 21 }],
    ['threshold 2.5', { threshold: 2.5 }],
    ['a note of 141', { note: 'ن'.repeat(141) }],
    ['a game outside the catalogue', { game: 'Tetris' }],
    ['off the half-hour grid', { minute: 20 * 60 + 15 }],
    ['before 09:00', { minute: 8 * 60 + 30 }],
    ['today, asked as tomorrow', { day: 'tomorrow' }],
  ])('a meetup with %s is refused and none is made', async (_case, change) => {
    // Takes minute out of the change and lets the rest override the valid body. With no minute the
    // start is 1200 minutes, 20:00; 20 * 60 + 15 gives 20:15, off the grid. A changed day keeps
    // today's start and so contradicts it.
    const { minute = 20 * 60, ...rest } = change as { minute?: number };
    const body = { day: 'today', windowStart: venueDayStart(clock()) + minute * 60_000, ...rest };
    const res = await call('POST', '/social/tonight', me, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
    // The clock has not moved since the request, so created_at picks out a meetup made by this
    // test and passes over any that the seed gave m01.
    expect(
      await db().get("SELECT COUNT(*) AS n FROM meetups WHERE host_id = 'm01' AND created_at = ?", [clock()]),
    ).toEqual({ n: 0 });
  });

  test('the boundary values are taken: a 500-character post, threshold 2 and 20, a 140-character note', async () => {
    expect((await call('POST', '/social/posts', me, { body: 'ا'.repeat(POST_RULES.maxBody) })).statusCode).toBe(200);
    // The start of tomorrow at the venue, one day of 24 hours after the start of today.
    const day = venueDayStart(clock()) + 86_400_000;
    // 23.5 hours into the day is 23:30, the last slot on the half-hour grid, sent with the highest
    // threshold and the longest note.
    const a = await call('POST', '/social/tonight', me, {
      day: 'tomorrow',
      windowStart: day + 23.5 * 3_600_000,
      threshold: 20,
      note: 'ن'.repeat(140),
    });
    expect(a.statusCode).toBe(200);
    // 09:00 is the first slot allowed. The friend hosts this one because m01 already has a meetup
    // for tomorrow, and a second would be refused as qarar_exists.
    const b = await call('POST', '/social/tonight', friend, {
      day: 'tomorrow',
      windowStart: day + 9 * 3_600_000,
      threshold: 2,
    });
    expect(b.statusCode).toBe(200);
  });
});

describe('seal limits at their edges', () => {
  test('the last seal of the day is taken and the next refused; a seal at the window edge is refused', async () => {
    // Clears what the seed may have sealed for m01, so the day's count starts from zero.
    await db().run("DELETE FROM post_seals WHERE member_id = 'm01'");
    const authors = ['m02', 'm03', 'm04', 'm06', 'm07'];
    // One post more than the daily limit, inserted directly because the posts route would refuse
    // several in a row. The authors are taken in turn, so the sixth post, with i = 5, is m02's
    // again.
    const posts = await inOrder(
      Array.from({ length: POST_RULES.sealsPerDay + 1 }, (_, i) => i),
      async (i) => {
        const id = `p_edge_${i}`;
        await db().run(
          `INSERT INTO posts (id, author_id, branch_id, kind, auto_kind, body, created_at)
           VALUES (?, ?, 'b1', 'auto', 'achievement', '', ?)`,
          [id, authors[i % authors.length], clock()],
        );
        return id;
      },
    );
    // Sealed one after another and each awaited, so the allowance is exactly used up when the last
    // post is tried.
    for (const id of posts.slice(0, -1))
      expect((await call('POST', `/social/posts/${id}/seal`, me, {})).statusCode).toBe(200);
    const over = await call('POST', `/social/posts/${posts[posts.length - 1]}/seal`, me, {});
    expect([over.statusCode, over.json()]).toEqual([429, { error: 'rate_limited' }]);

    const late = await autoPost('m02');
    // Emptied a second time, or the used-up limit could answer 429 where the closed window is to
    // be tested.
    await db().run("DELETE FROM post_seals WHERE member_id = 'm01'");
    // One millisecond before the window ends. The post was written at the clock's present time, so
    // its age is now sealWindowMs - 1 and a seal is still taken.
    clock.advance(POST_RULES.sealWindowMs - 1);
    // m03 has a session running at the venue that day, so only the clock decides.
    expect((await call('POST', `/social/posts/${late}/seal`, await as('m03'), {})).statusCode).toBe(200);
    // The age is now exactly sealWindowMs, and that already counts as closed: the window includes
    // its start but not its end.
    clock.advance(1);
    const closed = await call('POST', `/social/posts/${late}/seal`, me, {});
    expect([closed.statusCode, closed.json()]).toEqual([409, { error: 'seal_window_closed' }]);
  });
});

describe('many requests at once', () => {
  // Starts all the requests before awaiting any, so they overlap inside the app. Promise.all keeps
  // the answers in the order the requests were made.
  const burst = <T>(n: number, make: () => Promise<T>) => Promise.all(Array.from({ length: n }, make));

  test('likes and seals count a member once', async () => {
    const post = await autoPost('m02');
    // m01 was at the venue today (a running session), so may seal.
    await burst(8, () => call('POST', `/social/posts/${post}/like`, me, {}));
    const seals = await burst(8, () => call('POST', `/social/posts/${post}/seal`, me, {}));
    // Sealing again is not an error: all eight answers are 200, and the row count below shows that
    // one of them wrote.
    expect(seals.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    const counts = await db().get(
      `SELECT (SELECT COUNT(*) FROM post_likes WHERE post_id = @p) AS likes,
                (SELECT COUNT(*) FROM post_seals WHERE post_id = @p) AS seals`,
      [{ p: post }],
    );
    expect(counts).toEqual({ likes: 1, seals: 1 });
    // The last answer gives the same state as a first seal would, so a client that repeats a
    // request can trust the count it gets.
    expect(seals[7].json()).toEqual({ seals: { count: 1, sealedByMe: true } });
  });

  test('a tournament fee is taken once however many joins arrive together', async () => {
    const before = (await db().get("SELECT balance FROM members WHERE id = 'm01'")) as { balance: number };
    const answers = await burst(6, () => call('POST', '/tournaments/t-cs2-cup/join', me, {}));
    // sort() compares as text, which gives numeric order here because every status has three
    // digits.
    const codes = answers.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 409, 409, 409, 409, 409]);
    const after = (await db().get("SELECT balance FROM members WHERE id = 'm01'")) as { balance: number };
    // The balance falls by one fee, not six. The ledger is checked below as well, so money and
    // records have to agree.
    expect(before.balance - after.balance).toBe(100_000);
    const entries = await db().get(
      "SELECT COUNT(*) AS n FROM wallet_entries WHERE member_id = 'm01' AND ref = 't-cs2-cup'",
    );
    expect(entries).toEqual({ n: 1 });
  });

  test('the last seat of a tournament goes to one member only', async () => {
    // Ten leaves a single seat: one join succeeds and the table then holds ten entries, so the
    // seed has to supply nine. Changing the seeded entries means changing this number.
    await db().run("UPDATE club_tournaments SET capacity = 10 WHERE id = 't-cs2-cup'");
    // All four tokens are fetched beforehand, so that nothing but the joins themselves runs
    // together.
    const tokens = [me, friend, await as('m03'), await as('m04')];
    const answers = await Promise.all(tokens.map((t) => call('POST', '/tournaments/t-cs2-cup/join', t, {})));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // The three others must hear that the tournament is full, not some other refusal such as too
    // low a balance.
    expect(answers.filter((r) => r.statusCode !== 200).map((r) => r.json().error)).toEqual(
      Array(3).fill('tournament_full'),
    );
    expect(
      await db().get("SELECT COUNT(*) AS n FROM club_tournament_entries WHERE tournament_id = 't-cs2-cup'"),
    ).toEqual({ n: 10 });
  });

  test('one meetup per day, one membership per member, one post per gap', async () => {
    const start = venueDayStart(clock()) + 20 * 3_600_000;
    const made = await burst(5, () => call('POST', '/social/tonight', me, { day: 'today', windowStart: start }));
    expect(made.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // The losers of the race get the same code as a host who tries a second time later on.
    expect(made.filter((r) => r.statusCode === 409).map((r) => r.json().error)).toEqual(Array(4).fill('qarar_exists'));
    const id = made.find((r) => r.statusCode === 200)!.json().id;
    await burst(5, () => call('POST', `/social/tonight/${id}/join`, friend, {}));
    // Two rows, the host's own and one for the friend, however often the friend joined.
    expect(await db().get('SELECT COUNT(*) AS n FROM meetup_members WHERE meetup_id = ?', [id])).toEqual({ n: 2 });

    const posts = await burst(5, () => call('POST', '/social/posts', friend, { body: 'سلام' }));
    // One post goes through and four are refused with 429, so the gap between posts holds even
    // when none of them has been answered yet.
    expect(posts.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429, 429]);
  });
});

describe('paging', () => {
  test('posts written in the same millisecond are paged without repeats or gaps', async () => {
    // An hour ahead of the clock, which puts these seven before everything else in the feed.
    const at = clock() + 3_600_000;
    const ids = Array.from({ length: 7 }, (_, i) => `p_tie_${i}`);
    for (const id of ids)
      await db().run(
        "INSERT INTO posts (id, author_id, branch_id, kind, body, created_at) VALUES (?, 'm02', 'b1', 'manual', 'هم‌زمان', ?)",
        [id, at],
      );
    const seen: string[] = [];
    let next: string | null = null;
    // With pages of three the ties are split as 3, 3 and 1, and the third page is filled up with
    // older posts. That is why seen may grow past seven and is cut before comparing.
    while (seen.length < ids.length) {
      const cursor: string = next ? `&cursor=${encodeURIComponent(next)}` : '';
      const page = (await call('GET', `/social/feed?scope=all&limit=3${cursor}`, me)).json();
      seen.push(...page.posts.map((p: Post) => p.id));
      next = page.next;
    }
    // Posts of equal time come in descending order of id, p_tie_6 first. The cursor has to carry
    // that second key, as the time alone would repeat or skip posts within the tie.
    expect(seen.slice(0, ids.length)).toEqual([...ids].reverse());
  });

  test('a page still follows on after the post its cursor names is deleted', async () => {
    const first = (await call('GET', '/social/feed?scope=all&limit=5', me)).json();
    const last: Post = first.posts[first.posts.length - 1];
    // The cursor in first.next was made while this post existed. Paging must go by the position it
    // describes and not by finding the row again.
    await db().run('DELETE FROM posts WHERE id = ?', [last.id]);
    const second = (
      await call('GET', `/social/feed?scope=all&limit=5&cursor=${encodeURIComponent(first.next)}`, me)
    ).json();
    expect(second.posts).toHaveLength(5);
    // Equal times are allowed, since the next post may share its millisecond with the deleted one.
    expect(second.posts[0].createdAt).toBeLessThanOrEqual(last.createdAt);
    expect(second.posts.map((p: Post) => p.id)).not.toEqual(expect.arrayContaining(first.posts.map((p: Post) => p.id)));
  });
});
