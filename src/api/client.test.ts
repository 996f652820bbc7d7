/*
 * Checks the client from the outside: which request a call sends, and what an answer turns into.
 * The rows table pairs a call with the method, path and body text it must produce; one
 * parametrised test runs each row through setup, whose mock fetch records the request before
 * giving a canned answer. Where just the request matters, settle swallows the outcome, so an
 * answer the decoder rejects cannot fail the test. The second group supplies chosen status and
 * text pairs and inspects the resolved value or the failure.
 */
import { ApiError, errorFa } from './errors';
import { createCustomerClient, type CustomerClient } from './client';

/**
 * One recorded request. hasBody is kept beside body because a missing body key and a body key
 * holding undefined would otherwise both read as undefined.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown; hasBody: boolean };

/**
 * Carries just status and text(), the two parts of a Response the client reads. If the client
 * starts using ok, headers or json(), this stub has to grow with it; the cast hides the gap from
 * the type checker.
 */
function answer(status: number, text: string) {
  return { status, text: async () => text } as unknown as Response;
}

/**
 * Builds a fresh client per test, so recorded requests do not leak between tests. Without options
 * it has the token "tok", the base address that B expects and a 200 answer.
 */
function setup(
  opts: { token?: string | null | (() => Promise<string | null>); baseUrl?: string; reply?: () => Response } = {},
) {
  // Filled in call order by the mock and returned by reference, so a test may read sent[0] and
  // sent[1] after awaiting its calls.
  const sent: Sent[] = [];
  // The request is recorded before the reply is made, so it can be inspected even when the reply
  // function throws or the answer is later rejected by its decoder.
  const fetchMock = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The defaults mirror fetch itself: no init means GET and no body. Headers are copied, so the
    // record shows them as they were at the moment of the call.
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
      hasBody: init !== undefined && 'body' in init,
    });
    // reply is a function, so each request gets its own answer object.
    return opts.reply ? opts.reply() : answer(200, '{"ok":true}');
  });
  // Compared with undefined rather than using ??, because null is a real test value here: it must
  // reach getToken as "no token" and not turn into "tok".
  const token = opts.token === undefined ? 'tok' : opts.token;
  // A function given as token becomes getToken itself, which lets a test return a promise; a plain
  // value is wrapped in a function that returns it.
  const client = createCustomerClient({
    baseUrl: opts.baseUrl ?? 'https://venue.example',
    getToken: typeof token === 'function' ? token : () => token,
    fetch: fetchMock as unknown as typeof fetch,
  });
  return { client, sent, fetchMock };
}

/**
 * Written out in full, not taken from the client, so a change to the client's path prefix makes
 * these tests fail.
 */
const B = 'https://venue.example/api/customer';
/** These tests look at the request only; the canned answer does not fit every operation's reader. */
const settle = (p: Promise<unknown>) => p.catch(() => undefined);
/**
 * The complete header set for a call with a JSON body. Compared with toEqual, so an extra header
 * fails as well as a missing one.
 */
const JSON_H = { 'content-type': 'application/json', authorization: 'Bearer tok' };
/**
 * The complete set for a call without a body: a content type here would be a failure.
 */
const AUTH_H = { authorization: 'Bearer tok' };

