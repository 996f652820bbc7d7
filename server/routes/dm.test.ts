/*
 * Tests direct messages over HTTP: the inbox, paging through a thread, message requests and read
 * marks, access and blocks, sending limits, reports and picture attachments. A new app with seeded
 * threads is built before each test, so messages, blocks and used-up limits do not carry over. The
 * helpers sign a seeded member in by id and make calls under the DM prefix; inbox and page insist
 * on a 200, while call, send and upload hand back the raw response so that refusals can be
 * checked. Blocks and follows are written straight into the database.
 */
import type { FastifyInstance } from 'fastify';

import type { InboxAnswer, Message, ThreadPage } from '../../src/api/records';
import { reportsOf } from '../db/dm';
import { ensureProfile, SEED_THREADS } from '../seed/dm';
import { MEMBER_SEEDS } from '../seed/members';
import { UNJOINED_MEMBER_ID } from '../seed/social';
import { drawPng, SEED_PICTURES } from '../seed/pictures';
import { bearer, signIn, testApp, type TestClock } from '../testing';
import { DM_RULES } from './dm';

let app: FastifyInstance;
let clock: TestClock;
/**
 * Tokens belong to the app that issued them, so beforeEach empties this map along with building
 * the new app.
 */
const tokens = new Map<string, string>();

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  tokens.clear();
  // The writers of these tests take part in the community.
  for (const id of ['m05', 'm08']) await ensureProfile(app.ctx.db, id, clock());
});
afterEach(() => app.close());

/** Signs a seeded member in by id, once per test. */
async function as(memberId: string): Promise<Record<string, string>> {
  // The id must be one from MEMBER_SEEDS, since the phone number is looked up there; an unknown id
  // throws instead of giving a refusal to check.
  let token = tokens.get(memberId);
  if (!token) {
    token = await signIn(app, MEMBER_SEEDS.find((m) => m.id === memberId)!.phone);
    tokens.set(memberId, token);
  }
  return bearer(token);
}

const DM = '/api/customer/social/dm';

/**
 * The url is relative to the DM prefix, and an empty one is the inbox itself. The status is left
 * to the caller.
 */
async function call(memberId: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return app.inject({ method, url: `${DM}${url}`, headers: await as(memberId), payload: payload as object });
}

