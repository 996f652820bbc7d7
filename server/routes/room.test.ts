/*
 * Tests the customer room endpoint through injected requests: how many members are playing in the
 * caller's home branch, the usual figure for the weekday, and the refusals. A fresh app and a
 * controllable clock are built before each test, and the session rows are timed relative to that
 * clock, so the expected figures do not depend on the real date.
 */
import type { FastifyInstance } from 'fastify';

import { prepared } from '../db';
import { DEMO_PHONE } from '../seed/members';
import { MAIN_BRANCH_ID } from '../seed/venue';
import { bearer, signIn, testApp, type TestClock } from '../testing';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ app, clock } = testApp());
  await app.ready();
});
afterEach(() => app.close());

const room = (token: string | null) =>
  app.inject({ method: 'GET', url: '/api/customer/room', headers: token ? bearer(token) : {} });

test('counts the members playing in the home branch now, with the usual count for the weekday', async () => {
  const db = app.ctx.db;
  // Seeded sessions would add to the count, so the table starts empty.
  await db.run('DELETE FROM play_sessions');
  const start = prepared(
    db,
    'INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at, ended_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  await start.run('s1', 'm01', MAIN_BRANCH_ID, 'pc-01', clock() - 60_000, null);
  await start.run('s2', 'm02', MAIN_BRANCH_ID, 'pc-02', clock() - 60_000, null);
  // The same member on a second station counts once; a finished session not at all.
  await start.run('s3', 'm02', MAIN_BRANCH_ID, 'ps5-1', clock() - 30_000, null);
  await start.run('s4', 'm01', MAIN_BRANCH_ID, 'pc-03', clock() - 7_200_000, clock() - 3_600_000);

  // 2026-12-20 09:00 UTC is a Sunday in Tehran.
  const res = await room(await signIn(app, DEMO_PHONE));
  expect(res.statusCode).toBe(200);
  // Four rows give 2: s4 has ended, and s2 and s3 are both m02, which leaves m01 and m02.
  expect(res.json()).toEqual({ here: 2, typical: 18, weekday: 'یکشنبه' });
});

test('the weekday follows the venue clock, not UTC', async () => {
  const token = await signIn(app, DEMO_PHONE);
  // 21:00 UTC on Sunday is 00:30 on Monday in Tehran.
  clock.set(Date.UTC(2026, 11, 20, 21, 0));
  // Seeded sessions are still in place here, so the head count is left out of the match.
  expect((await room(token)).json()).toMatchObject({ weekday: 'دوشنبه', typical: 14 });
});

test('an account without a home branch gets 403', async () => {
  const db = app.ctx.db;
  const token = await signIn(app, DEMO_PHONE);
  // The branch is cleared after signing in, so the 403 comes from the room request itself.
  await db.run("UPDATE members SET home_branch_id = NULL WHERE id = 'm01'");
  const res = await room(token);
  expect(res.statusCode).toBe(403);
  expect(res.json()).toEqual({ error: 'no_home_branch' });
});

test('needs a sign-in', async () => {
  expect((await room(null)).statusCode).toBe(401);
});
