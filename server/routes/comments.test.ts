/*
 * Tests the comment thread under a post from end to end: writing with its limits, paged reading,
 * blocking, likes, deletion and reports. Four signed-in members take fixed roles around one post,
 * `post-t`, which m02 owns, and requests are injected into an app built for each test. The test
 * clock stands still unless moved, which matters because the limits depend on time: `write` steps
 * past the burst window after each comment, while `call` does not. Setup and some checks go
 * straight to the database.
 */
import type { FastifyInstance } from 'fastify';

import { insertComment } from '../db/comments';
import { insertPost } from '../db/posts';
import { insertProfile, profileRow } from '../db/social';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';
import { COMMENT_RULES } from './comments';

const THIRD_PHONE = '09121112233'; // m03
const FOURTH_PHONE = '09121234501'; // m04

let app: FastifyInstance;
let clock: TestClock;
let a: string; // m01, writes most comments
let b: string; // m02, owns the post
let c: string; // m03
let d: string; // m04

/**
 * Creates the profile only when the member has none, then forces visibility, ban and photo to
 * known values in both cases. A test that expects `photo: null` relies on this.
 */
async function joined(id: string, name: string) {
  const db = app.ctx.db;
  if (!(await profileRow(db, id)))
    await insertProfile(db, { memberId: id, displayName: name, handle: null, now: clock() });
  await db.run("UPDATE social_profiles SET visibility = 'members', banned = 0, photo_id = NULL WHERE member_id = ?", [
    id,
  ]);
}

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  for (const [id, name] of [
    ['m01', 'آرمان'],
    ['m02', 'سارا'],
    ['m03', 'علی'],
    ['m04', 'مری'],
  ]) {
    await joined(id, name);
  }
  // Blocks already in the data would hide comments between the four members, and recorded writes
  // would use up part of their limits, so both are cleared first.
  await app.ctx.db.run("DELETE FROM social_blocks WHERE blocker_id IN ('m01','m02','m03','m04')");
  await app.ctx.db.run('DELETE FROM comment_writes');
  await insertPost(app.ctx.db, {
    id: 'post-t',
    authorId: 'm02',
    branchId: null,
    kind: 'manual',
    body: 'کی میاد؟',
    createdAt: clock(),
  });
  // `Promise.all` keeps the order of its input, so the tokens land on m01 to m04 in turn even
  // though the sign-ins run at the same time.
  [a, b, c, d] = await Promise.all([DEMO_PHONE, FRIEND_PHONE, THIRD_PHONE, FOURTH_PHONE].map((p) => signIn(app, p)));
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

async function write(token: string, body: string, parentId?: string) {
  const res = await call('POST', '/social/posts/post-t/comments', token, parentId ? { body, parentId } : { body });
  clock.advance(11_000); // clear of the burst limit
  return res;
}

/**
 * Follows `next` from page to page until it is null. The first request carries no cursor, hence
 * the loop that tests its condition at the end.
 */
async function readAll(token: string): Promise<{ id: string; parentId: string | null; body: string }[]> {
  const all = [];
  let cursor: string | null = null;
  do {
    const res = await call(
      'GET',
      `/social/posts/post-t/comments${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`,
      token,
    );
    expect(res.statusCode).toBe(200);
    const page = res.json();
    all.push(...page.comments);
    cursor = page.next;
  } while (cursor);
  return all;
}

/** Comments straight into the table, so a thread can be longer than the daily limit. */
async function seedThread(count: number) {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = `c-${i}`;
    // Each fifth comment answers the one four places before it: c-4 answers c-0, c-9 answers c-5.
    // Those targets have indexes divisible by 5 and are never answers themselves, so the thread
    // stays one level deep. The times rise by 1 ms per comment and lie before the current time.
    await insertComment(app.ctx.db, {
      id,
      postId: 'post-t',
      parentId: i % 5 === 4 ? ids[i - 4] : null,
      authorId: i % 2 ? 'm03' : 'm04',
      body: `نظر ${i}`,
      at: clock() - 100_000 + i,
    });
    ids.push(id);
  }
  // Clears the write records so that m03 and m04 can still comment through the API after seeding.
  await app.ctx.db.run('DELETE FROM comment_writes');
  return ids;
}