async function inbox(memberId: string): Promise<InboxAnswer> {
  const res = await call(memberId, 'GET', '');
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The query is appended as it stands, so it has to bring its own question mark.
 */
async function page(memberId: string, threadId: string, query = ''): Promise<ThreadPage> {
  const res = await call(memberId, 'GET', `/threads/${threadId}${query}`);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Messages are addressed to a member, not to a thread. The answer carries the threadId, which is
 * how tests learn the id of a thread they have just started.
 */
async function send(from: string, to: string, payload: unknown) {
  return call(from, 'POST', `/to/${to}`, payload);
}

/**
 * The declared type is separate from the bytes, so a test can make the two disagree.
 */
async function upload(memberId: string, bytes: Buffer, type = 'image/jpeg') {
  return app.inject({
    method: 'POST',
    url: `${DM}/attachments`,
    headers: { ...(await as(memberId)), 'content-type': type },
    payload: bytes,
  });
}

/**
 * Only the opening bytes of this and the WebP sample look like their format and the rest is
 * filler, so they suit a check of the type but are not pictures a viewer could show.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(32, 2)]);
const PNG = drawPng({ ...SEED_PICTURES.hall, width: 8, height: 6 });

describe('inbox', () => {
  test('the demo member sees the seeded threads, newest first, with requests counted apart', async () => {
    const answer = await inbox('m01');
    expect(answer.locked).toBe(false);
    const rows = answer.threads!;
    const times = rows.map((r) => r.lastMessageAt as number);
    // The spread matters: sort works in place, and without a copy the list would be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const byId = Object.fromEntries(rows.map((r) => [r.id, r]));
    expect(byId[SEED_THREADS.sara]).toMatchObject({
      with: { id: 'm02', displayName: 'سارا' },
      last: { senderId: 'm02', body: 'میز بیلیارد هم بگیریم؟' },
      unread: 3,
      request: false,
      pending: false,
    });
    // The server gives the real count, so any shortening such as "99+" is left to the client.
    expect(byId[SEED_THREADS.ali].unread).toBeGreaterThan(99);
    // The two flags are the two sides of a waiting thread: request for the member who received it,
    // pending for the one who wrote it.
    expect(byId[SEED_THREADS.request]).toMatchObject({ request: true, pending: false, unread: 2 });
    expect(byId[SEED_THREADS.pending]).toMatchObject({ request: false, pending: true, unread: 0 });
    expect(answer.requests).toBe(1);
    // The request's own messages are counted once, as the request.
    const normalUnread = rows.filter((r) => !r.request).reduce((n, r) => n + r.unread, 0);
    expect(answer.unread).toBe(normalUnread);
  });

  test('a member whose identity is not verified gets the locked inbox and cannot write or be written to', async () => {
    // A locked inbox is still an ordinary 200 with an empty list and zero counts, so a client can
    // read the same fields either way.
    expect(await inbox('m06')).toEqual({ locked: true, threads: [], unread: 0, requests: 0 });
    // The lookup says whose lock it is: identity when the viewer is unverified, recipient when the
    // other member is.
    expect((await call('m06', 'GET', '/with/m01')).json()).toEqual({ threadId: null, locked: 'identity' });
    expect((await call('m01', 'GET', '/with/m06')).json()).toEqual({ threadId: null, locked: 'recipient' });

    // Where the lookup only names the lock in its answer, sending is refused with 403 and a
    // separate code for each side.
    const own = await send('m06', 'm01', { body: 'سلام' });
    expect([own.statusCode, own.json()]).toEqual([403, { error: 'identity_required' }]);
    const toLocked = await send('m01', 'm06', { body: 'سلام' });
    expect([toLocked.statusCode, toLocked.json()]).toEqual([403, { error: 'recipient_locked' }]);
  });

  test('the lookup finds the thread of a pair from either side', async () => {
    expect((await call('m01', 'GET', '/with/m02')).json()).toEqual({ threadId: SEED_THREADS.sara, locked: null });
    expect((await call('m02', 'GET', '/with/m01')).json()).toEqual({ threadId: SEED_THREADS.sara, locked: null });
    // A pair that has never written gets a null threadId, which is not an error. The 404 is for an
    // id that belongs to no member and for looking up oneself.
    expect((await call('m01', 'GET', '/with/m05')).json()).toEqual({ threadId: null, locked: null });
    expect((await call('m01', 'GET', '/with/nobody')).statusCode).toBe(404);
    expect((await call('m01', 'GET', '/with/m01')).statusCode).toBe(404);
  });
});

describe('pages', () => {
  test('walking back with before covers the whole thread once, in order, a fixed page at a time', async () => {
    const newest = await page('m01', SEED_THREADS.ali);
    expect(newest.messages).toHaveLength(DM_RULES.pageSize);
    expect(newest.more).toBe(true);
    const seen: Message[] = [...newest.messages];
    let pages = 1;
    let current = newest;
    while (current.more) {
      // Older pages are put in front, so seen[0] is the oldest message so far and serves as the
      // next cursor. Using the newest one instead would fetch the same page again.
      current = await page('m01', SEED_THREADS.ali, `?before=${seen[0].id}`);
      expect(current.messages.length).toBeLessThanOrEqual(DM_RULES.pageSize);
      seen.unshift(...current.messages);
      pages += 1;
    }
    // More than three pages means the cursor is also tried in the middle of the thread, not just
    // at its two ends.
    expect(pages).toBeGreaterThan(3);
    const ids = seen.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting ids as text matches their numeric order only because they are padded to a fixed
    // width; unpadded, "10" would come before "9".
    expect([...ids].sort()).toEqual(ids);
    // No gaps: the ids are one sequence.
    expect(Number(ids[ids.length - 1]) - Number(ids[0]) + 1).toBe(ids.length);
    expect(seen.every((m) => typeof m.createdAt === 'number')).toBe(true);
  });

  test('after gives only newer messages, and nothing once up to date', async () => {
    const newest = await page('m02', SEED_THREADS.sara);
    const last = newest.messages[newest.messages.length - 1];
    // Asking for what follows the newest message gives an empty page, which is the normal result
    // when a client polls a quiet thread.
    expect((await page('m02', SEED_THREADS.sara, `?after=${last.id}`)).messages).toEqual([]);
    // The spaces around this text are deliberate: both the answer and the later page must show it
    // trimmed.
    const sent = await send('m01', 'm02', { body: '  باشه، ساعت هشت  ' });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({
      threadId: SEED_THREADS.sara,
      message: { senderId: 'm01', body: 'باشه، ساعت هشت' },
    });
    const after = await page('m02', SEED_THREADS.sara, `?after=${last.id}`);
    expect(after.messages.map((m) => m.body)).toEqual(['باشه، ساعت هشت']);
  });

  // The reader is a member of the thread, so the 400 can only be about the cursor. Too few digits,
  // letters and a minus sign are refused instead of being read as some position.
  test.each([['?before=12'], ['?after=abc'], ['?before=-00000000001']])(
    'a malformed cursor %s is refused',
    async (q) => {
      const res = await call('m01', 'GET', `/threads/${SEED_THREADS.sara}${q}`);
      expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
    },
  );
});

describe('requests and read marks', () => {
  // The steps build on each other: m05 writes, m08 reads without accepting, then accepts. The same
  // thread is looked at from both sides after each step, as the two members must be told different
  // things.
  test('a first message to a non-follower waits as a request; seen stays hidden until it is accepted', async () => {
    const sent = await send('m05', 'm08', { body: 'سلام فاطمه' });
    const { threadId, message } = sent.json();

    const b = await inbox('m08');
    expect(b.requests).toBe(1);
    expect(b.threads!.find((t) => t.id === threadId)).toMatchObject({ request: true, unread: 1 });
    expect((await inbox('m05')).threads!.find((t) => t.id === threadId)).toMatchObject({ pending: true });

    // B reads it: B's count clears, A is not told.
    await call('m08', 'POST', `/threads/${threadId}/read`, { messageId: message.id });
    expect((await inbox('m08')).threads!.find((t) => t.id === threadId)!.unread).toBe(0);
    // The message has been read by now, yet seenId stays null for the writer while the request
    // waits.
    expect((await page('m05', threadId)).thread).toMatchObject({ pending: true, request: false, seenId: null });
    expect((await page('m08', threadId)).thread).toMatchObject({ request: true, pending: false });

    expect((await call('m08', 'POST', `/threads/${threadId}/accept`, {})).statusCode).toBe(200);
    // Accepting reveals the earlier read mark at once; m08 does not have to read the message
    // again.
    expect((await page('m05', threadId)).thread).toMatchObject({ pending: false, seenId: message.id });
    expect((await page('m08', threadId)).thread.request).toBe(false);
    expect((await inbox('m08')).requests).toBe(0);
  });

  test('answering a request accepts it; the writer cannot accept their own', async () => {
    const { threadId } = (await send('m05', 'm08', { body: 'سلام' })).json();
    // What counts here is the state and not the status of this call: the next line checks that the
    // thread is still a request for m08.
    await call('m05', 'POST', `/threads/${threadId}/accept`, {});
    expect((await page('m08', threadId)).thread.request).toBe(true);
    // A reply from the receiver accepts the request without a separate call, and both sides see it
    // as an ordinary thread.
    await send('m08', 'm05', { body: 'سلام، خوبی؟' });
    expect((await page('m08', threadId)).thread.request).toBe(false);
    expect((await page('m05', threadId)).thread.pending).toBe(false);
  });

  test('a read mark never runs past the newest message nor moves back', async () => {
    const first = (await page('m01', SEED_THREADS.sara)).messages;
    // This id lies far beyond any message in the thread. If it were stored as given, the message
    // sent below would already count as read.
    await call('m01', 'POST', `/threads/${SEED_THREADS.sara}/read`, { messageId: '999999999999' });
    expect((await inbox('m01')).threads!.find((t) => t.id === SEED_THREADS.sara)!.unread).toBe(0);
    // Marking the oldest message on the page must not bring the later ones back as unread. The
    // count of exactly 1 after the next message rules out both errors: 0 would mean the mark ran
    // ahead, and more than 1 that it moved back.
    await call('m01', 'POST', `/threads/${SEED_THREADS.sara}/read`, { messageId: first[0].id });
    const sent = (await send('m02', 'm01', { body: 'رسیدی؟' })).json();
    expect((await inbox('m01')).threads!.find((t) => t.id === SEED_THREADS.sara)!.unread).toBe(1);
    // The seen mark of the writer follows the reader.
    await call('m01', 'POST', `/threads/${SEED_THREADS.sara}/read`, { messageId: sent.message.id });
    expect((await page('m02', SEED_THREADS.sara)).thread.seenId).toBe(sent.message.id);
  });

  test('hiding removes a thread from the hider only; a new message brings a conversation back, not a declined request', async () => {
    // One request and one ordinary thread are hidden, because a later message treats them
    // differently.
    await call('m01', 'POST', `/threads/${SEED_THREADS.request}/hide`, {});
    await call('m01', 'POST', `/threads/${SEED_THREADS.sara}/hide`, {});
    let mine = await inbox('m01');
    expect(mine.threads!.map((t) => t.id)).not.toEqual(expect.arrayContaining([SEED_THREADS.request]));
    expect(mine.threads!.map((t) => t.id)).not.toContain(SEED_THREADS.sara);
    expect(mine.requests).toBe(0);
    // m02 still has the thread, so hiding is kept per member and not on the thread itself.
    expect((await inbox('m02')).threads!.map((t) => t.id)).toContain(SEED_THREADS.sara);

    // Both other members write again. Only the ordinary thread returns, and it comes first because
    // its message is now the newest; the hidden request stays away however often its writer tries.
    await send('m08', 'm01', { body: 'جواب نمیدی؟' });
    await send('m02', 'm01', { body: 'کجایی؟' });
    mine = await inbox('m01');
    expect(mine.threads!.map((t) => t.id)).not.toContain(SEED_THREADS.request);
    expect(mine.threads![0].id).toBe(SEED_THREADS.sara);
  });
});

describe('who may touch a thread', () => {
  // These calls are made by m05, who belongs to none of the threads named here. The last row asks
  // for a thread that does not exist and must get the same answer, so an outsider cannot find out
  // which ids are real.
  const strangerCalls: [string, 'GET' | 'POST', string, unknown][] = [
    ['read the thread', 'GET', `/threads/${SEED_THREADS.sara}`, undefined],
    ['page it', 'GET', `/threads/${SEED_THREADS.sara}?after=000000000001`, undefined],
    ['mark it read', 'POST', `/threads/${SEED_THREADS.sara}/read`, { messageId: '000000000001' }],
    ['accept it', 'POST', `/threads/${SEED_THREADS.request}/accept`, {}],
    ['hide it', 'POST', `/threads/${SEED_THREADS.sara}/hide`, {}],
    ['report a message in it', 'POST', '/messages/000000000001/report', { reason: 'spam' }],
    ['open an unknown thread', 'GET', '/threads/no-such-thread', undefined],
  ];
  test.each(strangerCalls)(
    'someone outside gets the missing-thread refusal when trying to %s',
    async (_, method, url, body) => {
      const res = await call('m05', method, url, body);
      expect([res.statusCode, res.json()]).toEqual([404, { error: 'not_found' }]);
    },
  );

  // The same thread is tried through each kind of call, because a block must hold for polling and
  // paging as well as for opening it. The before id is the highest twelve digits allow, so without
  // the block that call would have messages to return.
  const blockedCalls: [string, 'GET' | 'POST', string, unknown][] = [
    ['read the thread', 'GET', `/threads/${SEED_THREADS.sara}`, undefined],
    ['page it back', 'GET', `/threads/${SEED_THREADS.sara}?before=999999999999`, undefined],
    ['poll it', 'GET', `/threads/${SEED_THREADS.sara}?after=000000000001`, undefined],
    ['mark it read', 'POST', `/threads/${SEED_THREADS.sara}/read`, { messageId: '000000000001' }],
    ['accept it', 'POST', `/threads/${SEED_THREADS.sara}/accept`, {}],
    ['hide it', 'POST', `/threads/${SEED_THREADS.sara}/hide`, {}],
  ];
  // A block is stored with a direction, but its effect must not have one, so the test runs once
  // with each member as the blocker.
  test.each(['m01', 'm02'])('after a block, %s finds the old conversation gone on every call', async (blocker) => {
    // Message and picture ids are collected before the block, as page() would fail on its 404
    // afterwards.
    const messages = (await page('m01', SEED_THREADS.sara)).messages;
    const theirs = messages.find((m) => m.senderId === 'm02')!;
    const picture = messages.find((m) => m.attachmentId)!.attachmentId!;
    await app.ctx.db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
      blocker,
      blocker === 'm01' ? 'm02' : 'm01',
      clock(),
    ]);
    for (const [viewer, other] of [
      ['m01', 'm02'],
      ['m02', 'm01'],
    ]) {
      for (const [what, method, url, body] of blockedCalls) {
        const res = await call(viewer, method, url, body);
        // The viewer and the name of the call are part of both arrays only so that a failure shows
        // which round of the loops it came from.
        expect([viewer, what, res.statusCode, res.json()]).toEqual([viewer, what, 404, { error: 'not_found' }]);
      }
      expect((await call(viewer, 'GET', `/with/${other}`)).statusCode).toBe(404);
      const shown = await app.inject({ method: 'GET', url: `${DM}/attachments/${picture}`, headers: await as(viewer) });
      expect(shown.statusCode).toBe(404);
    }
    const report = await call('m01', 'POST', `/messages/${theirs.id}/report`, { reason: 'spam' });
    expect(report.statusCode).toBe(404);

    // Lifting the block opens the conversation again.
    await app.ctx.db.run('DELETE FROM social_blocks');
    // The same number of messages as before shows that a block hides the conversation and deletes
    // nothing.
    expect((await page('m02', SEED_THREADS.sara)).messages.length).toBe(messages.length);
  });

  test('without a token nothing is answered', async () => {
    // This goes past call(), which would sign a member in and add the token.
    const res = await app.inject({ method: 'GET', url: DM });
    expect(res.statusCode).toBe(401);
  });

  test('a member outside the community gets the community refusal, and cannot be written to', async () => {
    const res = await call(UNJOINED_MEMBER_ID, 'GET', '');
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'not_opted_in' }]);
    // Someone writing to a member outside the community gets the 404 of an unknown id, while that
    // member's own call gets a 403 that says why.
    expect((await send('m01', UNJOINED_MEMBER_ID, { body: 'سلام' })).statusCode).toBe(404);
  });
});

describe('sending', () => {
  // A message holds either text or a picture, never both and never neither. The first row names a
  // picture id that was not uploaded here and still gets 400 instead of 404, so the shape is
  // checked before the picture is looked up.
  test.each([
    ['both a body and a picture', { body: 'x', attachmentId: 'abc' }],
    ['neither', {}],
    ['an empty body', { body: '   ' }],
    ['a body over the limit', { body: 'ا'.repeat(DM_RULES.bodyMax + 1) }],
    ['a body that is no text', { body: 5 }],
  ])('%s is refused', async (_, payload) => {
    const res = await send('m01', 'm02', payload);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_request' }]);
  });

  test('a block stops messages both ways and takes the thread out of both inboxes', async () => {
    await app.ctx.db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
      'm01',
      'm02',
      clock(),
    ]);
    // Only one block row exists, with m01 as the blocker, and both directions are refused with the
    // same code, so m02 is not told about the block.
    for (const [from, to] of [
      ['m01', 'm02'],
      ['m02', 'm01'],
    ]) {
      const res = await send(from, to, { body: 'سلام' });
      expect([res.statusCode, res.json()]).toEqual([404, { error: 'not_found' }]);
    }
    expect((await inbox('m01')).threads!.map((t) => t.id)).not.toContain(SEED_THREADS.sara);
    expect((await inbox('m02')).threads!.map((t) => t.id)).not.toContain(SEED_THREADS.sara);
  });

  // m06's identity is not verified: a lock would say so, and so tell a blocked member from no member.
  test.each([
    ['a verified writer to a blocked member whose inbox is locked', 'm01', 'm06'],
    ['an unverified writer to a member they blocked', 'm06', 'm01'],
  ])('%s is answered as writing to no member', async (_, from, to) => {
    // m06 is the blocker in both rows, and what changes is who writes. Each row would run into an
    // identity lock if the block were not looked at first.
    await app.ctx.db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
      'm06',
      'm01',
      clock(),
    ]);
    const blocked = await send(from, to, { body: 'سلام' });
    const nobody = await send(from, 'nobody', { body: 'سلام' });
    expect([blocked.statusCode, blocked.json()]).toEqual([nobody.statusCode, nobody.json()]);
    // Equal answers alone would also pass if both were 403. Fixing the status at 404 shows that
    // the recipient and the block are checked before either member's identity.
    expect(blocked.statusCode).toBe(404);
  });

  test('a first message to a follower is an ordinary thread at once', async () => {
    // The direction matters: m08, who receives the message, follows m05, who writes it. Being
    // followed by the receiver is what lets a first message skip the request stage.
    await app.ctx.db.run('INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)', [
      'm08',
      'm05',
      clock(),
    ]);
    const { threadId } = (await send('m05', 'm08', { body: 'سلام' })).json();
    expect((await page('m05', threadId)).thread.pending).toBe(false);
    expect((await inbox('m08')).threads!.find((t) => t.id === threadId)!.request).toBe(false);
  });

  // Pairs with the refusal of bodyMax + 1 above, so the limit itself is fixed as allowed.
  test('a body of exactly the limit is taken', async () => {
    expect((await send('m01', 'm02', { body: 'ا'.repeat(DM_RULES.bodyMax) })).statusCode).toBe(200);
  });

  test('too many messages in a minute are slowed down', async () => {
    // The clock is not advanced inside the loop, so the whole burst falls within one window and
    // the next message is the first over the limit.
    for (let i = 0; i < DM_RULES.sendBurst; i += 1)
      expect((await send('m01', 'm02', { body: `${i}` })).statusCode).toBe(200);
    const res = await send('m01', 'm02', { body: 'یکی دیگه' });
    expect([res.statusCode, res.json()]).toEqual([429, { error: 'rate_limited' }]);
    // Moving on by exactly the window's length is enough: a message that old no longer counts.
    clock.advance(DM_RULES.sendWindowMs);
    expect((await send('m01', 'm02', { body: 'حالا' })).statusCode).toBe(200);
  });

  test("reporting: only the other member's message, once per member", async () => {
    const messages = (await page('m01', SEED_THREADS.sara)).messages;
    const theirs = messages.find((m) => m.senderId === 'm02')!;
    const mine = messages.find((m) => m.senderId === 'm01')!;
    // One's own message and an unknown reason are both refused with 400, since the reporter can
    // see the message in either case.
    expect((await call('m01', 'POST', `/messages/${mine.id}/report`, { reason: 'spam' })).statusCode).toBe(400);
    expect((await call('m01', 'POST', `/messages/${theirs.id}/report`, { reason: 'bogus' })).statusCode).toBe(400);
    expect((await call('m01', 'POST', `/messages/${theirs.id}/report`, { reason: 'abuse' })).json()).toEqual({});
    expect((await call('m01', 'POST', `/messages/${theirs.id}/report`, { reason: 'spam' })).statusCode).toBe(200);
    // The second report was answered with 200 but left no trace: there is one row, still with the
    // first reason. The API's id is padded text, so Number() turns "000000000012" into 12 for the
    // lookup.
    expect(await reportsOf(app.ctx.db, Number(theirs.id))).toEqual([{ reporter_id: 'm01', reason: 'abuse' }]);
  });
});

describe('pictures', () => {
  // The second row shows that the type served follows the bytes and not the header sent with them.
  // The 4 MB row is above Fastify's default body limit of 1 MiB, so it passes only while the
  // upload route allows more.
  test.each([
    ['JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['PNG sent as JPEG', PNG, 'image/jpeg', 'image/png'],
    ['WebP', WEBP, 'image/webp', 'image/webp'],
    ['a JPEG of 4 MB', Buffer.concat([JPEG, Buffer.alloc(4 * 1024 * 1024)]), 'image/jpeg', 'image/jpeg'],
  ])('%s is taken and served with its sniffed type', async (_, bytes, declared, sniffed) => {
    const up = await upload('m01', bytes, declared);
    expect(up.statusCode).toBe(200);
    const { id } = up.json();
    const res = await app.inject({ method: 'GET', url: `${DM}/attachments/${id}`, headers: await as('m01') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(sniffed);
    // With nosniff the browser keeps to the type the server found, and does not guess another from
    // bytes a member uploaded.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Access depends on who asks, so a shared cache must not keep the picture and hand it to
    // someone else.
    expect(res.headers['cache-control']).toMatch(/^private/);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  // The type is judged by content, so text under a picture header is refused, and an empty body
  // counts as an unsupported type as well. The last row starts as a proper JPEG and is over the
  // limit by just the 68 bytes of that sample, which leaves its size as the only reason to refuse
  // it.
  test.each([
    ['text declared as a picture', Buffer.from('<svg onload=alert(1)>'), 'image/jpeg', 415, 'unsupported_type'],
    ['a GIF', Buffer.from('GIF89a.....'), 'image/gif', 415, 'unsupported_type'],
    ['an empty body', Buffer.alloc(0), 'image/png', 415, 'unsupported_type'],
    ['over 5 MB', Buffer.concat([JPEG, Buffer.alloc(DM_RULES.attachmentMaxBytes)]), 'image/jpeg', 413, 'too_large'],
  ])('%s is refused', async (_, bytes, type, status, code) => {
    const res = await upload('m01', bytes, type);
    expect([res.statusCode, res.json()]).toEqual([status, { error: code }]);
  });

  test('a picture is seen by its uploader until sent, then by the two members of its thread only', async () => {
    const { id } = (await upload('m01', JPEG)).json();
    const fetchAs = async (memberId: string) =>
      (await app.inject({ method: 'GET', url: `${DM}/attachments/${id}`, headers: await as(memberId) })).statusCode;
    // Before sending, the picture belongs to no thread, so even the member it is meant for gets a
    // 404. Sending it opens it to m02 and changes nothing for m05.
    expect([await fetchAs('m01'), await fetchAs('m02'), await fetchAs('m05')]).toEqual([200, 404, 404]);

    const sent = await send('m01', 'm02', { attachmentId: id });
    expect(sent.json().message).toMatchObject({ attachmentId: id, body: null });
    expect([await fetchAs('m01'), await fetchAs('m02'), await fetchAs('m05')]).toEqual([200, 200, 404]);
    expect(
      (await app.inject({ method: 'GET', url: `${DM}/attachments/nope`, headers: await as('m01') })).statusCode,
    ).toBe(404);
  });

  test('a picture is sent once, and only by its uploader', async () => {
    const { id } = (await upload('m01', JPEG)).json();
    // The failed attempt by m02 must not use the picture up: its uploader can still send it on the
    // next line.
    expect((await send('m02', 'm01', { attachmentId: id })).statusCode).toBe(404);
    expect((await send('m01', 'm02', { attachmentId: id })).statusCode).toBe(200);
    // The picture is already part of the thread with m02. Sending it to m04 as well would open it
    // to a member outside that thread.
    expect((await send('m01', 'm04', { attachmentId: id })).statusCode).toBe(404);
  });

  test('the seeded pictures are served to the thread members', async () => {
    const withPicture = (await page('m01', SEED_THREADS.sara)).messages.filter((m) => m.attachmentId);
    expect(withPicture.length).toBe(2);
    const res = await app.inject({
      method: 'GET',
      url: `${DM}/attachments/${withPicture[0].attachmentId}`,
      headers: await as('m02'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});
