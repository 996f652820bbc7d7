/*
 * Drives the sign-in, profile and password routes with injected HTTP requests, so no port is
 * opened. `testApp` gives a fresh app, a clock that the tests move by hand and the lines the SMS
 * outbox writes. A typical sign-in test asks for a code, reads it back through the outbox and
 * sends it to `/otp/verify`; the `/me` and `/password` tests start from `signIn` and send the
 * token as a bearer header. Time limits are tested by moving the clock to the exact millisecond on
 * either side, with the numbers taken from `OTP_RULES`.
 */
import type { FastifyInstance } from 'fastify';

import { BLOCKED_PHONE, DEMO_PHONE, FRIEND_PHONE, NO_BRANCH_PHONE } from '../seed/members';
import { bearer, requestCode, signIn, testApp, type TestClock } from '../testing';
import { OTP_RULES } from './auth';

const API = '/api/customer';

let app: FastifyInstance;
let clock: TestClock;
let lines: string[];

// The expectations on `lines` and on row counts are exact, so a test must start with no code sent
// and none pending.
beforeEach(async () => {
  ({ app, clock, lines } = testApp());
  await app.ready();
});
afterEach(() => app.close());

/**
 * `phone` is unknown so that a test can send a value of the wrong type.
 */
const ask = (phone: unknown) => app.inject({ method: 'POST', url: `${API}/otp/request`, payload: { phone } });
const verify = (phone: string, code: string) =>
  app.inject({ method: 'POST', url: `${API}/otp/verify`, payload: { phone, code } });
/**
 * Gives a well-formed code that surely differs from the right one. Because it still has six
 * digits, the try fails at the hash comparison and not at the format check.
 */
const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

