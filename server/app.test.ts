/*
 * Checks the assembled service from the outside: refusals, body limits, CORS, bearer tokens and
 * the set-up of a database file. Requests mostly go through `app.inject`, which runs the routing,
 * hooks and handlers without opening a port; one test listens on a real socket because it needs
 * the HTTP parser. A new app is built before each test and closed after it, so a test may add
 * routes or change members without touching the next. What the app logs at error level collects in
 * `logged`.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { RAW_UPLOAD_LIMIT } from './app';
import { DEMO_PHONE } from './seed/members';
import { bearer, signIn, testApp } from './testing';

const API = '/api/customer';

let app: FastifyInstance;
let logged: string[];

beforeEach(async () => {
  logged = [];
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to `app`. Level 'error' keeps the ordinary request lines out of
  // `logged`.
  ({ app } = testApp({
    logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } },
  }));
});
afterEach(() => app.close());

test('GET /health answers ok', async () => {
  const res = await app.inject({ method: 'GET', url: '/health' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ ok: true });
});

// The DELETE case uses a path that exists for other methods; it gets 404 like an unknown path, not
// 405.
test.each([
  ['GET', `${API}/nothing-here`],
  ['DELETE', `${API}/me`],
  ['GET', '/'],
])('an unknown route %s %s is a JSON not_found', async (method, url) => {
  const res = await app.inject({ method: method as 'GET', url });
  expect(res.statusCode).toBe(404);
  expect(res.headers['content-type']).toMatch(/application\/json/);
  expect(res.json()).toEqual({ error: 'not_found' });
});

// The padding alone is 70 * 1024 = 71,680 bytes, over the limit of 65,536, so the body is refused
// before the route's handler sees it.
test('a JSON body over 64 KB is refused with 413', async () => {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/otp/request`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone: DEMO_PHONE, pad: 'x'.repeat(70 * 1024) }),
  });
  expect(res.statusCode).toBe(413);
  expect(res.json()).toEqual({ error: 'too_large' });
});

test('a body of a type nobody reads is refused with 415', async () => {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/otp/request`,
    headers: { 'content-type': 'application/xml' },
    payload: `<phone>${DEMO_PHONE}</phone>`,
  });
  expect(res.statusCode).toBe(415);
  expect(res.json()).toEqual({ error: 'unsupported_type' });
});

describe('refusals raised by the framework', () => {
  // These refusals come from different places that must agree on one shape. Bad percent-encoding
  // and the 150-character parameter, over Fastify's default of 100, stop in the router and go
  // through `frameworkErrors`. Body faults reach the error handler, and unknown routes the
  // not-found handler. The 414 keeps its status but carries the code bad_request.
  test.each([
    ['bad percent-encoding in the path', { method: 'GET', url: `${API}/bookings/%E0%A4%A/cancel` }, 400, 'bad_request'],
    ['bad percent-encoding of a development path', { method: 'GET', url: '/dev/%zz' }, 400, 'bad_request'],
    [
      'an over-long path parameter',
      { method: 'POST', url: `${API}/bookings/${'x'.repeat(150)}/cancel` },
      414,
      'bad_request',
    ],
    [
      'broken JSON',
      {
        method: 'POST',
        url: `${API}/otp/request`,
        headers: { 'content-type': 'application/json' },
        payload: '{"phone":',
      },
      400,
      'bad_request',
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: `${API}/otp/request`, headers: { 'content-type': 'application/json' }, payload: '' },
      400,
      'bad_request',
    ],
    [
      'a content type nobody reads',
      { method: 'POST', url: `${API}/otp/request`, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      'unsupported_type',
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: `${API}/otp/request`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone: 'x'.repeat(70 * 1024) }),
      },
      413,
      'too_large',
    ],
    ['an unknown route', { method: 'GET', url: `${API}/%3Cscript%3E` }, 404, 'not_found'],
    ['an unknown method', { method: 'PROPFIND', url: `${API}/me` }, 404, 'not_found'],
    ['a method the route does not take', { method: 'PUT', url: `${API}/bookings` }, 404, 'not_found'],
  ])('%s answers the one refusal shape', async (_label, request, status, code) => {
    const res = await app.inject(request as InjectOptions);
    // Compares the raw text rather than parsed JSON, so an added field such as Fastify's own
    // `message` would fail the test.
    expect({ status: res.statusCode, body: res.body }).toEqual({ status, body: JSON.stringify({ error: code }) });
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  test('a request the HTTP parser cannot read answers the same shape, over a real socket', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const answer = await new Promise<string>((resolve, reject) => {
      // "Bad Header" has no colon, so Node's parser gives up before the router runs. `inject`
      // skips that parser and could not show this.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /%zz HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The error answer ends the connection, so 'end' marks the complete response; without that
      // close the promise would stay pending.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer.endsWith('{"error":"bad_request"}')).toBe(true);
    expect(answer).not.toContain('%zz');
  });
});

describe('raw picture uploads', () => {
  beforeEach(() => {
    // Fastify takes no new routes once it is ready, so this one is added before the first `inject`
    // starts the app. The outer hook has already built the app by then.
    app.post(`${API}/test-upload`, async (request) => ({ bytes: (request.body as Buffer).length }));
  });
  const upload = (size: number) =>
    app.inject({
      method: 'POST',
      url: `${API}/test-upload`,
      headers: { 'content-type': 'image/jpeg' },
      payload: Buffer.alloc(size, 1),
    });

  test('arrive as bytes up to the upload limit, above the JSON limit', async () => {
    // The limit is inclusive: exactly 2 * 1024 * 1024 = 2,097,152 bytes pass, and the next test
    // shows that one byte more does not. The picture types have a parser with its own limit, which
    // is why the 64 KB for JSON does not apply.
    const res = await upload(RAW_UPLOAD_LIMIT);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ bytes: RAW_UPLOAD_LIMIT });
  });

  test('over the limit are refused with 413', async () => {
    const res = await upload(RAW_UPLOAD_LIMIT + 1);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'too_large' });
  });
});

test('a fault answers server_error without its details', async () => {
  // A plain Error carries no status code, so the error handler takes its 500 branch: the message
  // goes to the log and the answer holds only the code.
  app.get(`${API}/test-fault`, async () => {
    throw new Error('SQLITE_ERROR: no such table: secrets');
  });
  const res = await app.inject({ method: 'GET', url: `${API}/test-fault` });
  expect(res.statusCode).toBe(500);
  expect(res.body).toBe(JSON.stringify({ error: 'server_error' }));
  expect(logged.join('')).toContain('no such table');
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `${API}/me`,
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization' },
    });

  test('admits the configured origins with the methods and headers the app uses', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PATCH');
    expect(String(res.headers['access-control-allow-headers'])).toContain('authorization');
  });

  // The request itself is not refused. The browser blocks the page from using the answer when the
  // allow header is absent.
  test('leaves other origins without an allow header', async () => {
    const res = await preflight('http://evil.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('follows the origins it is given', async () => {
    // Origins are fixed when an app is built, so this needs a second one, closed here because the
    // shared hook closes only `app`.
    const other = testApp({ corsOrigins: ['http://app.test:19006'] }).app;
    const res = await other.inject({ method: 'GET', url: '/health', headers: { origin: 'http://app.test:19006' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://app.test:19006');
    await other.close();
  });
});

describe('bearer token check', () => {
  test.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
  ])('%s is 401 unauthorized', async (_label, authorization) => {
    const res = await app.inject({
      method: 'GET',
      url: `${API}/me`,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'unauthorized' });
  });

  test('comes before the body is read', async () => {
    // The displayName of 5 has the wrong type. Getting 401 rather than a complaint about the body
    // shows that the token is checked first.
    const res = await app.inject({ method: 'PATCH', url: `${API}/me`, payload: { displayName: 5 } });
    expect(res.statusCode).toBe(401);
  });

  test('a token keeps working across calls and for its own member only', async () => {
    const token = await signIn(app, DEMO_PHONE);
    for (let i = 0; i < 2; i += 1) {
      const res = await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(token) });
      expect(res.json().customer.id).toBe('m01');
    }
  });

  test('a member blocked after signing in is refused with blocked', async () => {
    const token = await signIn(app, DEMO_PHONE);
    // The token was issued before the block, so the refusal depends on the member's state being
    // looked at again on a later request. It is 403 blocked, distinct from the 401 for a bad
    // token.
    await app.ctx.db.run("UPDATE members SET blocked = 1 WHERE id = 'm01'");
    const res = await app.inject({ method: 'GET', url: `${API}/me`, headers: bearer(token) });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'blocked' });
  });
});

test('a database file is created with its folder, migrated and seeded once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevka-'));
  // The folder 'nested' does not exist yet, so opening the database has to create it.
  const file = path.join(dir, 'nested', 'db.sqlite');
  const first = testApp({ dbFile: file }).app;
  await first.ready();
  // This change marks the first run's data: if the second start seeded again, the name would not
  // still be 'kept'.
  await first.ctx.db.run("UPDATE members SET display_name = 'kept' WHERE id = 'm01'");
  await first.close();
  const second = testApp({ dbFile: file }).app;
  await second.ready();
  expect(await second.ctx.db.get("SELECT display_name FROM members WHERE id = 'm01'")).toEqual({
    display_name: 'kept',
  });
  await second.close();
  // Runs after the second app has closed, since some systems refuse to delete a file that is still
  // open.
  fs.rmSync(dir, { recursive: true, force: true });
});
