/*
 * Tests the station sign-in codes from issue to use. A code comes from the development route that
 * stands in for a PC's screen, or from `POST /qr`, and is then sent to the approve route with a
 * member's token. The tests cover the ways a code stops working: used once, run out, or voided
 * because another code opened the same PC. Each test has its own app and clock, so expiry is
 * checked without waiting.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';
import { QR_RULES } from './qr';

let app: FastifyInstance;
let clock: TestClock;
let token: string;

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/** The code the PC's lock screen shows now. */
async function pcCode(pcId = 'pc-03'): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/pc/${pcId}/code` });
  expect(res.statusCode).toBe(200);
  return res.json().code;
}

/**
 * Passing null sends no authorization header, while leaving `auth` out uses the demo member's
 * token. `code` is unknown so that a test can send anything.
 */
const approve = (code: unknown, auth: string | null = token) =>
  app.inject({
    method: 'POST',
    url: '/api/customer/qr/approve',
    headers: auth ? bearer(auth) : {},
    payload: { token: code },
  });

test('a live code opens its PC and answers what the success view shows', async () => {
  const code = await pcCode('pc-03');
  // 24 random bytes in base64url make 24 × 4 / 3 = 32 characters, with no padding.
  expect(code).toMatch(/^tvq1:[A-Za-z0-9_-]{32}$/);
  const res = await approve(code);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ pcName: 'PC 03', branchName: 'زیواک ونک', zoneName: 'سالن اصلی', ratePerHour: 60_000 });
});

test('a used code is refused the second time, also for another member', async () => {
  const code = await pcCode();
  expect((await approve(code)).statusCode).toBe(200);
  expect((await approve(code)).json()).toEqual({ error: 'qr_invalid' });
  const friend = await signIn(app, FRIEND_PHONE);
  expect((await approve(code, friend)).json()).toEqual({ error: 'qr_invalid' });
});

test('a code is good for its lifetime and refused after it', async () => {
  const code = await pcCode();
  // The end of the lifetime is exclusive: at exactly 120,000 ms the code is refused, and the fresh
  // one below still works at 119,999 ms.
  clock.advance(QR_RULES.lifetimeMs);
  const res = await approve(code);
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: 'qr_invalid' });

  const fresh = await pcCode();
  clock.advance(QR_RULES.lifetimeMs - 1);
  expect((await approve(fresh)).statusCode).toBe(200);
});

// A well-formed code that was never issued gets the same answer as text of the wrong shape. The
// row with the apostrophe has the right length, so only that character makes it fail.
test.each([
  ['an unknown code', `tvq1:${'A'.repeat(32)}`],
  ['a web address', 'https://example.com/'],
  ['the prefix alone', 'tvq1:'],
  ['a code with a character outside base64url', `tvq1:${'A'.repeat(31)}'`],
  ['an empty text', ''],
])('%s is refused as qr_invalid', async (_label, code) => {
  const res = await approve(code);
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: 'qr_invalid' });
});

// These fail body parsing, before the code's shape is checked, hence `bad_request` instead of
// `qr_invalid`. The overlong text has 5 + 400 = 405 characters.
test.each([
  ['no token field', {}],
  ['a number', { token: 5 }],
  ['an overlong text', { token: `tvq1:${'A'.repeat(400)}` }],
])('a malformed body (%s) is a bad request', async (_label, payload) => {
  const res = await app.inject({ method: 'POST', url: '/api/customer/qr/approve', headers: bearer(token), payload });
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: 'bad_request' });
});

test('without a sign-in the code is not touched', async () => {
  const code = await pcCode();
  const res = await approve(code, null);
  expect(res.statusCode).toBe(401);
  expect(res.json()).toEqual({ error: 'unauthorized' });
  // The refused request must not have used up the code, so the same code still opens the PC.
  expect((await approve(code)).statusCode).toBe(200);
});

test("opening a PC voids its other codes, not other PCs' codes", async () => {
  const first = await pcCode('pc-03');
  // One rotation is 60 seconds, half a code's lifetime. The first code is therefore still in time
  // when it is refused below, which shows it was voided and did not run out.
  clock.advance(QR_RULES.rotateMs);
  const second = await pcCode('pc-03');
  expect(second).not.toBe(first);
  const other = await pcCode('pc-04');
  expect((await approve(second)).statusCode).toBe(200);
  expect((await approve(first)).json()).toEqual({ error: 'qr_invalid' });
  expect((await approve(other)).statusCode).toBe(200);
});

test('a PC without a zone or a rate answers without those fields', async () => {
  const db = app.ctx.db;
  await db.run("UPDATE stations SET zone_id = NULL, rate_per_hour = 0 WHERE id = 'pc-05'");
  const res = await approve(await pcCode('pc-05'));
  // `approvalOf` leaves out a null zone and a zero rate instead of sending them as empty values.
  expect(res.json()).toEqual({ pcName: 'PC 05', branchName: 'زیواک ونک' });
});

describe('POST /qr', () => {
  test('issues a code for a PC of the home branch that can then be approved', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/customer/qr', headers: bearer(token), payload: {} });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^tvq1:/);
    expect(body.expiresAt - clock()).toBe(QR_RULES.lifetimeMs);
    expect((await approve(body.token)).json().pcName).toBe(body.pcName);
  });

  test('names a PC when asked, and refuses a station that is not a PC', async () => {
    const vip = await app.inject({
      method: 'POST',
      url: '/api/customer/qr',
      headers: bearer(token),
      payload: { pcId: 'vip-02' },
    });
    expect(vip.json().pcName).toBe('VIP 02');
    const table = await app.inject({
      method: 'POST',
      url: '/api/customer/qr',
      headers: bearer(token),
      payload: { pcId: 't-billiards-1' },
    });
    expect(table.statusCode).toBe(404);
  });

  test('is not offered in production', async () => {
    let sent = '';
    // The sender stores the code in `sent`, the only way for the test to learn it, so the request
    // must come before the verify call.
    const prod = testApp({ mode: 'production', sms: { sendCode: (_phone, code) => void (sent = code) } });
    await prod.app.inject({ method: 'POST', url: '/api/customer/otp/request', payload: { phone: DEMO_PHONE } });
    const verified = await prod.app.inject({
      method: 'POST',
      url: '/api/customer/otp/verify',
      payload: { phone: DEMO_PHONE, code: sent },
    });
    const res = await prod.app.inject({
      method: 'POST',
      url: '/api/customer/qr',
      headers: bearer(verified.json().token),
      payload: {},
    });
    expect(res.statusCode).toBe(404);
    // `afterEach` closes only the shared `app`, so this second one is closed here.
    await prod.app.close();
  });
});