describe('POST /otp/request', () => {
  test('sends a six-digit code and writes the outbox line', async () => {
    const res = await ask(DEMO_PHONE);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expect.any(Object));
    const entry = (await app.inject({ method: 'GET', url: `/dev/sms?phone=${DEMO_PHONE}` })).json();
    // The route passes its own `now` to the gateway and the clock stands still until a test moves
    // it, so `sentAt` can be compared exactly.
    expect(entry).toEqual({ phone: DEMO_PHONE, code: expect.stringMatching(/^\d{6}$/), sentAt: clock() });
    expect(lines).toEqual([`code for ${DEMO_PHONE}: ${entry.code}`]);
  });

  test('never stores the code in clear', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    const rows = await app.ctx.db.all('SELECT * FROM otp_codes');
    // The whole rows are searched, not one column, so a plain code in a column added later would
    // fail here too.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  // The seven spellings must lead to one stored number. The two digit rows look alike but use
  // different Unicode ranges, so each needs its own mapping.
  test.each([
    ['local', '09120000001'],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۱'],
    ['Arabic-Indic digits', '٠٩١٢٠٠٠٠٠٠١'],
    ['+98', '+989120000001'],
    ['0098', '00989120000001'],
    ['98', '989120000001'],
    ['spaced', '0912 000 0001'],
  ])('reads the %s form of the number', async (_label, phone) => {
    expect((await ask(phone)).statusCode).toBe(200);
    // The outbox is asked with the stored form, which shows that the code went to the member's
    // number on record and not to the text as typed.
    expect(app.ctx.outbox?.lastCode('989120000001')?.phone).toBe(DEMO_PHONE);
  });

  // The first three are real mobile numbers refused because of the account; the last two fail
  // before the database is asked.
  test.each([
    ['unregistered', '09129999999', 404, 'not_registered'],
    ['blocked', BLOCKED_PHONE, 403, 'blocked'],
    ['without a home branch', NO_BRANCH_PHONE, 403, 'no_home_branch'],
    ['not a mobile', '02188776655', 400, 'bad_phone'],
    ['too short', '0912000', 400, 'bad_phone'],
  ])('refuses a number %s', async (_label, phone, status, error) => {
    const res = await ask(phone);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    // The refusal comes before a code is made, so the gateway has nothing to send.
    expect(lines).toEqual([]);
  });

  // A missing key, a number in place of text, broken JSON and an array. The broken one fails while
  // the body is parsed, before the handler runs, yet must give the same answer as the others.
  test.each([['{}'], ['{"phone":9120000001}'], ['{"phone":'], ['[]']])(
    'answers bad_request to body %s',
    async (payload) => {
      // The payload is a raw string here, so the content type has to be set by hand.
      const res = await app.inject({
        method: 'POST',
        url: `${API}/otp/request`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'bad_request' });
    },
  );

  test('a new code waits a minute', async () => {
    await ask(DEMO_PHONE);
    // One millisecond short of the wait: 59,999 ms is still refused and 60,000 ms passes, because
    // the route compares with `<`.
    clock.advance(OTP_RULES.cooldownMs - 1);
    const early = await ask(DEMO_PHONE);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({ error: 'cooldown' });
    clock.advance(1);
    // Also shows that the refused request did not start the wait again.
    expect((await ask(DEMO_PHONE)).statusCode).toBe(200);
  });

  test('the wait is per number', async () => {
    await ask(DEMO_PHONE);
    expect((await ask(FRIEND_PHONE)).statusCode).toBe(200);
  });

  test('the daily quota holds until the venue day turns', async () => {
    // 09:00 UTC is 12:30 in Tehran; the venue day ends at 20:30 UTC.
    for (let i = 0; i < OTP_RULES.dailyQuota; i += 1) {
      expect((await ask(DEMO_PHONE)).statusCode).toBe(200);
      // Moving on after the last send too clears the wait, so the ninth request can be refused for
      // the quota alone. Without it the answer would be `cooldown`.
      clock.advance(OTP_RULES.cooldownMs);
    }
    const over = await ask(DEMO_PHONE);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: 'sms_quota' });
    clock.set(Date.UTC(2026, 11, 20, 20, 30, 0));
    // The clock now stands at the first instant of the new venue day. The quota counts from
    // `venueDayStart(now)`, so the eight earlier sends no longer count.
    expect((await ask(DEMO_PHONE)).statusCode).toBe(200);
  });

  test('a new code replaces the old one', async () => {
    const first = await requestCode(app, DEMO_PHONE);
    clock.advance(OTP_RULES.cooldownMs);
    const second = await requestCode(app, DEMO_PHONE);
    // Two random codes may be equal; the first would then rightly sign in, so the check is
    // skipped.
    if (first !== second) expect((await verify(DEMO_PHONE, first)).json()).toEqual({ error: 'bad_code' });
    expect((await verify(DEMO_PHONE, second)).statusCode).toBe(200);
  });

  test('without an SMS gateway it answers sms_unconfigured', async () => {
    // This test builds its own app and closes it itself, because `afterEach` closes just the
    // shared one.
    const bare = testApp({ sms: null }).app;
    const res = await bare.inject({ method: 'POST', url: `${API}/otp/request`, payload: { phone: DEMO_PHONE } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'sms_unconfigured' });
    await bare.close();
  });

  test('a failing gateway answers sms_failed and leaves no usable code', async () => {
    const failing = testApp({
      sms: {
        // Throws at the call itself, inside the route's try block.
        sendCode: () => {
          throw new Error('gateway down');
        },
      },
    }).app;
    const res = await failing.inject({ method: 'POST', url: `${API}/otp/request`, payload: { phone: DEMO_PHONE } });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'sms_failed' });
    // The code is saved before the gateway is called, so a count of 0 means that the row was
    // removed again after the failure.
    expect(await failing.ctx.db.get('SELECT COUNT(*) AS n FROM otp_codes')).toEqual({ n: 0 });
    await failing.close();
  });
});

