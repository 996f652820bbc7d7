/*
 * Runs the meetup board through its HTTP routes as two members, from creating and joining to
 * leaving and cancelling. Each test gets its own app and clock, while the start times are reckoned
 * from the fixed moment the test clock begins at. A typical test creates a meetup, finds it again
 * on the board by its mine flag or id, and then checks how the count and the list of names change.
 * Refusals are checked by their error code, because clients tell the cases apart by it.
 */
import type { FastifyInstance } from 'fastify';

import type { Gathering } from '../../src/api/records';
import { venueDayStart } from '../clock';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, testClock, type TestClock } from '../testing';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let app: FastifyInstance;
let clock: TestClock;
/**
 * Token of m01; b is the token of m02.
 */
let a: string;
let b: string;

beforeEach(async () => {
  // 12:30 at the venue.
  ({ app, clock } = testApp());
  await app.ready();
  a = await signIn(app, DEMO_PHONE);
  b = await signIn(app, FRIEND_PHONE);
});
afterEach(() => app.close());

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, auth: string, payload?: object) =>
  app.inject({ method, url: `/api/customer${url}`, headers: bearer(auth), ...(payload ? { payload } : {}) });
const board = async (auth: string) => (await call('GET', '/social/tonight', auth)).json().gatherings as Gathering[];
/** The test clock starts at 12:30 venue time on this day. */
const START = testClock()();
/**
 * Reckoned from START and not from clock(), because the test.each table below is built while the
 * module loads, before any clock has been assigned. It also keeps slots in place when a test moves
 * the clock. at(1, 20 * 60) is 20:00 tomorrow.
 */
const at = (dayOffset: number, minute: number) => venueDayStart(START) + dayOffset * DAY + minute * MINUTE;
const create = (auth: string, body: object) => call('POST', '/social/tonight', auth, body);

test('the seeded board: tonight, one a member short of its number with names hidden, one ready; and tomorrow', async () => {
  const list = await board(a);
  expect(list.map((g) => g.id)).toEqual(['q-seed-cs2', 'q-seed-fc', 'q-seed-tomorrow']);
  // Four of the five needed have joined, so the count is given but the names are withheld as null.
  // The next meetup has no threshold and shows its three names at once.
  expect(list[0]).toMatchObject({ threshold: 5, count: 4, members: null, game: 'CS2', mine: false });
  expect(list[1]).toMatchObject({ threshold: null, count: 3, joinedByMe: false });
  expect(list[1].members).toHaveLength(3);
  expect(venueDayStart(list[2].windowStart)).toBe(venueDayStart(clock()) + DAY);
});

test('create, join, the number reached, leave, cancel', async () => {
  // The host counts as the first member, so a threshold of 2 is reached by a single join.
  const made = await create(a, { day: 'today', windowStart: at(0, 21 * 60), note: 'کانتر', threshold: 2, game: 'CS2' });
  expect(made.statusCode).toBe(200);
  const mine = (await board(a)).find((g) => g.mine)!;
  expect(mine).toMatchObject({ joinedByMe: true, count: 1, members: null, note: 'کانتر', threshold: 2 });

  expect((await call('POST', `/social/tonight/${mine.id}/join`, b, {})).statusCode).toBe(200);
  // Joining twice is accepted and changes nothing; the count below is still 2.
  expect((await call('POST', `/social/tonight/${mine.id}/join`, b, {})).statusCode).toBe(200);
  const full = (await board(b)).find((g) => g.id === mine.id)!;
  expect(full).toMatchObject({ count: 2, joinedByMe: true, mine: false });
  expect(full.members?.map((m) => m.id)).toEqual(['m01', 'm02']);

  // A host cannot leave their own meetup; cancelling is the way to end it.
  expect((await call('DELETE', `/social/tonight/${mine.id}/join`, a)).json()).toEqual({ error: 'qarar_host' });
  expect((await call('DELETE', `/social/tonight/${mine.id}/join`, b)).statusCode).toBe(200);
  // Falling back below the threshold hides the names again, so they depend on the present count
  // and not on the number having once been reached.
  expect((await board(a)).find((g) => g.id === mine.id)).toMatchObject({ count: 1, members: null });

  expect((await call('POST', `/social/tonight/${mine.id}/cancel`, b, {})).json()).toEqual({ error: 'not_found' });
  expect((await call('POST', `/social/tonight/${mine.id}/cancel`, a, {})).statusCode).toBe(200);
  expect((await board(a)).some((g) => g.id === mine.id)).toBe(false);
  // After a cancel the night is free again.
  expect((await create(a, { day: 'today', windowStart: at(0, 22 * 60) })).statusCode).toBe(200);
});

