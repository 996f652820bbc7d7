import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BOOKING_RULES, settleBookings, settleRequest } from './bookings';
import { venueDayStart } from './clock';
import { inOrder, type Db, type OwnedDb } from './db';
import { requestsToSettle } from './db/bookings';
import { seed } from './seed';
import { FRIEND_PHONE } from './seed/members';
import { bearer, signIn, testApp, testClock, type TestClock, openTestDatabase } from './testing';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** m03: a member of the "deposit" band at 30 %. */
const MATE_PHONE = '09121112233';

let app: FastifyInstance;
let clock: TestClock;

/** The seed's venue days are counted from the day the test clock starts on. */
const at = (day: number, minutes: number) => venueDayStart(testClock()()) + day * DAY + minutes * MIN;
const post = (url: string, token: string, payload: object = {}) =>
  app.inject({ method: 'POST', url: `/api/customer${url}`, headers: bearer(token), payload });
const request = async (db: Db, id: string) =>
  db.get('SELECT status, decided_at AS "decidedAt", decision_note AS note FROM booking_requests WHERE id = ?', [id]);

describe('two sweepers on one database file', () => {
  let dir: string;
  let file: string;
  let other: OwnedDb;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevka-sweep-'));
    file = path.join(dir, 'service.sqlite');
    ({ app, clock } = testApp({ dbFile: file }));
    // Another service process on the same file.
    other = await openTestDatabase(file);
  });
  afterEach(async () => {
    await other.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('settle each request once, and the money of a window without arrival moves once', async () => {
    // m02 (20 %) asks for PC 01 and PC 02 tomorrow 20:00–22:00 with m03 (30 %); reception confirms.
    const friend = await signIn(app, FRIEND_PHONE);
    const mate = await signIn(app, MATE_PHONE);
    const startsAt = at(1, 20 * 60);
    const created = (
      await post('/bookings', friend, {
        kind: 'seat',
        startsAt,
        durationMinutes: 120,
        pcIds: ['pc-01', 'pc-02'],
        invitees: [{ phone: MATE_PHONE }],
      })
    ).json().request;
    const invite = (await app.ctx.db.get("SELECT id FROM booking_invites WHERE request_id = ? AND member_id = 'm03'", [
      created.id,
    ])) as { id: string };
    expect((await post(`/bookings/invites/${invite.id}/accept`, mate)).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: `/dev/desk/${created.id}/confirm`, payload: {} })).statusCode).toBe(
      200,
    );
    const money = async () => ({
      balances: await app.ctx.db.all("SELECT id, balance FROM members WHERE id IN ('m02', 'm03') ORDER BY id"),
      entries: await app.ctx.db.all('SELECT member_id, amount, type FROM wallet_entries WHERE ref = ? ORDER BY id', [
        created.id,
      ]),
    });
    const taken = await money();
    expect(taken.entries).toEqual([
      { member_id: 'm02', amount: -24_000, type: 'booking_deposit' },
      { member_id: 'm03', amount: -36_000, type: 'booking_deposit' },
    ]);

    // The window has ended without anyone arriving; m03's request at 19:00 was never decided.
    clock.set(startsAt + 2 * HOUR);
    const now = clock();
    // The first sweeper has read what is due when the second one settles it all.
    const seen = await requestsToSettle(app.ctx.db, now);
    expect(seen).toEqual(expect.arrayContaining([created.id, 'bk-seed-11']));
    expect(await settleBookings(other, now)).toBe(seen.length);
    expect(await inOrder(seen, async (id) => settleRequest(app.ctx.db, id, now))).toEqual(seen.map(() => false));
    expect(await settleBookings(app.ctx.db, now)).toBe(0);
    expect(await settleBookings(other, now + HOUR)).toBe(0);

    expect(await money()).toEqual(taken);
    expect(
      await app.ctx.db.all(
        'SELECT member_id, status, settled_at FROM booking_deposits WHERE request_id = ? ORDER BY member_id',
        [created.id],
      ),
    ).toEqual([
      { member_id: 'm02', status: 'kept', settled_at: startsAt + 2 * HOUR },
      { member_id: 'm03', status: 'kept', settled_at: startsAt + 2 * HOUR },
    ]);
    expect(await request(app.ctx.db, 'bk-seed-11')).toEqual({
      status: 'rejected',
      decidedAt: at(1, 19 * 60),
      note: BOOKING_RULES.undecidedNote,
    });
    // Arriving after the window gives nothing back either.
    const { token: code } = (await post('/qr', mate, { pcId: 'pc-02' })).json();
    expect((await post('/qr/approve', mate, { token: code })).statusCode).toBe(200);
    expect(await money()).toEqual(taken);
  });
});

describe('the service sweep', () => {
  let db: OwnedDb;

  beforeEach(async () => {
    db = await openTestDatabase(':memory:');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await db.close();
  });

  test('runs once when the app is ready, then on its interval, and stops when the app closes', async () => {
    ({ app, clock } = testApp({ db, bookingSweepMs: 60_000 }));
    // The seed the app would write when it gets ready, written first so the rows can be read before the first sweep.
    await seed(db, { now: clock() });
    const status = async (id: string) => ((await request(db, id)) as { status: string }).status;
    // Tomorrow 19:00: m03's request for then has come undecided.
    clock.set(at(1, 19 * 60));
    expect(await status('bk-seed-11')).toBe('pending');
    await app.ready();
    expect(await status('bk-seed-11')).toBe('rejected');

    // The day after, 19:00: the demo member's request of that hour.
    clock.set(at(2, 19 * 60));
    jest.advanceTimersByTime(59_999);
    expect(await status('bk-seed-01')).toBe('pending');
    jest.advanceTimersByTime(1);
    // The tick starts the sweep; it finishes on the event loop (not the faked clock).
    for (let turn = 0; turn < 100 && (await status('bk-seed-01')) !== 'rejected'; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await status('bk-seed-01')).toBe('rejected');

    await app.close();
    expect(jest.getTimerCount()).toBe(0);
    clock.set(at(3, 21 * 60));
    jest.advanceTimersByTime(10 * 60_000);
    expect(await status('bk-seed-21')).toBe('pending');
  });

  test.each([
    ['in test mode unless asked', {}],
    ['when turned off', { mode: 'development' as const, bookingSweepMs: null }],
  ])('does not run %s', async (_label, options) => {
    ({ app, clock } = testApp({ db, ...options }));
    clock.set(at(1, 19 * 60));
    await app.ready();
    jest.advanceTimersByTime(10 * 60_000);
    expect(await request(db, 'bk-seed-11')).toMatchObject({ status: 'pending' });
    await app.close();
  });
});
