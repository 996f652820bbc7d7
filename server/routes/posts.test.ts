/*
 * Exercises the community routes through injected HTTP requests: feed paging and visibility,
 * single posts, posting limits, likes, reports, seals and the list of members at a station. Each
 * test gets a new app, test clock and token for the demo member, who is m01 in the database. Many
 * tests edit rows directly through `db` to set up a block, a hidden post or a missing profile,
 * then check what the route answers. Time is moved with `clock.advance` instead of waiting, so
 * gaps and windows can be hit to the millisecond.
 */
import type { FastifyInstance } from 'fastify';

import type { Post } from '../../src/api/records';
import { endPlaySession } from '../playSessions';
import { POST_RULES } from '../social/posts';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

let app: FastifyInstance;
let clock: TestClock;
let token: string;

beforeEach(async () => {
  ({ app, clock } = testApp());
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/**
 * `auth` falls back to `token` at the moment of the call, so this helper, defined once, still uses
 * the current test's sign-in. An undefined payload is left out of the request altogether, while
 * `{}` is sent as an empty JSON object.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, auth = token) =>
  app.inject({
    method,
    url: `/api/customer${url}`,
    headers: bearer(auth),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
const feed = async (query: string, auth = token) => {
  const res = await call('GET', `/social/feed?${query}`, undefined, auth);
  expect(res.statusCode).toBe(200);
  return res.json() as { posts: Post[]; next: string | null };
};
/**
 * A function rather than a constant, because `app` is unset when the helpers are defined and is
 * replaced before each test.
 */
const db = () => app.ctx.db;

describe('feed', () => {
  test('pages newest first without repeats or gaps, while new posts arrive', async () => {
    const all: Post[] = [];
    let page = await feed('scope=all&limit=50');
    all.push(...page.posts);
    // A post written between pages does not shift the next page.
    clock.advance(60_000);
    const fresh = (await call('POST', '/social/posts', { body: 'تازه' })).json().post.id;
    while (page.next) {
      page = await feed(`scope=all&limit=50&cursor=${encodeURIComponent(page.next)}`);
      all.push(...page.posts);
    }
    const ids = all.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(fresh);
    const times = all.map((p) => p.createdAt);
    // Sorting a copy leaves `times` in the order received. The sort is stable and compares times
    // only, so posts sharing a timestamp pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The clock has moved 60 seconds since the first page, so taking them off again keeps the
    // fresh post out of the count. The count ignores visibility, which makes it an upper bound and
    // not the exact number.
    const visible = db()
      .prepare(
        "SELECT COUNT(*) AS n FROM posts WHERE hidden_at IS NULL AND created_at <= ? AND kind IN ('auto','manual')",
      )
      .get(clock() - 60_000) as { n: number };
    // Every post of the venue's visible members appears once (followers-only authors are left out).
    expect(all.length).toBeGreaterThan(1000);
    expect(all.length).toBeLessThanOrEqual(visible.n);
  });

  // Bad values are refused, not replaced by a default. Too large a limit is treated differently:
  // the next test sends 1000 and gets a page cut to the maximum.
  test.each([
    ['limit=0', 400],
    ['limit=abc', 400],
    ['scope=mine', 400],
    ['cursor=not-a-cursor', 400],
  ])('refuses %s', async (query, status) => {
    expect((await call('GET', `/social/feed?${query}`)).statusCode).toBe(status);
  });

  test('bounds the page size and the following scope holds only followed members and the viewer', async () => {
    // No scope is sent, so this also fixes the default: followed members and the viewer.
    const page = await feed('limit=1000');
    expect(page.posts).toHaveLength(POST_RULES.feedLimit.max);
    const followed = new Set(
      (
        db().prepare("SELECT followee_id AS id FROM social_follows WHERE follower_id = 'm01'").all() as { id: string }[]
      ).map((r) => r.id),
    );
    for (const p of page.posts) expect(p.author.id === 'm01' || followed.has(p.author.id)).toBe(true);
    // The loop above would pass even if the viewer's own posts were left out, so one must be
    // present.
    expect(page.posts.find((p) => p.mine)).toBeDefined();
  });

  test('leaves out blocked members either way and hidden posts', async () => {
    db().prepare("INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES ('m02', 'm01', 0)").run();
    db().prepare("UPDATE posts SET hidden_at = 1 WHERE author_id = 'm03'").run();
    const page = await feed('scope=all&limit=50');
    expect(page.posts.some((p) => p.author.id === 'm02' || p.author.id === 'm03')).toBe(false);
  });

  test('a followers-only author is seen by followers alone', async () => {
    // A crowd member the demo member does not follow.
    const stranger = 'm140';
    expect(
      db().prepare("SELECT 1 FROM social_follows WHERE follower_id = 'm01' AND followee_id = ?").get(stranger),
    ).toBeUndefined();
    // Both authors get the same setting, so m02 showing and m140 missing comes down to whom m01
    // follows.
    db().prepare("UPDATE social_profiles SET visibility = 'followers' WHERE member_id IN ('m02', ?)").run(stranger);
    const ids = (await feed('scope=all&limit=50')).posts.map((p) => p.author.id);
    expect(ids).toContain('m02'); // followed
    const written = db().prepare('SELECT COUNT(*) AS n FROM posts WHERE author_id = ?').get(stranger) as { n: number };
    // An author with no posts would be absent anyway and the test would prove nothing.
    expect(written.n).toBeGreaterThan(0);
    // Walks on to the last page, since a stranger missing from the newest 50 could simply have
    // older posts.
    let page = await feed('scope=all&limit=50');
    const seen: string[] = [];
    for (;;) {
      seen.push(...page.posts.map((p) => p.author.id));
      if (!page.next) break;
      page = await feed(`scope=all&limit=50&cursor=${encodeURIComponent(page.next)}`);
    }
    expect(seen).not.toContain(stranger);
  });

  test('a member outside the community is refused', async () => {
    db().prepare("DELETE FROM social_profiles WHERE member_id = 'm01'").run();
    expect((await call('GET', '/social/feed')).json()).toEqual({ error: 'not_opted_in' });
  });
});

describe('one post', () => {
  /** The newest shown post of a member, by its id. */
  const newestOf = (authorId: string) =>
    (
      db()
        .prepare('SELECT id FROM posts WHERE author_id = ? AND hidden_at IS NULL ORDER BY created_at DESC LIMIT 1')
        .get(authorId) as { id: string }
    ).id;

  test("answers the post as the feed gives it, with the viewer's like and counts", async () => {
    const id = newestOf('m02');
    expect((await call('POST', `/social/posts/${id}/like`, {})).statusCode).toBe(200);
    const res = await call('GET', `/social/posts/${id}`);
    expect(res.statusCode).toBe(200);
    const { post } = res.json() as { post: Post };
    const all: Post[] = [];
    let page = await feed('scope=following&limit=50');
    // Pages until the post turns up or the feed ends, as m02's newest post need not be on the
    // first page. If it never turns up, `find` gives undefined and the comparison fails.
    for (;;) {
      all.push(...page.posts);
      if (all.some((p) => p.id === id) || !page.next) break;
      page = await feed(`scope=following&limit=50&cursor=${encodeURIComponent(page.next)}`);
    }
    expect(post).toEqual(all.find((p) => p.id === id));
    expect(post).toMatchObject({ id, likedByMe: true, mine: false, author: { id: 'm02' } });
    expect(post.likes).toBeGreaterThan(0);
  });

  test.each<[string, (id: string) => void]>([
    ['hidden', (id) => db().prepare('UPDATE posts SET hidden_at = 1 WHERE id = ?').run(id)],
    ['deleted', (id) => db().prepare('DELETE FROM posts WHERE id = ?').run(id)],
    [
      'by a member the viewer blocked',
      () =>
        db().prepare("INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES ('m01', 'm02', 0)").run(),
    ],
    [
      'by a member who blocked the viewer',
      () =>
        db().prepare("INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES ('m02', 'm01', 0)").run(),
    ],
    [
      'by a member who left the community',
      () => db().prepare("UPDATE social_profiles SET banned = 1 WHERE member_id = 'm02'").run(),
    ],
  ])('a post %s is not found', async (_label, change) => {
    // The id is taken before the change, because `newestOf` skips hidden posts and cannot see
    // deleted ones. Read afterwards, it could name another post that is still open.
    const id = newestOf('m02');
    change(id);
    const res = await call('GET', `/social/posts/${id}`);
    // The five cases share one status and body, so the viewer cannot tell a block or a ban from a
    // deleted post.
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'not_found' }]);
  });

  // An id of 65 characters fails input parsing and gives 400 before the lookup; a well-formed id
  // that matches nothing reaches the lookup and gives 404.
  test.each([
    ['an id nobody has', 'p_nobody', 404],
    ['an id too long', 'p'.repeat(65), 400],
  ])('%s is refused', async (_label, id, status) => {
    expect((await call('GET', `/social/posts/${id}`)).statusCode).toBe(status);
  });

  test("a followers-only author's post opens for a follower only", async () => {
    db().prepare("UPDATE social_profiles SET visibility = 'followers' WHERE member_id = 'm02'").run();
    const id = newestOf('m02');
    expect((await call('GET', `/social/posts/${id}`)).statusCode).toBe(200); // m01 follows m02
    db().prepare("DELETE FROM social_follows WHERE follower_id = 'm01' AND followee_id = 'm02'").run();
    expect((await call('GET', `/social/posts/${id}`)).statusCode).toBe(404);
  });
});