describe('POST /otp/verify', () => {
  test('answers a token and the customer for the right code', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    const res = await verify(DEMO_PHONE, code);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Base64url without padding: 32 bytes are 256 bits, and at 6 bits a character that takes 43
    // characters.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.customer).toMatchObject({
      id: 'm01',
      name: 'آرمان رضایی',
      displayName: 'آرمان',
      phone: '989120000001',
      tier: 'gold',
    });
    const stored = await app.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(stored).toHaveLength(1);
    // The table keeps `tokenHash(token)`, so a copy of the table does not give a usable token.
    expect(stored[0].token_hash).not.toBe(body.token);
  });

  // The code is hashed together with the member's stored number, so the two requests may spell the
  // number differently.
  test('takes the number in another form than the one the code was asked with', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    expect((await verify('+989120000001', code)).statusCode).toBe(200);
  });

  test('a code signs in once', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    expect((await verify(DEMO_PHONE, code)).statusCode).toBe(200);
    const again = await verify(DEMO_PHONE, code);
    expect(again.statusCode).toBe(400);
    // The successful sign-in deleted the code, so the second try finds none and gets the same
    // answer as a number that never asked.
    expect(again.json()).toEqual({ error: 'otp_expired' });
  });

  test('a wrong code is bad_code', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    const res = await verify(DEMO_PHONE, wrong(code));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'bad_code' });
    // One wrong try counts against the code but leaves it usable.
    expect((await verify(DEMO_PHONE, code)).statusCode).toBe(200);
  });

  test('the code lives five minutes', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    // At exactly 300,000 ms the code is already dead, since the route refuses when `now >=
    // expires_at`; the next test covers 299,999 ms.
    clock.advance(OTP_RULES.lifetimeMs);
    const res = await verify(DEMO_PHONE, code);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'otp_expired' });
  });

  test('the code still works just before it expires', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    clock.advance(OTP_RULES.lifetimeMs - 1);
    expect((await verify(DEMO_PHONE, code)).statusCode).toBe(200);
  });

  test('five wrong tries burn the code, even for the right one afterwards', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    const answers: string[] = [];
    for (let i = 0; i < OTP_RULES.maxWrongTries; i += 1)
      answers.push((await verify(DEMO_PHONE, wrong(code))).json().error);
    // The count is raised before it is judged, so the fifth wrong try itself already gets the
    // final answer.
    expect(answers).toEqual(['bad_code', 'bad_code', 'bad_code', 'bad_code', 'too_many_attempts']);
    // The burned row stays in the table, so the right code is refused before it is even compared.
    const after = await verify(DEMO_PHONE, code);
    expect(after.statusCode).toBe(429);
    expect(after.json()).toEqual({ error: 'too_many_attempts' });
    // A fresh code (after the wait) works again.
    clock.advance(OTP_RULES.cooldownMs);
    expect((await verify(DEMO_PHONE, await requestCode(app, DEMO_PHONE))).statusCode).toBe(200);
  });

  test('a malformed code counts as a wrong try', async () => {
    await requestCode(app, DEMO_PHONE);
    expect((await verify(DEMO_PHONE, '12ab')).json()).toEqual({ error: 'bad_code' });
    // '12ab' fails the six-digit pattern and is not hashed, but it still goes through
    // `countWrongTry`.
    expect(await app.ctx.db.get('SELECT attempts FROM otp_codes')).toEqual({ attempts: 1 });
  });

  test('without a code asked for it answers otp_expired', async () => {
    const res = await verify(DEMO_PHONE, '123456');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'otp_expired' });
  });

  test('a code of one number does not open another', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    // The friend needs a pending code too; otherwise the answer would be `otp_expired` and would
    // say nothing about mixing up numbers.
    await requestCode(app, FRIEND_PHONE);
    const res = await verify(FRIEND_PHONE, code);
    // The friend's own code may by chance equal the demo code; only then would this pass.
    if (app.ctx.outbox?.lastCode('989120000002')?.code !== code) expect(res.json()).toEqual({ error: 'bad_code' });
  });

  // No code is asked for here: the account checks come before the code is looked up, so they
  // decide the answer.
  test.each([
    ['unregistered', '09129999999', 404, 'not_registered'],
    ['blocked', BLOCKED_PHONE, 403, 'blocked'],
    ['without a home branch', NO_BRANCH_PHONE, 403, 'no_home_branch'],
    ['not a mobile', '12345', 400, 'bad_phone'],
  ])('refuses a number %s', async (_label, phone, status, error) => {
    const res = await verify(phone, '123456');
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  test('a member blocked after asking for a code cannot use it', async () => {
    const code = await requestCode(app, DEMO_PHONE);
    // The block is set between the two requests, so the refusal shows that `/otp/verify` reads the
    // member again.
    await app.ctx.db.run("UPDATE members SET blocked = 1 WHERE id = 'm01'");
    expect((await verify(DEMO_PHONE, code)).json()).toEqual({ error: 'blocked' });
  });
});

