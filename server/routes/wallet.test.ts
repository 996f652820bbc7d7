/*
 * Drives the wallet routes and the payment page through `app.inject`, so requests pass the real
 * hooks and handlers without a network port. `beforeEach` builds the app and its clock and signs
 * in the demo member, and the helpers read these shared variables at the moment they are called.
 * Payment tests make an intent, post the page's form and then compare status and balance with what
 * they were before, so they don't rely on a fixed starting balance. Time passes only where a test
 * advances the clock. The last group checks the seeded history and wallet rows.
 */
import type { FastifyInstance } from 'fastify';

import { writeMark } from '../db/writeMark';
import { DEMO_PHONE, FRIEND_PHONE, NO_TOPUP_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';
import { LIST_LIMIT, TOPUP_RULES } from './wallet';
import { WALLET_TYPE_KEYS } from '../../src/domain/text';

let app: FastifyInstance;
let clock: TestClock;
let token: string;

beforeEach(async () => {
  // The trailing slash is deliberate input: the route builds `${publicUrl}/dev/pay/...`, and the
  // test of `paymentUrl` expects a single slash there, so the setting has to lose its slash before
  // it is used.
  ({ app, clock } = testApp({ publicUrl: 'http://127.0.0.1:9999/' }));
  await app.ready();
  token = await signIn(app, DEMO_PHONE);
});
// Returning the promise makes the runner wait for the app to close before the next test builds
// another.
afterEach(() => app.close());

/**
 * `amount` is `unknown` so that strings and null can be sent too. The default `auth = token` is
 * evaluated on each call, so it picks up the token of the current test.
 */
const createTopup = (amount: unknown, auth = token) =>
  app.inject({ method: 'POST', url: '/api/customer/topup', headers: bearer(auth), payload: { amount } });
/**
 * Encoding keeps an id such as `../../me` inside one path segment; with raw slashes the request
 * would go to a different route.
 */
const status = (id: string, auth = token) =>
  app.inject({ method: 'GET', url: `/api/customer/topup/${encodeURIComponent(id)}`, headers: bearer(auth) });
const balance = async (auth = token) =>
  (await app.inject({ method: 'GET', url: '/api/customer/me', headers: bearer(auth) })).json().balance as number;
/** The payment page's form, as the browser posts it. */
const submit = (id: string, choice: string) =>
  app.inject({
    method: 'POST',
    url: `/dev/pay/${id}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `choice=${choice}`,
  });
/**
 * `branchName` is optional because the route leaves the key out when a row has no branch, instead
 * of sending null.
 */
const entries = async (auth = token, limit = 50) =>
  (await app.inject({ method: 'GET', url: `/api/customer/wallet?limit=${limit}`, headers: bearer(auth) })).json()
    .entries as { id: string; amount: number; type: string; createdAt: number; branchName?: string }[];

/**
 * Checks the status itself, so a refused creation fails here and not later as a puzzling undefined
 * id.
 */
async function newIntent(amount = 100_000): Promise<string> {
  const res = await createTopup(amount);
  expect(res.statusCode).toBe(200);
  return res.json().intentId;
}

describe('creating a top-up', () => {
  test('answers a random intent id and a payment page on the service origin', async () => {
    const res = await createTopup(100_000);
    expect(res.statusCode).toBe(200);
    const { intentId, paymentUrl } = res.json();
    // 18 random bytes are 144 bits, and at 6 bits a character base64url writes them as exactly 24
    // characters without padding.
    expect(intentId).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(paymentUrl).toBe(`http://127.0.0.1:9999/dev/pay/${intentId}`);
    // The same member may hold several open intents: making a second one gives a new id and leaves
    // the first pending.
    expect(await newIntent()).not.toBe(intentId);
    expect((await status(intentId)).json()).toEqual({ status: 'pending' });
  });

  // Both bounds are inclusive: 10,000 and 50,000,000 pass, 9,999 and 50,000,001 do not. 10,000.5
  // lies within the range but is no integer, and the string is refused, not converted. Wrong types
  // get the same `bad_amount` as numbers out of range.
  test.each([
    [TOPUP_RULES.min, 200],
    [TOPUP_RULES.max, 200],
    [TOPUP_RULES.min - 1, 400],
    [TOPUP_RULES.max + 1, 400],
    [0, 400],
    [-50_000, 400],
    [10_000.5, 400],
    ['100000', 400],
    [null, 400],
  ])('amount %p answers %i', async (amount, code) => {
    const res = await createTopup(amount);
    expect(res.statusCode).toBe(code);
    if (code === 400) expect(res.json()).toEqual({ error: 'bad_amount' });
  });

  test('is refused when online top-up is off for the member', async () => {
    const off = await signIn(app, NO_TOPUP_PHONE);
    // The amount is valid, so the 403 can come only from the member's own top-up setting.
    const res = await createTopup(100_000, off);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'topup_disabled' });
  });

  test('needs a signed-in member', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/customer/topup', payload: { amount: 100_000 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('paying', () => {
  test('the page shows the amount in Persian and offers pay and decline', async () => {
    const id = await newIntent(100_000);
    const page = await app.inject({ method: 'GET', url: `/dev/pay/${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // The id in the page's address is enough to act on the payment, so the browser must not pass
    // that address on in a Referer header.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('dir="rtl"');
    // The match includes the Persian digits and the `٬` separator, so an amount printed as 100,000
    // would fail.
    expect(page.body).toContain('۱۰۰٬۰۰۰ تومان');
    expect(page.body).toContain('>پرداخت</button>');
    expect(page.body).toContain('>انصراف</button>');
  });

  test('credits the wallet once, however often the page is sent or the status read', async () => {
    const before = await balance();
    const id = await newIntent(100_000);
    const first = await submit(id, 'pay');
    // A 303 makes the browser fetch the page with GET, so reloading the result does not post the
    // form again.
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe(`/dev/pay/${id}`);
    await submit(id, 'pay');
    await submit(id, 'decline');
    // Six reads at once must all give one reference. A reference made anew on each read would
    // leave more than one value in the set.
    const reads = await Promise.all([1, 2, 3, 4, 5, 6].map(() => status(id)));
    for (const read of reads) expect(read.json()).toEqual({ status: 'paid', ref: expect.stringMatching(/^\d{12}$/) });
    expect(new Set(reads.map((r) => r.json().ref)).size).toBe(1);
    expect(await balance()).toBe(before + 100_000);

    // The clock has not moved since the payment, so matching on `clock()` picks out the new entry
    // from older online top-ups.
    const online = (await entries()).filter((e) => e.type === 'topup_online' && e.createdAt === clock());
    expect(online).toEqual([
      { id: expect.any(String), amount: 100_000, type: 'topup_online', createdAt: clock(), branchName: 'زیواک ونک' },
    ]);
    // The newest entry leads the list.
    expect((await entries())[0]).toEqual(online[0]);

    const page = await app.inject({ method: 'GET', url: `/dev/pay/${id}` });
    expect(page.body).toContain('پرداخت انجام شد');
  });

  test('a declined payment is failed for good and moves no money', async () => {
    const before = await balance();
    const id = await newIntent();
    await submit(id, 'decline');
    await submit(id, 'pay');
    // Expecting the status alone also rules out `expired: true`, which separates a lapsed intent
    // from a declined one.
    expect((await status(id)).json()).toEqual({ status: 'failed' });
    expect(await balance()).toBe(before);
    expect((await app.inject({ method: 'GET', url: `/dev/pay/${id}` })).body).toContain('پرداخت لغو شد');
  });

  test('an intent expires after its lifetime: paying then is refused and the status is failed', async () => {
    const before = await balance();
    const id = await newIntent();
    // Tests the exact edge: 1,799,999 ms after creation the intent is still open, and one
    // millisecond later, at 1,800,000, it is closed.
    clock.advance(TOPUP_RULES.lifetimeMs - 1);
    expect((await status(id)).json()).toEqual({ status: 'pending' });
    clock.advance(1);
    await submit(id, 'pay');
    expect((await status(id)).json()).toEqual({ status: 'failed', expired: true });
    expect(await balance()).toBe(before);
    expect((await app.inject({ method: 'GET', url: `/dev/pay/${id}` })).body).toContain('مهلت این پرداخت تمام شده است');
  });

  test('an intent past its lifetime reads failed without a write; the late payment refused records the expiry', async () => {
    const id = await newIntent();
    clock.advance(TOPUP_RULES.lifetimeMs);
    // Reads the row directly, because the API gives the same answer whether the expiry is stored
    // or only worked out from the clock.
    const stored = async () =>
      (await app.ctx.db.get(
        'SELECT status, decided_at AS "decidedAt", expires_at AS "expiresAt" FROM topup_intents WHERE id = ?',
        [id],
      )) as { status: string; decidedAt: number | null; expiresAt: number };
    const changes = () => writeMark(app.ctx.db);
    const before = await changes();
    expect((await status(id)).json()).toEqual({ status: 'failed', expired: true });
    expect((await app.inject({ method: 'GET', url: `/dev/pay/${id}` })).body).toContain('مهلت این پرداخت تمام شده است');
    // An equal mark shows that neither the status read nor the page view wrote anything, although
    // both already reported the expiry.
    expect(await changes()).toBe(before);
    expect(await stored()).toMatchObject({ status: 'pending', decidedAt: null });
    await submit(id, 'pay');
    // The late submission turns the stored `pending` into `expired`, with the decision time equal
    // to the expiry time. The member's view stays the same before and after this write.
    expect(await stored()).toEqual({
      status: 'expired',
      decidedAt: (await stored()).expiresAt,
      expiresAt: (await stored()).expiresAt,
    });
    expect((await status(id)).json()).toEqual({ status: 'failed', expired: true });
  });

  test('two intents paid one after the other credit both', async () => {
    const before = await balance();
    const a = await newIntent(50_000);
    const b = await newIntent(200_000);
    await submit(a, 'pay');
    await submit(b, 'pay');
    expect(await balance()).toBe(before + 250_000);
  });

  test("only the intent's owner may read it", async () => {
    const id = await newIntent();
    const friend = await signIn(app, FRIEND_PHONE);
    const res = await status(id, friend);
    // A 403 would tell a stranger that the id exists.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not_found' });
  });

  // Three of these fail `INTENT_ID_RE`: `nope` is too short, `../../me` has characters outside the
  // set and 80 characters exceed the limit of 64. The 24 letters are well formed, so that case
  // reaches the lookup and finds no row.
  test.each(['nope', 'A'.repeat(24), '../../me', 'x'.repeat(80)])(
    'an unknown id %p is not found, on the page too',
    async (id) => {
      expect((await status(id)).statusCode).toBe(404);
      const page = await app.inject({ method: 'GET', url: `/dev/pay/${encodeURIComponent(id)}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('این پرداخت پیدا نشد');
    },
  );

  test('a form without a known choice changes nothing', async () => {
    const id = await newIntent();
    const res = await submit(id, 'maybe');
    // 200 and not 303: no decision was taken, so there is no redirect, and the intent can still be
    // paid.
    expect(res.statusCode).toBe(200);
    expect((await status(id)).json()).toEqual({ status: 'pending' });
  });

  test('the page is not served to callers off this machine', async () => {
    const id = await newIntent();
    // `inject` uses a loopback address by default, which is why the other page requests count as
    // local.
    const res = await app.inject({ method: 'GET', url: `/dev/pay/${id}`, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(404);
  });
});

describe('history and wallet', () => {
  test('history answers the sessions newest first, with a running one and a session without place', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/customer/history?limit=50', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const { sessions } = res.json();
    expect(sessions.length).toBeGreaterThan(20);
    const starts = sessions.map((s: { startedAt: number }) => s.startedAt);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // The running session has no end, so minutes and cost are worked out from the clock. 50
    // minutes costing 50,000 fits an hourly rate of 60,000: 60,000 * 50 / 60.
    expect(sessions[0]).toEqual({
      id: 'ps-m01-00',
      startedAt: clock() - 50 * 60_000,
      endedAt: null,
      playedMinutes: 50,
      totalCost: 50_000,
      pcName: 'PC 07',
      branchName: 'زیواک ونک',
    });
    for (const s of sessions.slice(1)) {
      expect(s).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          endedAt: s.startedAt + s.playedMinutes * 60_000,
          totalCost: expect.any(Number),
        }),
      );
    }
    // Tests for absent keys, since the route omits an empty place.
    const placeless = sessions.filter((s: object) => !('pcName' in s) && !('branchName' in s));
    expect(placeless).toHaveLength(1);
    // Months of history, not one.
    expect(starts[1] - starts[starts.length - 1]).toBeGreaterThan(120 * 24 * 3_600_000);
  });

  test('the wallet holds every labelled type, a refund, a zero amount and an unlabelled type', async () => {
    const list = await entries();
    const types = new Set(list.map((e) => e.type));
    // The extra type has no label in the app, yet must arrive unchanged. All of them have to be
    // among the newest 50 rows, the limit `entries` asks for.
    for (const type of [...WALLET_TYPE_KEYS, 'birthday_gift']) {
      expect(types).toContain(type);
    }
    expect(list.some((e) => e.amount === 0)).toBe(true);
    expect(list.some((e) => !('branchName' in e))).toBe(true);
    const times = list.map((e) => e.createdAt);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times.every((t) => t <= clock())).toBe(true);
  });

  test.each([
    ['/wallet', 'entries'],
    ['/history', 'sessions'],
  ])('%s keeps to the limit and the newest rows', async (path, key) => {
    const all = (await app.inject({ method: 'GET', url: `/api/customer${path}`, headers: bearer(token) })).json()[key];
    expect(all.length).toBeLessThanOrEqual(LIST_LIMIT.default);
    const three = (
      await app.inject({ method: 'GET', url: `/api/customer${path}?limit=3`, headers: bearer(token) })
    ).json()[key];
    expect(three).toEqual(all.slice(0, 3));
    // A limit that is too large is cut to `LIST_LIMIT.max`, 100, and still succeeds, while zero,
    // negative, fractional and non-numeric values are refused with 400.
    const big = await app.inject({ method: 'GET', url: `/api/customer${path}?limit=100000`, headers: bearer(token) });
    expect(big.statusCode).toBe(200);
    for (const bad of ['0', '-1', 'abc', '2.5']) {
      const res = await app.inject({ method: 'GET', url: `/api/customer${path}?limit=${bad}`, headers: bearer(token) });
      expect(res.statusCode).toBe(400);
    }
    expect((await app.inject({ method: 'GET', url: `/api/customer${path}` })).statusCode).toBe(401);
  });

  test('a member with no history gets empty lists', async () => {
    const other = await signIn(app, '09121234501');
    expect(await entries(other)).toEqual([]);
    const res = await app.inject({ method: 'GET', url: '/api/customer/history', headers: bearer(other) });
    expect(res.json()).toEqual({ sessions: [] });
  });

  test('each member sees only their own rows', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    const mine = new Set((await entries()).map((e) => e.id));
    const theirs = await entries(friend);
    // Needed before the next check, because `some` on an empty list is false and would pass
    // without comparing anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((e) => mine.has(e.id))).toBe(false);
  });
});