// [label, call, method, url, body text or undefined for no body]
const rows: [string, (c: CustomerClient) => Promise<unknown>, string, string, string | undefined][] = [
  ['requestOtp', (c) => c.requestOtp('09121234567'), 'POST', '/otp/request', '{"phone":"09121234567"}'],
  [
    'verifyOtp',
    (c) => c.verifyOtp('09121234567', '123456'),
    'POST',
    '/otp/verify',
    '{"phone":"09121234567","code":"123456"}',
  ],
  ['me', (c) => c.me(), 'GET', '/me', undefined],
  ['updateDisplayName', (c) => c.updateDisplayName('سارا'), 'PATCH', '/me', '{"displayName":"سارا"}'],
  ['setPassword', (c) => c.setPassword('    '), 'POST', '/password', '{"password":"    "}'],
  ['wallet default', (c) => c.wallet(), 'GET', '/wallet?limit=50', undefined],
  ['wallet limit', (c) => c.wallet(20), 'GET', '/wallet?limit=20', undefined],
  ['history default', (c) => c.history(), 'GET', '/history?limit=50', undefined],
  ['history limit', (c) => c.history(5), 'GET', '/history?limit=5', undefined],
  ['leaderboard default', (c) => c.leaderboard(), 'GET', '/leaderboard?days=30', undefined],
  ['leaderboard days', (c) => c.leaderboard(7), 'GET', '/leaderboard?days=7', undefined],
  ['badges', (c) => c.badges(), 'GET', '/badges', undefined],
  ['season', (c) => c.season(), 'GET', '/club/season', undefined],
  ['room', (c) => c.room(), 'GET', '/room', undefined],
  ['tournaments', (c) => c.tournaments(), 'GET', '/tournaments', undefined],
  ['joinTournament', (c) => c.joinTournament('t/1'), 'POST', '/tournaments/t%2F1/join', '{}'],
  ['createTopup', (c) => c.createTopup(200000), 'POST', '/topup', '{"amount":200000}'],
  ['topupStatus', (c) => c.topupStatus('in 1'), 'GET', '/topup/in%201', undefined],
  ['qrToken', (c) => c.qrToken(), 'POST', '/qr', '{}'],
  ['approveQrLogin', (c) => c.approveQrLogin('tvq1:abc'), 'POST', '/qr/approve', '{"token":"tvq1:abc"}'],
  ['bookings.config', (c) => c.bookings.config(), 'GET', '/bookings/config', undefined],
  ['bookings.list', (c) => c.bookings.list(), 'GET', '/bookings', undefined],
  [
    'bookings.stations rounded',
    (c) => c.bookings.stations({ startsAt: 1767000000000.6, durationMinutes: 90.5 }),
    'GET',
    '/bookings/stations?startsAt=1767000000001&durationMinutes=91',
    undefined,
  ],
  ['bookings.stations no window', (c) => c.bookings.stations(), 'GET', '/bookings/stations', undefined],
  [
    'bookings.create',
    (c) =>
      c.bookings.create({
        kind: 'seat',
        startsAt: 1767000000000,
        durationMinutes: 120,
        pcIds: ['p1', 'p2'],
        note: 'تولد',
        invitees: [{ phone: '09121111111' }],
      }),
    'POST',
    '/bookings',
    '{"kind":"seat","startsAt":1767000000000,"durationMinutes":120,"pcIds":["p1","p2"],"note":"تولد","invitees":[{"phone":"09121111111"}]}',
  ],
  ['bookings.showtimes', (c) => c.bookings.showtimes(), 'GET', '/bookings/showtimes', undefined],
  [
    'bookings.requestShowtime private',
    (c) => c.bookings.requestShowtime({ showtimeId: 's1', seats: 4, private: true, note: '' }),
    'POST',
    '/bookings',
    '{"kind":"showtime","showtimeId":"s1","private":true}',
  ],
  [
    'bookings.requestShowtime seats default',
    (c) => c.bookings.requestShowtime({ showtimeId: 's1' }),
    'POST',
    '/bookings',
    '{"kind":"showtime","showtimeId":"s1","partySize":1}',
  ],
  [
    'bookings.requestShowtime seats and note',
    (c) => c.bookings.requestShowtime({ showtimeId: 's1', seats: 3, private: false, note: 'ردیف جلو' }),
    'POST',
    '/bookings',
    '{"kind":"showtime","showtimeId":"s1","partySize":3,"note":"ردیف جلو"}',
  ],
  ['bookings.cancel', (c) => c.bookings.cancel('b1'), 'POST', '/bookings/b1/cancel', '{}'],
  ['bookings.invites', (c) => c.bookings.invites(), 'GET', '/bookings/invites', undefined],
  [
    'bookings.answerInvite',
    (c) => c.bookings.answerInvite('i 1', 'accept'),
    'POST',
    '/bookings/invites/i%201/accept',
    '{}',
  ],
  ['dm.inbox', (c) => c.dm.inbox(), 'GET', '/social/dm', undefined],
  ['dm.with', (c) => c.dm.with('m1'), 'GET', '/social/dm/with/m1', undefined],
  ['dm.thread newest', (c) => c.dm.thread('t1'), 'GET', '/social/dm/threads/t1', undefined],
  [
    'dm.thread before',
    (c) => c.dm.thread('t1', { before: 'a/b' }),
    'GET',
    '/social/dm/threads/t1?before=a%2Fb',
    undefined,
  ],
  [
    'dm.thread after',
    (c) => c.dm.thread('t1', { after: '0005' }),
    'GET',
    '/social/dm/threads/t1?after=0005',
    undefined,
  ],
  [
    'dm.thread both',
    (c) => c.dm.thread('t1', { before: '0003', after: '0009' }),
    'GET',
    '/social/dm/threads/t1?before=0003',
    undefined,
  ],
  ['dm.send text', (c) => c.dm.send('m1', { body: 'سلام' }), 'POST', '/social/dm/to/m1', '{"body":"سلام"}'],
  [
    'dm.send picture',
    (c) => c.dm.send('m1', { attachmentId: 'a1' }),
    'POST',
    '/social/dm/to/m1',
    '{"attachmentId":"a1"}',
  ],
  ['dm.read', (c) => c.dm.read('t1', '0009'), 'POST', '/social/dm/threads/t1/read', '{"messageId":"0009"}'],
  ['dm.accept', (c) => c.dm.accept('t1'), 'POST', '/social/dm/threads/t1/accept', '{}'],
  ['dm.hide', (c) => c.dm.hide('t1'), 'POST', '/social/dm/threads/t1/hide', '{}'],
  ['dm.report', (c) => c.dm.report('0009', 'spam'), 'POST', '/social/dm/messages/0009/report', '{"reason":"spam"}'],
  [
    'dm.report with note',
    (c) => c.dm.report('0009', 'other', 'x'),
    'POST',
    '/social/dm/messages/0009/report',
    '{"reason":"other","note":"x"}',
  ],
  ['social.me', (c) => c.social.me(), 'GET', '/social/me', undefined],
  [
    'social.join',
    (c) => c.social.join({ displayName: 'سارا', handle: null }),
    'POST',
    '/social/join',
    '{"displayName":"سارا","handle":null}',
  ],
  [
    'social.update',
    (c) => c.social.update({ autopost: { levelUp: false } }),
    'PATCH',
    '/social/me',
    '{"autopost":{"levelUp":false}}',
  ],
  ['social.leave', (c) => c.social.leave(), 'DELETE', '/social/me', undefined],
  ['social.removePhoto', (c) => c.social.removePhoto(), 'DELETE', '/social/me/photo', undefined],
  [
    'social.reportPhoto',
    (c) => c.social.reportPhoto('m1', 'abuse', null),
    'POST',
    '/social/members/m1/photo/report',
    '{"reason":"abuse"}',
  ],
  ['social.members empty', (c) => c.social.members(), 'GET', '/social/members?query=', undefined],
  [
    'social.members query and raw cursor',
    (c) => c.social.members('علی & co', 'c/2'),
    'GET',
    '/social/members?query=%D8%B9%D9%84%DB%8C%20%26%20co&cursor=c/2',
    undefined,
  ],
  ['social.profile', (c) => c.social.profile('m1'), 'GET', '/social/profiles/m1', undefined],
  ['social.here', (c) => c.social.here(), 'GET', '/social/here', undefined],
  ['social.follow', (c) => c.social.follow('m1'), 'POST', '/social/follow/m1', '{}'],
  ['social.unfollow', (c) => c.social.unfollow('m1'), 'DELETE', '/social/follow/m1', undefined],
  ['social.followers', (c) => c.social.followers(), 'GET', '/social/followers', undefined],
  ['social.following', (c) => c.social.following(), 'GET', '/social/following', undefined],
  ['social.requests', (c) => c.social.requests(), 'GET', '/social/requests', undefined],
  [
    'social.respondRequest',
    (c) => c.social.respondRequest('m1', 'decline'),
    'POST',
    '/social/requests/m1/decline',
    '{}',
  ],
  ['social.block', (c) => c.social.block('m1'), 'POST', '/social/block/m1', '{}'],
  ['social.unblock', (c) => c.social.unblock('m1'), 'DELETE', '/social/block/m1', undefined],
  ['social.blocks', (c) => c.social.blocks(), 'GET', '/social/blocks', undefined],
  ['social.feed default', (c) => c.social.feed(), 'GET', '/social/feed?scope=following', undefined],
  [
    'social.feed all',
    (c) => c.social.feed('all', 'p/2', 20),
    'GET',
    '/social/feed?scope=all&cursor=p%2F2&limit=20',
    undefined,
  ],
  [
    'social.feed limit only',
    (c) => c.social.feed('following', null, 3),
    'GET',
    '/social/feed?scope=following&limit=3',
    undefined,
  ],
  ['social.createPost', (c) => c.social.createPost('امشب'), 'POST', '/social/posts', '{"body":"امشب"}'],
  ['social.deletePost', (c) => c.social.deletePost('p1'), 'DELETE', '/social/posts/p1', undefined],
  ['social.like', (c) => c.social.like('p1'), 'POST', '/social/posts/p1/like', '{}'],
  ['social.unlike', (c) => c.social.unlike('p1'), 'DELETE', '/social/posts/p1/like', undefined],
  ['social.report', (c) => c.social.report('p1', 'spam', ''), 'POST', '/social/posts/p1/report', '{"reason":"spam"}'],
  ['social.comments', (c) => c.social.comments('p1'), 'GET', '/social/posts/p1/comments', undefined],
  [
    'social.comments cursor',
    (c) => c.social.comments('p1', 'x=1'),
    'GET',
    '/social/posts/p1/comments?cursor=x%3D1',
    undefined,
  ],
  [
    'social.comment',
    (c) => c.social.comment('p1', 'عالی', null),
    'POST',
    '/social/posts/p1/comments',
    '{"body":"عالی"}',
  ],
  [
    'social.comment reply',
    (c) => c.social.comment('p1', '@سارا آره', 'c1'),
    'POST',
    '/social/posts/p1/comments',
    '{"body":"@سارا آره","parentId":"c1"}',
  ],
  ['social.likeComment', (c) => c.social.likeComment('c1'), 'POST', '/social/comments/c1/like', '{}'],
  ['social.unlikeComment', (c) => c.social.unlikeComment('c1'), 'DELETE', '/social/comments/c1/like', undefined],
  ['social.deleteComment', (c) => c.social.deleteComment('c1'), 'DELETE', '/social/comments/c1', undefined],
  [
    'social.reportComment',
    (c) => c.social.reportComment('c1', 'abuse'),
    'POST',
    '/social/comments/c1/report',
    '{"reason":"abuse"}',
  ],
  ['social.seal', (c) => c.social.seal('p1'), 'POST', '/social/posts/p1/seal', '{}'],
  ['social.seals', (c) => c.social.seals('p1'), 'GET', '/social/posts/p1/seals', undefined],
  ['social.tonight', (c) => c.social.tonight(), 'GET', '/social/tonight', undefined],
  [
    'social.createTonight',
    (c) => c.social.createTonight({ day: 'today', windowStart: 1767000000000, threshold: 4 }),
    'POST',
    '/social/tonight',
    '{"day":"today","windowStart":1767000000000,"threshold":4}',
  ],
  ['social.joinTonight', (c) => c.social.joinTonight('g1'), 'POST', '/social/tonight/g1/join', '{}'],
  ['social.leaveTonight', (c) => c.social.leaveTonight('g1'), 'DELETE', '/social/tonight/g1/join', undefined],
  ['social.cancelTonight', (c) => c.social.cancelTonight('g1'), 'POST', '/social/tonight/g1/cancel', '{}'],
  ['social.constellations', (c) => c.social.constellations(), 'GET', '/social/constellations', undefined],
];