describe('writing', () => {
  test("a comment comes back whole, with the body trimmed and as the viewer's own", async () => {
    const res = await write(a, '  سلام  ');
    expect(res.statusCode).toBe(200);
    expect(res.json().comment).toEqual({
      id: expect.any(String),
      parentId: null,
      author: { displayName: 'آرمان', photo: null },
      body: 'سلام',
      createdAt: expect.any(Number),
      likes: 0,
      likedByMe: false,
      mine: true,
    });
  });

  // The length rule is tested on both sides of the limit, and a body of spaces counts as empty
  // because it is trimmed.
  test.each([
    ['empty', 400, ''],
    ['only spaces', 400, '   '],
    ['at the limit', 200, 'x'.repeat(COMMENT_RULES.maxLength)],
    ['one over the limit', 400, 'x'.repeat(COMMENT_RULES.maxLength + 1)],
  ])('a body %s answers %i', async (_label, status, body) => {
    expect((await write(a, body)).statusCode).toBe(status);
  });

  test('an answer to an answer joins the group of the comment it belongs under', async () => {
    const root = (await write(a, 'اول')).json().comment;
    const answer = (await write(c, '@آرمان آره', root.id)).json().comment;
    // The request names the answer as parent, but the stored parent is the root, so threads never
    // grow past one level. Who is being answered shows only in the text.
    const deeper = (await write(a, '@علی باشه', answer.id)).json().comment;
    expect(answer.parentId).toBe(root.id);
    expect(deeper.parentId).toBe(root.id);
    expect((await write(a, 'x', 'missing')).statusCode).toBe(404);
  });

  test('the daily limit answers comment_limit, and deleting does not give writes back', async () => {
    // `write` moves the clock 11 seconds each time, so this loop runs into the daily limit and not
    // the burst limit.
    for (let i = 0; i < COMMENT_RULES.dailyLimit; i += 1) {
      const res = await write(a, `n${i}`);
      expect(res.statusCode).toBe(200);
      // Deletes the first comment right away. If the limit counted existing comments, one more
      // write would be accepted after the loop; it is refused because writes are what counts.
      if (i === 0) await call('DELETE', `/social/comments/${res.json().comment.id}`, a);
    }
    const refused = await write(a, 'one more');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'comment_limit' });
    // The next venue day starts afresh.
    clock.advance(24 * 3_600_000);
    expect((await write(a, 'tomorrow')).statusCode).toBe(200);
  });

  test('a burst of comments answers rate_limited until the window has passed', async () => {
    for (let i = 0; i < COMMENT_RULES.burst.count; i += 1) {
      // Uses `call` because `write` would advance the clock and the burst would never build up.
      expect((await call('POST', '/social/posts/post-t/comments', a, { body: `q${i}` })).statusCode).toBe(200);
    }
    expect((await call('POST', '/social/posts/post-t/comments', a, { body: 'fast' })).json()).toEqual({
      error: 'rate_limited',
    });
    // Advancing by exactly the window length must be enough, so a write that old no longer counts.
    clock.advance(COMMENT_RULES.burst.windowMs);
    expect((await call('POST', '/social/posts/post-t/comments', a, { body: 'later' })).statusCode).toBe(200);
  });
});

describe('reading', () => {
  test('pages come in thread order with each group together, and new comments never repeat or skip one', async () => {
    // 45 comments must exceed one page, since the test needs a cursor to continue from after new
    // comments arrive.
    const ids = await seedThread(45);
    const first = (await call('GET', '/social/posts/post-t/comments', a)).json();
    expect(first.comments).toHaveLength(COMMENT_RULES.pageSize);
    // A new comment on the post and an answer in the first page's last group arrive meanwhile.
    const lastOfFirst = first.comments[first.comments.length - 1];
    // The last row can be an answer or a root; either way this yields the id of the root whose
    // group the page break touches.
    const group = lastOfFirst.parentId ?? lastOfFirst.id;
    const late = (await write(c, 'تازه')).json().comment;
    // Answering in the group at the page break is the delicate case: the new row must sort after
    // the cursor to be picked up by the next page.
    const lateAnswer = (await write(d, 'جواب تازه', group)).json().comment;
    const rest = [];
    let cursor = first.next;
    while (cursor) {
      const page = (await call('GET', `/social/posts/post-t/comments?cursor=${encodeURIComponent(cursor)}`, a)).json();
      rest.push(...page.comments);
      cursor = page.next;
    }
    const seen = [...first.comments, ...rest].map((x: { id: string }) => x.id);
    // A set drops duplicates, so equal sizes mean no comment came twice. The loop after it covers
    // the opposite fault, a seeded comment that was skipped.
    expect(new Set(seen).size).toBe(seen.length);
    for (const id of ids) expect(seen).toContain(id);
    // The late comment is the newest root, so it ends the thread, while the late answer stays
    // inside its older group.
    expect(seen[seen.length - 1]).toBe(late.id);
    expect(seen).toContain(lateAnswer.id);
    // Every answer follows the comment it belongs under, before the next comment on the post.
    const all = await readAll(a);
    // Starts as null so that an answer appearing before the first root fails the comparison.
    let root: string | null = null;
    for (const x of all) {
      if (x.parentId === null) root = x.id;
      else expect(x.parentId).toBe(root);
    }
  });

  test.each(['abc', '1.2.3', '-1.4'])('a cursor such as %s is a bad request', async (cursor) => {
    expect((await call('GET', `/social/posts/post-t/comments?cursor=${cursor}`, a)).json()).toEqual({
      error: 'bad_request',
    });
  });

  test('comments of a blocked member disappear for both and come back after unblocking', async () => {
    await write(a, 'از آرمان');
    await write(b, 'از سارا');
    await call('POST', '/social/block/m01', b);
    // A third member still sees both comments, so a block affects only the two members involved.
    expect((await readAll(c)).map((x) => x.body)).toEqual(['از آرمان', 'از سارا']);
    // The post belongs to the member who blocked: the blocked one cannot open it at all.
    expect((await call('GET', '/social/posts/post-t/comments', a)).statusCode).toBe(404);
    expect((await readAll(b)).map((x) => x.body)).toEqual(['از سارا']);
    await call('DELETE', '/social/block/m01', b);
    // The earlier comment returns without being rewritten, which shows that the block hid it and
    // did not delete it.
    expect((await readAll(b)).map((x) => x.body)).toEqual(['از آرمان', 'از سارا']);
  });
});