describe('posting', () => {
  test('trims the body, refuses empty and over-long text, and keeps a short gap', async () => {
    const made = await call('POST', '/social/posts', { body: '  سلام  ' });
    expect(made.statusCode).toBe(200);
    expect(made.json().post).toMatchObject({ kind: 'manual', body: 'سلام', mine: true, likes: 0 });
    expect((await call('POST', '/social/posts', { body: 'دوباره' })).json()).toEqual({ error: 'rate_limited' });
    // Moving by exactly the gap is enough to post again. The two refused bodies start no new gap,
    // which is why the last post succeeds without another advance.
    clock.advance(POST_RULES.minGapMs);
    for (const body of ['   ', 'x'.repeat(POST_RULES.maxBody + 1)]) {
      expect((await call('POST', '/social/posts', { body })).json()).toEqual({ error: 'bad_request' });
    }
    expect((await call('POST', '/social/posts', { body: 'x'.repeat(POST_RULES.maxBody) })).statusCode).toBe(200);
  });

  test('stops at the daily limit', async () => {
    db().prepare("DELETE FROM posts WHERE author_id = 'm01' AND kind = 'manual'").run();
    for (let i = 0; i < POST_RULES.dailyLimit; i += 1) {
      expect((await call('POST', '/social/posts', { body: `پست ${i}` })).statusCode).toBe(200);
      // The clock also moves after the last allowed post, so the refusal below must come from the
      // daily limit and not from the gap.
      clock.advance(POST_RULES.minGapMs);
    }
    const res = await call('POST', '/social/posts', { body: 'یکی دیگر' });
    expect([res.statusCode, res.json()]).toEqual([429, { error: 'post_limit' }]);
  });

  test('deletes only the own post', async () => {
    const id = (await call('POST', '/social/posts', { body: 'پاک می‌شود' })).json().post.id;
    expect((await call('DELETE', '/social/posts/p-top-manual-m02')).json()).toEqual({ error: 'not_found' });
    expect((await call('DELETE', `/social/posts/${id}`)).statusCode).toBe(200);
    expect((await call('DELETE', `/social/posts/${id}`)).statusCode).toBe(404);
  });
});

