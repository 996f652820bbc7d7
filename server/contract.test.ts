import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import * as S from '../src/api/schemas';
import type { AppMode } from './app';
import { OPERATIONS } from './contract';
import { apiRoutes } from './contractCheck';
import { openApiText } from './openapi';
import { testApp } from './testing';

/**
 * Routes are registered with this prefix, while the keys of `OPERATIONS` leave it out: `GET
 * /test-contract` is served at `/api/customer/test-contract`.
 */
const API = '/api/customer';

describe('the contract', () => {
  // Comparing the two sorted lists catches both directions: a route without an operation and an
  // operation without a route. `ready` comes first because Fastify finishes loading its plugins,
  // and the routes in them, there.
  test('every route of the API is an operation, and every operation has its route', async () => {
    const { app } = testApp();
    await app.ready();
    expect(apiRoutes(app)).toEqual(Object.keys(OPERATIONS).sort());
    await app.close();
  });

  // The comparison is on the exact text, so a change of spacing or key order fails as well as a
  // change of content.
  test('docs/openapi.json is current (npm run openapi writes it)', () => {
    const file = fs.readFileSync(path.join(__dirname, '..', 'docs', 'openapi.json'), 'utf8');
    expect(file).toBe(openApiText());
  });

  test('the document is valid OpenAPI 3.1 and has every operation', () => {
    // The validator is an ES module: it runs in a Node of its own, on the document written out.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'openapi-'));
    const file = path.join(dir, 'openapi.json');
    fs.writeFileSync(file, openApiText());
    // With `-e` there is no script path, so `process.argv[1]` is already the first extra argument,
    // the file. `errors ?? null` keeps the key in the output, since JSON drops undefined values.
    const script = `
      import { Validator } from '@seriousme/openapi-schema-validator';
      const validator = new Validator();
      const result = await validator.validate(process.argv[1]);
      console.log(JSON.stringify({ valid: result.valid, version: validator.version, errors: result.errors ?? null }));
    `;
    // The working directory is the project root, because an inline script resolves its packages
    // from there. A non-zero exit throws here and fails the test.
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    });
    fs.rmSync(dir, { recursive: true, force: true });
    expect(JSON.parse(out)).toEqual({ valid: true, version: '3.1', errors: null });
    const doc = JSON.parse(openApiText()) as { paths: Record<string, Record<string, { operationId: string }>> };
    const ids = Object.values(doc.paths).flatMap((ops) => Object.values(ops).map((op) => op.operationId));
    // Both lists are sorted but keep duplicates, so an operation that is missing or written twice
    // in the document also shows.
    expect(ids.sort()).toEqual(
      Object.values(OPERATIONS)
        .map((op) => op.id)
        .sort(),
    );
  });

  test('the service serves the document in development and test only', async () => {
    for (const [mode, status] of [
      ['test', 200],
      ['development', 200],
      ['production', 404],
    ] as const) {
      const { app } = testApp({ mode });
      const res = await app.inject({ method: 'GET', url: '/openapi.json' });
      // The mode is put in both arrays only so that a failure names the mode it happened in.
      expect([mode, res.statusCode]).toEqual([mode, status]);
      if (status === 200) expect(res.json()).toEqual(JSON.parse(openApiText()));
      await app.close();
    }
  });
});

describe('answers are held to their operation', () => {
  // A stand-in operation whose handler answers whatever the test gives it.
  const KEY = 'GET /test-contract';
  // The handler reads this at request time, so a test may set it after `start` but must do so
  // before `call`.
  let answer: { status: number; body: unknown };
  let app: FastifyInstance;
  let logged: string[];

  // Builds a new app and empties `logged`, so lines from an earlier mode cannot satisfy a later
  // check. The route is added before the first request because Fastify takes no new routes once it
  // is ready.
  function start(mode: AppMode) {
    logged = [];
    ({ app } = testApp({ mode, logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } } }));
    app.get(`${API}/test-contract`, async (_request, reply) => reply.status(answer.status).send(answer.body));
  }
  const call = () => app.inject({ method: 'GET', url: `${API}/test-contract` });

  // Access is `anyone` so that `call` needs no token. One refusal is declared, which lets the
  // tests set `409 room_closed` against the undeclared `409 room_full`.
  beforeAll(() => {
    OPERATIONS[KEY] = {
      id: 'testContract',
      summary: 'A stand-in',
      access: 'anyone',
      answer: S.RoomSummary,
      refusals: ['409 room_closed'],
    };
  });
  // The table is shared by the whole module, and a leftover key would be an operation without a
  // route.
  afterAll(() => {
    delete OPERATIONS[KEY];
  });
  afterEach(() => app.close());

  // The body is compared whole, so the second case also shows that an extra field is passed on and
  // not stripped.
  test.each<[string, number, unknown]>([
    ['an answer that fits', 200, { here: 3, typical: null, weekday: 'شنبه' }],
    ['fields the app does not read', 200, { here: 3, typical: 2, weekday: 'شنبه', extra: true }],
    ['a declared refusal', 409, { error: 'room_closed' }],
  ])('%s goes out as it is', async (_label, status, body) => {
    start('test');
    answer = { status, body };
    const res = await call();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  // The last column is text the log line must contain: the field at fault, or the status and code
  // of the refusal.
  test.each<[string, number, unknown, string]>([
    ['a missing field', 200, { typical: null, weekday: 'شنبه' }, 'here'],
    ['a field of the wrong type', 200, { here: '3', typical: null, weekday: 'شنبه' }, 'here'],
    ['a null where a text belongs', 200, { here: 3, typical: null, weekday: null }, 'weekday'],
    ['an undeclared refusal', 409, { error: 'room_full' }, '409 room_full'],
  ])('%s is a 500 in test and development, with a log line', async (_label, status, body, named) => {
    for (const mode of ['test', 'development'] as const) {
      start(mode);
      answer = { status, body };
      const res = await call();
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error: 'server_error' });
      expect(logged.join('')).toContain('does not fit the contract');
      expect(logged.join('')).toContain(named);
      // `start` overwrites `app`, so each app is closed inside the loop, before the next one takes
      // its place.
      await app.close();
    }
    // Leaves an open app in `app` for `afterEach` to close.
    start('test');
  });

  // The body has `here` as a string and lacks the other two fields, yet it reaches the client
  // unchanged with a 200. Three equal requests to one app leave a single log line, so a repeated
  // misfit does not fill the log.
  test('in production a misfit goes out as it is, and is logged once', async () => {
    start('production');
    answer = { status: 200, body: { here: '3' } };
    for (let i = 0; i < 3; i += 1) {
      const res = await call();
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ here: '3' });
    }
    expect(logged.filter((line) => line.includes('does not fit the contract'))).toHaveLength(1);
  });
});