describe('GET /me', () => {
  test('answers the member, wallet, points and the tier registry', async () => {
    const token = await signIn(app, DEMO_PHONE);
    const res = await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    // `toEqual` compares the full set of top-level fields, so a field added to the answer must be
    // added here as well.
    expect(res.json()).toEqual({
      customer: expect.objectContaining({ id: 'm01', phone: '989120000001', tier: 'gold' }),
      balance: 1_250_000,
      points: 340,
      earnedPoints: 2_450,
      onlineTopup: true,
      tiers: [
        { key: 'bronze', label: 'برنزی', tone: 'bronze' },
        { key: 'silver', label: 'نقره\u200cای', tone: 'silver' },
        { key: 'gold', label: 'طلایی', tone: 'gold' },
        { key: 'diamond', label: 'الماسی', tone: 'accent' },
      ],
    });
  });

  test('every seeded tier key is one the app accepts', async () => {
    const rows = await app.ctx.db.all<{ key: string }>('SELECT key FROM tiers');
    // Two to 24 characters: a lower-case letter, then 1 to 23 lower-case letters, digits or
    // underscores.
    for (const { key } of rows) expect(key).toMatch(/^[a-z][a-z0-9_]{1,23}$/);
  });
});

describe('PATCH /me', () => {
  let token: string;
  // Runs after the outer `beforeEach`, which has to build the app before anyone can sign in to it.
  beforeEach(async () => {
    token = await signIn(app, DEMO_PHONE);
  });
  const patch = (payload: unknown) =>
    app.inject({ method: 'PATCH', url: `${API}/me`, headers: bearer(token), payload: payload as object });

  test('saves the trimmed club name and keeps the registered name', async () => {
    const res = await patch({ displayName: '  شاه‌آرمان  ' });
    expect(res.statusCode).toBe(200);
    expect(res.json().customer).toMatchObject({ displayName: 'شاه‌آرمان', name: 'آرمان رضایی' });
    // Reads the name back through GET to show that it was saved and not merely echoed by PATCH.
    const me = await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(token) });
    expect(me.json().customer.displayName).toBe('شاه‌آرمان');
  });

  // The length is measured after trimming, so three spaces count as 0 characters and are refused
  // like the empty name. Both bounds, 1 and 60, are allowed.
  test.each([
    ['60 characters', 'ن'.repeat(60), 200],
    ['one character', 'x', 200],
    ['61 characters', 'ن'.repeat(61), 400],
    ['only spaces', '   ', 400],
    ['empty', '', 400],
  ])('a name of %s answers %s', async (_label, displayName, status) => {
    expect((await patch({ displayName })).statusCode).toBe(status);
  });

  // These fail in the schema, while the lengths above fail in the route; both give `bad_request`.
  test.each([[{}], [{ displayName: 5 }], [{ displayName: null }]])('refuses body %j', async (payload) => {
    const res = await patch(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'bad_request' });
  });
});

describe('POST /password', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(app, DEMO_PHONE);
  });
  const post = (password: unknown) =>
    app.inject({ method: 'POST', url: `${API}/password`, headers: bearer(token), payload: { password } });

  test('stores a salted hash, never the password', async () => {
    const res = await post('رمز خوب ۱۲۳');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expect.any(Object));
    const { password_hash: hash } = (await app.ctx.db.get("SELECT password_hash FROM members WHERE id = 'm01'")) as {
      password_hash: string;
    };
    expect(hash).toMatch(/^scrypt\$/);
    // Looks for the first word of the password, so a partly readable password would fail too.
    expect(hash).not.toContain('رمز');
  });

  // Unlike the club name, a password is not trimmed, so four spaces are four characters. The
  // bounds 4 and 128 are allowed, and the number is refused by the schema.
  test.each([
    ['four spaces', '    ', 200],
    ['128 characters', 'a'.repeat(128), 200],
    ['three characters', 'abc', 400],
    ['129 characters', 'a'.repeat(129), 400],
    ['a number', 1234, 400],
  ])('a password of %s answers %s', async (_label, password, status) => {
    expect((await post(password)).statusCode).toBe(status);
  });
});