describe('likes and reports', () => {
  // Looks only at the first 50 posts of the default scope. The `!` hides a miss from the type
  // checker, so a post outside that page shows up as a failure in the calling test.
  const likes = async (id: string, auth = token) => (await feed('limit=50', auth)).posts.find((p) => p.id === id)!;

  test('a like counts once per member and goes with unlike', async () => {
    const before = (await likes('p-top-level_up-m06')).likes;
    // The like route answers an empty object, so the count is read back from the feed. Liking
    // twice must give `before + 1`, and unliking twice must return to `before`, not `before - 1`.
    await call('POST', '/social/posts/p-top-level_up-m06/like', {});
    await call('POST', '/social/posts/p-top-level_up-m06/like', {});
    expect(await likes('p-top-level_up-m06')).toMatchObject({ likes: before + 1, likedByMe: true });
    await call('DELETE', '/social/posts/p-top-level_up-m06/like');
    await call('DELETE', '/social/posts/p-top-level_up-m06/like');
    expect(await likes('p-top-level_up-m06')).toMatchObject({ likes: before, likedByMe: false });
    expect((await call('POST', '/social/posts/nope/like', {})).statusCode).toBe(404);
  });

  test('a third distinct reporter hides the post; the same reporter twice counts once', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    // The seed holds two reports on this post already.
    db().prepare("DELETE FROM post_reports WHERE post_id = 'p-top-manual-m06'").run();
    expect((await call('POST', '/social/posts/p-top-manual-m06/report', { reason: 'spam' })).json()).toEqual({
      hidden: false,
    });
    expect((await call('POST', '/social/posts/p-top-manual-m06/report', { reason: 'abuse' })).json()).toEqual({
      hidden: false,
    });
    expect((await call('POST', '/social/posts/p-top-manual-m06/report', { reason: 'other' }, friend)).json()).toEqual({
      hidden: false,
    });
    // Written straight to the table, so the report route does not run for m03; the effect can only
    // show in the next call.
    db()
      .prepare(
        "INSERT INTO post_reports (post_id, reporter_id, reason, created_at) VALUES ('p-top-manual-m06', 'm03', 'spam', 0)",
      )
      .run();
    const third = await signIn(app, '09121234504'); // m07
    expect((await call('POST', '/social/posts/p-top-manual-m06/report', { reason: 'spam' }, third)).json()).toEqual({
      hidden: true,
    });
    expect((await feed('limit=50')).posts.some((p) => p.id === 'p-top-manual-m06')).toBe(false);
  });

  test.each([{ reason: 'rude' }, {}])('refuses a report with %j', async (body) => {
    expect((await call('POST', '/social/posts/p-top-manual-m06/report', body)).statusCode).toBe(400);
  });
});