describe('likes, deleting and reports', () => {
  test('a like counts once per member and unliking takes it back', async () => {
    const id = (await write(c, 'خوب')).json().comment.id;
    await call('POST', `/social/comments/${id}/like`, a);
    // The repeated like is deliberate: a twice and b once must give 2, not 3. After a takes it
    // back, b's like leaves 1.
    await call('POST', `/social/comments/${id}/like`, a);
    await call('POST', `/social/comments/${id}/like`, b);
    let mine = (await readAll(a)).find((x) => x.id === id);
    expect(mine).toMatchObject({ likes: 2, likedByMe: true });
    await call('DELETE', `/social/comments/${id}/like`, a);
    mine = (await readAll(a)).find((x) => x.id === id);
    expect(mine).toMatchObject({ likes: 1, likedByMe: false });
  });

  test.each([
    ['the writer', 'a', 200],
    ['the post owner', 'b', 200],
    ['anyone else', 'd', 404],
  ])('%s deleting a comment: %s', async (_who, who, status) => {
    // The root and its one answer make two rows. Deleting the root must remove both, while a
    // refused deletion leaves both.
    const root = (await write(a, 'ریشه')).json().comment;
    await write(c, 'جواب', root.id);
    const token = { a, b, d }[who as 'a' | 'b' | 'd'];
    expect((await call('DELETE', `/social/comments/${root.id}`, token)).statusCode).toBe(status);
    expect(await readAll(c)).toHaveLength(status === 200 ? 0 : 2);
    // Counts rows in the table itself, because an empty thread over the API could also mean that
    // the comments were merely hidden.
    const post = await app.ctx.db.get("SELECT COUNT(*) AS n FROM post_comments WHERE post_id = 'post-t'");
    expect(post).toEqual({ n: status === 200 ? 0 : 2 });
  });

  test('enough distinct reporters hide a comment and its answers; one reporter twice does not', async () => {
    const root = (await write(a, 'بد')).json().comment;
    await write(c, 'جواب', root.id);
    const report = (token: string) => call('POST', `/social/comments/${root.id}/report`, token, { reason: 'abuse' });
    expect((await report(b)).json()).toEqual({ hidden: false });
    // The second report by b is accepted but adds nothing. b and c make two distinct reporters,
    // and d as the third hides the comment.
    expect((await report(b)).json()).toEqual({ hidden: false });
    expect((await report(c)).json()).toEqual({ hidden: false });
    expect((await report(d)).json()).toEqual({ hidden: true });
    expect(await readAll(b)).toEqual([]);
    // A reason outside the accepted ones is a bad request, even from somebody who has already
    // reported the comment.
    expect((await call('POST', `/social/comments/${root.id}/report`, b, { reason: 'nope' })).statusCode).toBe(400);
  });

  test("one's own comment is not reported", async () => {
    const id = (await write(a, 'خودم')).json().comment.id;
    expect((await call('POST', `/social/comments/${id}/report`, a, { reason: 'spam' })).statusCode).toBe(400);
  });
});

test("the post's comment count leaves out what reports hid", async () => {
  const root = (await write(a, 'بد')).json().comment;
  await write(c, 'جواب', root.id);
  await write(c, 'خوب');
  // Reads the count from the owner's profile wall, a different path from the thread itself, so the
  // two must agree on what is hidden.
  const count = async () =>
    (await call('GET', '/social/profiles/m02', a)).json().wall.find((p: { id: string }) => p.id === 'post-t').comments;
  expect(await count()).toBe(3);
  // Three distinct reports hide the root and, with it, its answer, so the count drops from 3 to 1
  // although only one comment was reported.
  for (const token of [b, c, d]) await call('POST', `/social/comments/${root.id}/report`, token, { reason: 'abuse' });
  expect(await count()).toBe(1);
});