describe('request shapes', () => {
  // Each row becomes its own test named by its label. Adding a client method means adding a row;
  // optional arguments get a row per case, such as "wallet default" with limit=50 and "wallet
  // limit" with limit=20.
  test.each(rows)('%s', async (_label, run, method, path, body) => {
    const { client, sent } = setup();
    // The wait is needed even though the result is ignored: the client awaits the token before it
    // calls fetch, so nothing would be recorded yet straight after run(client).
    await settle(run(client));
    // One call must cost exactly one request, which rules out silent retries and preliminary
    // lookups.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(method);
    // The whole address is compared as text, so escaping and the order of query parameters both
    // count: joinTournament('t/1') has to give /tournaments/t%2F1/join, with the slash inside the
    // id escaped.
    expect(req.url).toBe(B + path);
    // An undefined body in the row means the request must have no body key at all, which is
    // stricter than a body that is undefined. Calls that post nothing expect '{}' instead and take
    // the other branch.
    if (body === undefined) {
      expect(req.hasBody).toBe(false);
      expect(req.headers).toEqual(AUTH_H);
    } else {
      // Compared as JSON text, not as an object, so key order matters and an optional field left
      // out must really be absent. For example, a showtime request with private true, seats 4 and
      // an empty note must send neither partySize nor note.
      expect(req.body).toBe(body);
      expect(req.headers).toEqual(JSON_H);
    }
  });

  // Picture uploads stand apart from the rows table because their body is binary and their content
  // type comes from the caller.
  test.each([
    ['dm.upload', (c: CustomerClient, b: Uint8Array) => c.dm.upload(b, 'image/jpeg'), 'POST', '/social/dm/attachments'],
    [
      'social.setPhoto',
      (c: CustomerClient, b: Uint8Array) => c.social.setPhoto(b, 'image/jpeg'),
      'PUT',
      '/social/me/photo',
    ],
  ])('%s sends the bytes unchanged with their content type', async (_l, run, method, path) => {
    const { client, sent } = setup();
    // If these bytes went through the JSON path, JSON.stringify would turn them into
    // '{"0":255,"1":216,"2":255}', and the body check below would fail.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    await settle(run(client, bytes));
    expect(sent[0]).toMatchObject({ method, url: B + path, body: bytes });
    // Checked separately with toEqual, since toMatchObject would let additional headers pass.
    expect(sent[0].headers).toEqual({ 'content-type': 'image/jpeg', authorization: 'Bearer tok' });
  });

  // The base ends in two slashes here to show that address builders use the same trimmed base as
  // requests do. Both ids hold a character that needs escaping: the space becomes %20 and the
  // slash %2F.
  test('picture addresses are built without a request', () => {
    const { client, fetchMock } = setup({ baseUrl: 'https://venue.example//' });
    expect(client.social.photoUrl('ph 1')).toBe(`${B}/social/photos/ph%201`);
    expect(client.dm.attachmentUrl('a/1')).toBe(`${B}/social/dm/attachments/a%2F1`);
    // These builders return plain strings, so no request may go out and there is no promise to
    // await.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // More than one slash is used because trimming just the last one would still leave a double
  // slash before /api/customer.
  test('trailing slashes of the base address are dropped', async () => {
    const { client, sent } = setup({ baseUrl: 'https://venue.example///' });
    await settle(client.me());
    expect(sent[0].url).toBe(`${B}/me`);
  });

  // null and empty text must behave alike. A header reading "Bearer " with nothing after it would
  // be the result if the empty string counted as a token.
  test.each([null, ''])('no token (%p) sends no authorization header at all', async (token) => {
    const { client, sent } = setup({ token });
    // One call with a body and one without, because their header sets differ: the first keeps its
    // content type, the second ends up with no headers.
    await settle(client.joinTournament('t1'));
    await settle(client.me());
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(sent[1].headers).toEqual({});
    // toEqual treats a key whose value is undefined as absent, so the check above would accept
    // authorization: undefined. This line proves that the key does not exist.
    expect('authorization' in sent[1].headers).toBe(false);
  });

  test('a token that arrives later is waited for', async () => {
    // getToken returns a promise that resolves after 5 ms. A client that did not await it would
    // put the promise itself into the header text.
    const { client, sent } = setup({ token: () => new Promise((r) => setTimeout(() => r('late'), 5)) });
    await settle(client.me());
    expect(sent[0].headers).toEqual({ authorization: 'Bearer late' });
  });
});

describe('answers and failures', () => {
  test('a success answer is decoded JSON', async () => {
    // Uses 201 rather than 200 to show that success is a range of statuses, not one value.
    const { client } = setup({ reply: () => answer(201, '{"registered":5}') });
    await expect(client.joinTournament('t1')).resolves.toEqual({ registered: 5 });
  });

  // Columns are label, status, answer text, expected code and expected body. The code is taken
  // only from a non-empty text field named error on a plain object; otherwise it is "unknown". The
  // body still keeps whatever JSON was decoded, such as ['x'] for the list, and is null when the
  // text is not JSON.
  test.each<[string, number, string, string, unknown]>([
    ['JSON refusal with code', 404, '{"error":"not_found"}', 'not_found', { error: 'not_found' }],
    [
      'refusal body carrying phones',
      400,
      '{"error":"invite_unknown","phones":["0912"]}',
      'invite_unknown',
      { error: 'invite_unknown', phones: ['0912'] },
    ],
    ['HTML refusal', 500, '<html>oops</html>', 'unknown', null],
    ['empty refusal', 502, '', 'unknown', null],
    ['refusal without error', 400, '{"message":"bad"}', 'unknown', { message: 'bad' }],
    ['refusal with non-text error', 400, '{"error":42}', 'unknown', { error: 42 }],
    ['refusal that is a JSON list', 400, '["x"]', 'unknown', ['x']],
    ['refusal that is JSON null', 500, 'null', 'unknown', null],
  ])('%s', async (_l, status, text, code, body) => {
    const { client } = setup({ reply: () => answer(status, text) });
    // Turns the rejection into a value so that several checks can look at it. Should the call
    // resolve by mistake, failure would hold the answer and the instance check below would fail.
    const failure = await client.me().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The message is built from status and code, so a 404 with not_found must read "api 404:
    // not_found".
    expect(failure).toMatchObject({ name: 'ApiError', code, status, body, message: `api ${status}: ${code}` });
  });

  // The page cannot be parsed, so the code is "unknown"; the shown text therefore has to come from
  // the general server case, not from a specific code.
  test('a 500 HTML page reads as the general server error', async () => {
    const { client } = setup({ reply: () => answer(500, '<!doctype html>') });
    const failure = await client.room().catch((e: unknown) => e);
    expect(errorFa(failure)).toBe('خطای سرور؛ دوباره تلاش کنید');
  });

  // Here the status is 200 but parsing throws, so the parser's own error reaches the caller.
  // errorFa must then speak of a failed connection, not of a refusal by the server.
  test('a success that is not JSON is a transport failure, not an ApiError', async () => {
    const { client } = setup({ reply: () => answer(200, '<html></html>') });
    const failure = await client.me().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(errorFa(failure)).toBe('ارتباط با سرور برقرار نشد');
  });

  test('a transport failure passes through unchanged', async () => {
    const broken = new TypeError('Network request failed');
    // Built directly with no getToken, which also covers a client that has no token source.
    const client = createCustomerClient({
      baseUrl: 'https://venue.example',
      fetch: jest.fn(async () => {
        throw broken;
      }),
    });
    // toBe checks identity: the very same error object must come out, not a wrapped copy or one
    // with an equal message.
    await expect(client.me()).rejects.toBe(broken);
    expect(errorFa(broken)).toBe('ارتباط با سرور برقرار نشد');
  });

  // Differs from ordinary calls on purpose: the answer carries limit 1, yet body must be null.
  // Only the code and status survive an upload refusal.
  test.each([
    ['dm.upload', (c: CustomerClient) => c.dm.upload(new Uint8Array([1]), 'image/jpeg')],
    ['social.setPhoto', (c: CustomerClient) => c.social.setPhoto(new Uint8Array([1]), 'image/jpeg')],
  ])('%s refusal keeps the code but no body', async (_l, run) => {
    const { client } = setup({ reply: () => answer(413, '{"error":"too_large","limit":1}') });
    const failure = await run(client).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'too_large', status: 413, body: null });
    expect(errorFa(failure)).toBe('عکس خیلی بزرگ است');
  });

  // Text that is not JSON must not surface as a parser error when the status is a refusal; it has
  // to become an ApiError with the fallback code.
  test('an upload refusal that is not JSON is unknown', async () => {
    const { client } = setup({ reply: () => answer(500, 'nope') });
    await expect(client.dm.upload(new Uint8Array([1]), 'image/jpeg')).rejects.toMatchObject({
      code: 'unknown',
      body: null,
    });
  });
});