describe('seals', () => {
  const seal = (id: string, auth = token) => call('POST', `/social/posts/${id}/seal`, {}, auth);

  test('a member who was here that day seals once; the tally comes back', async () => {
    const first = await seal('p-top-achievement-m02');
    expect(first.json()).toEqual({ seals: { count: 1, sealedByMe: true } });
    // A repeated seal is answered as a success with the same tally, not as an error.
    expect((await seal('p-top-achievement-m02')).json()).toEqual({ seals: { count: 1, sealedByMe: true } });
  });

  test.each([
    ['p-own-marathon', 403, 'seal_self'],
    ['p-top-manual-m02', 400, 'seal_not_auto'],
  ])('%s is refused with %s %s', async (id, status, code) => {
    const res = await seal(id);
    expect([res.statusCode, res.json()]).toEqual([status, { error: code }]);
  });

  test('closes 48 hours after the post', async () => {
    // The window runs from the time of the post, not from the start of the test. Stopping 12
    // minutes and 1 ms short of it leaves room for the age m02's post already had at the start.
    clock.advance(POST_RULES.sealWindowMs - 12 * 60_000 - 1);
    expect((await seal('p-top-achievement-m02')).statusCode).toBe(200);
    // The total advance is now 10 minutes and 1 ms short of the window, so m03's post is closed
    // only because of its age at the start. Another post is used because m01 has already sealed
    // the first.
    clock.advance(2 * 60_000);
    const res = await seal('p-top-mission-m03');
    expect([res.statusCode, res.json()]).toEqual([409, { error: 'seal_window_closed' }]);
  });

  test('needs a play session at the venue on the day of the post', async () => {
    db().prepare("DELETE FROM play_sessions WHERE member_id = 'm01'").run();
    const res = await seal('p-top-achievement-m02');
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'seal_not_present' }]);
  });

  test('only the owner lists the sealers', async () => {
    const own = await call('GET', '/social/posts/p-own-marathon/seals');
    expect(own.json().members.map((m: { id: string }) => m.id)).toEqual(['m02', 'm03', 'm101']);
    // `toEqual` compares the whole object, so an extra field about a sealer in the answer would
    // fail here.
    expect(own.json().members[0]).toEqual({ id: 'm02', displayName: expect.any(String), photo: expect.any(String) });
    expect((await call('GET', '/social/posts/p-top-achievement-m02/seals')).statusCode).toBe(404);
  });
});

describe('who is here', () => {
  test('followed adults showing their presence, at a station now, latest first', async () => {
    const res = await call('GET', '/social/here');
    const here = res.json().here as { id: string; pcName: string; game: string | null; startedAt: number }[];
    expect(here.map((h) => h.id)).toEqual(['m102', 'm10', 'm07', 'm02', 'm104', 'm101', 'm03', 'm103']);
    expect(here.find((h) => h.id === 'm02')).toMatchObject({ pcName: 'PC 02', game: 'CS2' });
    // If m101 were not listed, `?.` would give undefined, which `toBeNull` rejects, so this also
    // requires the member to be present.
    expect(here.find((h) => h.id === 'm101')?.game).toBeNull();
  });

  test('presence off, an ended session or a block takes a member off', async () => {
    db().prepare("UPDATE social_profiles SET show_presence = 0 WHERE member_id = 'm02'").run();
    endPlaySession(db(), 'ps-now-m03', clock());
    db().prepare("INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES ('m10', 'm01', 0)").run();
    const ids = (await call('GET', '/social/here')).json().here.map((h: { id: string }) => h.id);
    expect(ids.filter((id: string) => ['m02', 'm03', 'm10'].includes(id))).toEqual([]);
    // An empty list would pass the check above, so one unaffected member must remain.
    expect(ids).toContain('m102');
  });

  test('answers 403 to a member outside the community', async () => {
    db().prepare("DELETE FROM social_profiles WHERE member_id = 'm01'").run();
    expect((await call('GET', '/social/here')).statusCode).toBe(403);
  });
});
