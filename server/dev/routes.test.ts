/*
 * Sends injected requests to the development routes and checks who gets an answer, who is refused
 * and what a reset restores. Each test starts with a new app, in test mode for the first group and
 * production mode for the second. Injected requests default to a loopback peer and a localhost
 * Host, so a test overrides just the address or header that it is about. Where a refusal must be
 * shown to have no effect, the database is read directly.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE } from '../seed/members';
import { bearer, requestCode, signIn, testApp } from '../testing';

const API = '/api/customer';

describe('in test mode', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ app } = testApp());
    await app.ready();
  });
  afterEach(() => app.close());

  // The same machine can appear as IPv4, IPv6 or IPv4 mapped into IPv6, depending on how the
  // server listens; the guard compares exact strings, so each spelling needs its own entry.
  test.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'GET /dev/sms answers loopback caller %s',
    async (remoteAddress) => {
      const code = await requestCode(app, DEMO_PHONE);
      const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${DEMO_PHONE}`, remoteAddress });
      expect(res.statusCode).toBe(200);
      expect(res.json().code).toBe(code);
    },
  );

  test.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7'])('hides the dev routes from %s', async (remoteAddress) => {
    // Puts a code in the outbox first, so the 404 below cannot simply mean that nothing was sent.
    await requestCode(app, DEMO_PHONE);
    const sms = await app.inject({ method: 'GET', url: `/dev/sms?phone=${DEMO_PHONE}`, remoteAddress });
    expect(sms.statusCode).toBe(404);
    expect(sms.json()).toEqual({ error: 'not_found' });
    const reset = await app.inject({ method: 'POST', url: '/dev/reset', remoteAddress });
    expect(reset.statusCode).toBe(404);
  });

  // The guard reads the socket's peer address, so a forwarding header plays no part in its
  // decision.
  test('a forwarding header does not make a remote caller local', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/dev/sms?phone=${DEMO_PHONE}`,
      remoteAddress: '10.0.0.7',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(res.statusCode).toBe(404);
  });

  describe('a page in the developer’s browser', () => {
    // Reads the name straight from the database, so the check does not depend on a session that a
    // reset would end.
    const displayName = async () =>
      ((await app.ctx.db.get("SELECT display_name FROM members WHERE id = 'm01'")) as { display_name: string })
        .display_name;
    // Runs after the outer hook has built the app. The marker differs from the seeded name, which
    // makes a reset visible: 'kept' means that none ran.
    beforeEach(async () => {
      await app.ctx.db.run("UPDATE members SET display_name = 'kept' WHERE id = 'm01'");
    });

    // The first three rows carry no `sec-fetch-site` and fail the comparison of Origin with the
    // Host; the last two are decided by `sec-fetch-site` before Origin is looked at.
    test.each([
      ['a foreign origin', { origin: 'http://evil.example' }],
      ['a foreign origin on this machine', { origin: 'http://127.0.0.1:9000' }],
      ['an opaque origin', { origin: 'null' }],
      ['a cross-site fetch', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' }],
      ['a same-site fetch', { 'sec-fetch-site': 'same-site' }],
    ])('cannot reset the database with a text/plain post from %s', async (_label, headers) => {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/reset',
        headers: { 'content-type': 'text/plain', ...headers },
        payload: 'x',
      });
      // Comparing status and body as one object shows both when the test fails. A 403 rather than
      // a 404 tells that the peer and Host checks passed and the origin rule refused.
      expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 403, body: { error: 'forbidden' } });
      expect(await displayName()).toBe('kept');
    });

    // The first row has neither header and passes as a program. In the other two, `same-origin`
    // settles the matter at once, which is why an Origin of 'null' is accepted in the last row.
    test.each([
      ['a program (no origin)', {}],
      ['the service’s own page', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
      ['its own page under no-referrer', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
    ])('resets for %s', async (_label, headers) => {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/reset',
        headers: { host: 'localhost:80', ...headers },
      });
      expect(res.statusCode).toBe(200);
      expect(await displayName()).toBe('آرمان');
    });

    test.each(['rebind.evil.example', 'rebind.evil.example:8787', '10.0.0.7:8787'])(
      'a Host of %p is refused on every development route',
      async (host) => {
        // Without a code in the outbox, the first address would answer 404 whatever the Host.
        await requestCode(app, DEMO_PHONE);
        for (const url of [`/dev/sms?phone=${DEMO_PHONE}`, '/dev/desk', '/dev/pc/pc-01/code']) {
          const res = await app.inject({ method: 'GET', url, headers: { host } });
          // Including `url` in the compared object names the failing route, which a bare status
          // inside a loop would not.
          expect({ url, status: res.statusCode, body: res.json() }).toEqual({
            url,
            status: 404,
            body: { error: 'not_found' },
          });
        }
      },
    );

    // The port is optional, IPv6 needs its brackets, and the upper-case row passes because the
    // guard lower-cases the Host before matching.
    test.each(['localhost:8787', '127.0.0.1:8787', '[::1]:8787', 'LOCALHOST'])(
      'a Host of %p is served',
      async (host) => {
        await requestCode(app, DEMO_PHONE);
        const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${DEMO_PHONE}`, headers: { host } });
        expect(res.statusCode).toBe(200);
      },
    );

    test('the service’s own address is served by its name, as an emulator reaches it', async () => {
      // This Host does not match the loopback pattern; it is accepted only because it equals the
      // host and port of `publicUrl`.
      const other = testApp({ publicUrl: 'http://10.0.2.2:8787' }).app;
      await requestCode(other, DEMO_PHONE);
      const res = await other.inject({
        method: 'GET',
        url: `/dev/sms?phone=${DEMO_PHONE}`,
        headers: { host: '10.0.2.2:8787' },
      });
      expect(res.statusCode).toBe(200);
      // The shared hook closes `app` alone, so this second instance has to be closed here.
      await other.close();
    });
  });

  test('GET /dev/sms reads any form of the number and is 404 when nothing was sent', async () => {
    // Has to run before the code is requested, while the outbox is still empty for this number.
    expect((await app.inject({ method: 'GET', url: '/dev/sms?phone=09120000001' })).statusCode).toBe(404);
    const code = await requestCode(app, DEMO_PHONE);
    // Encoding matters: a bare plus sign in a query string is decoded as a space.
    const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${encodeURIComponent('+989120000001')}` });
    expect(res.json()).toMatchObject({ phone: DEMO_PHONE, code });
  });

  // Two stages refuse: a missing `phone` fails the schema, while 'abc' satisfies the schema and is
  // turned down when it is converted to the stored form.
  test('GET /dev/sms without a valid number is refused', async () => {
    expect((await app.inject({ method: 'GET', url: '/dev/sms' })).json()).toEqual({ error: 'bad_request' });
    expect((await app.inject({ method: 'GET', url: '/dev/sms?phone=abc' })).json()).toEqual({ error: 'bad_phone' });
  });

  test('POST /dev/reset restores the seed, ends sessions and empties the outbox', async () => {
    const token = await signIn(app, DEMO_PHONE);
    await app.inject({ method: 'PATCH', url: `${API}/me`, headers: bearer(token), payload: { displayName: 'تغییر' } });
    // Counted beforehand, so the test does not depend on how many stations the seed holds.
    const before = await app.ctx.db.get('SELECT COUNT(*) AS n FROM stations');

    const res = await app.inject({ method: 'POST', url: '/dev/reset' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    expect((await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(token) })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: `/dev/sms?phone=${DEMO_PHONE}` })).statusCode).toBe(404);
    expect(await app.ctx.db.get('SELECT COUNT(*) AS n FROM stations')).toEqual(before);
    // The old token was ended by the reset, so reading the restored name takes a new sign-in.
    const fresh = await signIn(app, DEMO_PHONE);
    const me = await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(fresh) });
    expect(me.json().customer.displayName).toBe('آرمان');
  });

  // The second request follows without moving the clock, so it can yield a six-digit code only if
  // the reset cleared the wait.
  test('the reset also forgets the resend wait', async () => {
    await requestCode(app, DEMO_PHONE);
    await app.inject({ method: 'POST', url: '/dev/reset' });
    await expect(requestCode(app, DEMO_PHONE)).resolves.toMatch(/^\d{6}$/);
  });
});

describe('in production mode', () => {
  let app: FastifyInstance;
  let lines: string[];
  beforeEach(async () => {
    ({ app, lines } = testApp({ mode: 'production' }));
    await app.ready();
  });
  afterEach(() => app.close());

  // These requests come from a loopback caller with a local Host, so the 404 cannot be blamed on
  // the caller.
  test.each([
    ['GET', `/dev/sms?phone=${DEMO_PHONE}`],
    ['POST', '/dev/reset'],
    ['POST', '/dev/sessions/ps-m01-00/end'],
    ['GET', '/dev/desk'],
    ['GET', '/dev/pc'],
  ])('%s %s does not exist', async (method, url) => {
    // The cast only satisfies the type of `inject`; at run time the POST rows are still sent as
    // POST.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not_found' });
  });

  test('codes never go to the console outbox', async () => {
    const res = await app.inject({ method: 'POST', url: `${API}/otp/request`, payload: { phone: DEMO_PHONE } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'sms_unconfigured' });
    // `lines` collects what the app logs, so an empty list shows that the failed request left no
    // code there.
    expect(lines).toEqual([]);
  });

  test('a configured gateway is used', async () => {
    const sent: string[] = [];
    const withGateway = testApp({
      mode: 'production',
      sms: { sendCode: (phone, code) => sent.push(`${phone}:${code}`) },
    });
    const res = await withGateway.app.inject({
      method: 'POST',
      url: `${API}/otp/request`,
      payload: { phone: DEMO_PHONE },
    });
    expect(res.statusCode).toBe(200);
    // Whole-array equality also proves that exactly one message went out, addressed in the stored
    // form that begins with 98.
    expect(sent).toEqual([expect.stringMatching(/^989120000001:\d{6}$/)]);
    await withGateway.app.close();
  });
});