test('one open meetup per host per night; tomorrow is another night', async () => {
  expect((await create(a, { day: 'today', windowStart: at(0, 20 * 60) })).statusCode).toBe(200);
  // Another hour of the same evening, which shows that the limit is per night and not per slot.
  const second = await create(a, { day: 'today', windowStart: at(0, 23 * 60) });
  expect([second.statusCode, second.json()]).toEqual([409, { error: 'qarar_exists' }]);
  expect((await create(a, { day: 'tomorrow', windowStart: at(1, 20 * 60) })).statusCode).toBe(200);
});

// The clock stands at 12:30, so the 12:00 slot is well formed but over and gets its own code,
// qarar_past. Two cases pair a valid day word with a time on another day, which must be refused
// even though each part is fine alone.
test.each([
  ['a past slot', { day: 'today', windowStart: at(0, 12 * 60) }, 'qarar_past'],
  ['before 09:00', { day: 'tomorrow', windowStart: at(1, 8 * 60 + 30) }, 'bad_request'],
  ['off the half-hour grid', { day: 'today', windowStart: at(0, 20 * 60 + 15) }, 'bad_request'],
  ['a day that does not match the time', { day: 'today', windowStart: at(1, 20 * 60) }, 'bad_request'],
  ['the day after tomorrow', { day: 'tomorrow', windowStart: at(2, 20 * 60) }, 'bad_request'],
  ['a threshold of 1', { day: 'today', windowStart: at(0, 20 * 60), threshold: 1 }, 'bad_request'],
  ['a threshold of 21', { day: 'today', windowStart: at(0, 20 * 60), threshold: 21 }, 'bad_request'],
  ['a game outside the catalogue', { day: 'today', windowStart: at(0, 20 * 60), game: 'Tetris' }, 'bad_request'],
  ['a note of 141 characters', { day: 'today', windowStart: at(0, 20 * 60), note: 'x'.repeat(141) }, 'bad_request'],
  ['another day word', { day: 'yesterday', windowStart: at(0, 20 * 60) }, 'bad_request'],
])('refuses %s', async (_name, body, code) => {
  expect((await create(a, body)).json()).toEqual({ error: code });
});

test('the edges of the rules are accepted: 23:30, thresholds 2 and 20, a note of 140 trimmed', async () => {
  expect((await create(a, { day: 'today', windowStart: at(0, 23 * 60 + 30), threshold: 20 })).statusCode).toBe(200);
  // The note is 142 characters as sent and 140 once the spaces at its ends are trimmed, so
  // trimming has to come before the length check.
  expect(
    (await create(b, { day: 'tomorrow', windowStart: at(1, 9 * 60), threshold: 2, note: ` ${'ن'.repeat(140)} ` }))
      .statusCode,
  ).toBe(200);
});

test('a started meetup can no longer be left, and leaves the board three hours after its start', async () => {
  await create(a, { day: 'today', windowStart: at(0, 13 * 60) });
  const id = (await board(a)).find((g) => g.mine)!.id;
  // Joined at 12:30, while the meetup is still open, so that there is a membership to give up.
  await call('POST', `/social/tonight/${id}/join`, b, {});
  // Exactly the start, which already counts as started.
  clock.set(at(0, 13 * 60));
  const res = await call('DELETE', `/social/tonight/${id}/join`, b);
  expect([res.statusCode, res.json()]).toEqual([409, { error: 'qarar_started' }]);
  // Three hours after 13:00 and one millisecond more, just past the time a meetup stays listed.
  clock.set(at(0, 16 * 60) + 1);
  expect((await board(a)).some((g) => g.id === id)).toBe(false);
});

test('unknown meetups answer not_found and the board is closed to members outside the community', async () => {
  expect((await call('POST', '/social/tonight/nope/join', a, {})).json()).toEqual({ error: 'not_found' });
  // The token was issued before the profile went, so the refusal is a 403 for the missing
  // membership and not a 401.
  await app.ctx.db.run("DELETE FROM social_profiles WHERE member_id = 'm01'");
  expect((await call('GET', '/social/tonight', a)).statusCode).toBe(403);
});
