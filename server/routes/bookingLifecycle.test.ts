/*
 * Drives booking requests through their whole life over injected HTTP calls: members ask, invitees
 * answer, the desk confirms or rejects, and time closes what is left. Every test gets its own app,
 * clock and demo member's token from the outer `beforeEach`, and time moves only when a test sets
 * the clock. Steps therefore run in order: create the request, answer or confirm it, move the
 * clock, then act or read. Answers are checked over HTTP, and statuses and wallet entries are also
 * read straight from the tables, because a read may show a closed request that is still stored as
 * pending.
 */
import type { FastifyInstance } from 'fastify';

import { inOrder } from '../db';
import { writeMark } from '../db/writeMark';
import { BOOKING_RULES, settleBookings } from '../bookings';
import { venueDayStart } from '../clock';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

const API = '/api/customer';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** m03: a member of the "deposit" band at 30 %. */
const MATE_PHONE = '09121112233';

let app: FastifyInstance;
let clock: TestClock;
let token: string;

beforeEach(async () => {
  // `app`, `clock` and `token` are replaced before each test, so a token or request id kept from
  // an earlier test means nothing to the new app.
  ({ app, clock } = testApp());
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/**
 * The default `t = token` is evaluated at each call, so it picks up the token signed in for the
 * running test. Pass another member's token to act as that member.
 */
const get = (url: string, t = token) => app.inject({ method: 'GET', url: API + url, headers: bearer(t) });
const post = (url: string, payload: unknown = {}, t = token) =>
  app.inject({ method: 'POST', url: API + url, headers: bearer(t), payload: payload as object });
/**
 * Plays the reception with a JSON call. Desk calls carry no member token, and the answer is a
 * plain status with a JSON body.
 */
const desk = (id: string, action: 'confirm' | 'reject', payload: unknown = {}) =>
  app.inject({ method: 'POST', url: `/dev/desk/${id}/${action}`, payload: payload as object });
/**
 * The same desk action sent as a browser form. It is answered with a redirect whose `location`
 * header carries the message percent-encoded, which is why the tests decode it before looking for
 * text.
 */
const deskForm = (id: string, action: 'confirm' | 'reject') =>
  app.inject({
    method: 'POST',
    url: `/dev/desk/${id}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
/**
 * Counts from the start of the venue's day at the clock's present time, so `at(1, 20 * 60)` is
 * tomorrow at 20:00. The day is worked out again on each call: once a test has moved the clock
 * into tomorrow, day 1 means the day after that.
 */
const at = (day: number, minutes: number) => venueDayStart(clock()) + day * DAY + minutes * MIN;
/**
 * Defaults to PC 01 tomorrow from 20:00 to 22:00. Fields in `over` win because they are spread
 * last, and one set to undefined drops out of the JSON body, as `pcIds: undefined` does further
 * down.
 */
const seat = (over: Record<string, unknown> = {}) => ({
  kind: 'seat',
  startsAt: at(1, 20 * 60),
  durationMinutes: 120,
  pcIds: ['pc-01'],
  ...over,
});
/**
 * Defaults to three days ahead from 10:00 for 210 minutes, so it ends at 13:30. The overlap cases
 * below are built around that end time.
 */
const venue = (over: Record<string, unknown> = {}) => ({
  kind: 'venue',
  startsAt: at(3, 10 * 60),
  durationMinutes: 210,
  partySize: 8,
  ...over,
});
const db = () => app.ctx.db;
const balanceOf = async (id: string) =>
  ((await db().get('SELECT balance FROM members WHERE id = ?', [id])) as { balance: number }).balance;
/**
 * Sorted by id so that a whole list can be compared at once; a second deposit or release would
 * show up as an extra entry.
 */
const entriesOf = async (id: string, type: string) =>
  db().all<{
    amount: number;
    ref: string;
  }>('SELECT amount, ref FROM wallet_entries WHERE member_id = ? AND type = ? ORDER BY id', [id, type]);
/**
 * Reads the stored row, not the API's view of it. The two differ between the moment a request's
 * start passes and the first write that records it as closed.
 */
const requestStatus = async (id: string) =>
  (await db().get('SELECT status, decision_note FROM booking_requests WHERE id = ?', [id])) as {
    status: string;
    decision_note: string | null;
  };

/** Rows written on the service's connection so far. */
const totalChanges = () => writeMark(db());
/**
 * Ordered by position, so the statuses can be compared as a list without looking up who was
 * invited.
 */
const inviteStatuses = async (requestId: string) =>
  (
    await db().all<{
      status: string;
    }>('SELECT status FROM booking_invites WHERE request_id = ? ORDER BY position', [requestId])
  ).map((r) => r.status);

describe('a request the reception never decided', () => {
  test('closes as rejected with a note when its start passes; its invitations end', async () => {
    const mate = await signIn(app, FRIEND_PHONE);
    const other = await signIn(app, MATE_PHONE);
    const created = (
      await post(
        '/bookings',
        seat({ pcIds: ['pc-01', 'pc-02', 'pc-03'], invitees: [{ phone: FRIEND_PHONE }, { phone: MATE_PHONE }] }),
      )
    ).json().request;
    // Found by start time because an invitee can have seeded invitations in the list as well.
    const friendInvite = (await get('/bookings/invites', mate))
      .json()
      .invites.find((i: { request: { startsAt: number } }) => i.request.startsAt === created.startsAt);
    // Only the first invitee answers. That gives the two outcomes checked below: an accepted
    // invitation ends as cancelled, an unanswered one as expired.
    await post(`/bookings/invites/${friendInvite.id}/accept`, {}, mate);

    // The start itself already counts as passed. The next test sets the clock one millisecond
    // earlier and finds the request still pending.
    clock.set(created.startsAt);
    const row = (await get('/bookings')).json().requests.find((r: { id: string }) => r.id === created.id);
    expect(row).toMatchObject({ status: 'rejected', decisionNote: BOOKING_RULES.undecidedNote });
    // The one who never answered expired; the one who had accepted is called off.
    expect(row.invitees.map((i: { phone: string; status: string }) => i.status)).toEqual(['cancelled', 'expired']);

    expect((await post(`/bookings/${created.id}/cancel`)).json()).toEqual({ error: 'booking_decided' });
    expect((await post(`/bookings/invites/${friendInvite.id}/decline`, {}, mate)).json()).toEqual({
      error: 'booking_decided',
    });
    const left = (await get('/bookings/invites', other)).json().invites as { request: { startsAt: number } }[];
    expect(left.filter((i) => i.request.startsAt === created.startsAt)).toEqual([]);
    // The reception can no longer confirm it, and its stations are free again.
    expect((await desk(created.id, 'confirm')).json()).toEqual({ error: 'booking_decided' });
  });

  test('stays pending up to its start', async () => {
    const created = (await post('/bookings', seat())).json().request;
    // The last millisecond before the start. The list is read first to show that looking at a
    // request does not close it early.
    clock.set(created.startsAt - 1);
    await get('/bookings');
    expect(await requestStatus(created.id)).toEqual({ status: 'pending', decision_note: null });
  });

  test('the desk page shows it closed without writing; the sweep records the same', async () => {
    clock.set(at(2, 19 * 60));
    // Taken before the page is loaded and compared afterwards, so a write made while rendering
    // would fail the test even if it left this request's row untouched.
    const changes = await totalChanges();
    const page = (await app.inject({ method: 'GET', url: '/dev/desk' })).body;
    expect(page).not.toContain('id="req-bk-seed-01" aria-label');
    expect(page).toContain('<section class="req done" id="req-bk-seed-01">');
    expect(page).toContain(BOOKING_RULES.undecidedNote);
    expect(await totalChanges()).toBe(changes);
    // The page has just shown this request as closed, yet the row is still pending: the page works
    // the state out from the clock.
    expect((await requestStatus('bk-seed-01')).status).toBe('pending');

    expect(await settleBookings(db(), clock())).toBeGreaterThan(0);
    expect(await requestStatus('bk-seed-01')).toEqual({
      status: 'rejected',
      decision_note: BOOKING_RULES.undecidedNote,
    });
    expect(await inviteStatuses('bk-seed-01')).toEqual(['expired']);
    // The page must match the earlier one character for character, so the state worked out on
    // reading and the one the sweep stores cannot drift apart.
    expect((await app.inject({ method: 'GET', url: '/dev/desk' })).body).toBe(page);
  });

  // The actions are functions because the table is built while tests are being collected, before
  // `beforeEach` has set `app` and `token`. They must also run after the clock has moved.
  test.each([
    ['withdrawing it', () => post('/bookings/bk-seed-01/cancel')],
    [
      'its teammate answering',
      async () => post('/bookings/invites/inv-seed-01/accept', {}, await signIn(app, MATE_PHONE)),
    ],
    ['reception confirming it', () => desk('bk-seed-01', 'confirm')],
    ['reception rejecting it', () => desk('bk-seed-01', 'reject')],
  ])('%s after its start is refused, and the refusal records it closed', async (_label, act) => {
    clock.set(at(2, 19 * 60));
    const res = await act();
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'booking_decided' });
    // The refusal still leaves a write behind. If closing the request were rolled back together
    // with the refused action, the row would still read pending here.
    expect(await requestStatus('bk-seed-01')).toEqual({
      status: 'rejected',
      decision_note: BOOKING_RULES.undecidedNote,
    });
    expect(await inviteStatuses('bk-seed-01')).toEqual(['expired']);
  });

  test("a new request settles the member's own closed ones first, so they leave the day's limit", async () => {
    // Rounds down to the half hour and adds an hour, so the start falls on a half-hour mark, more
    // than 30 and at most 60 minutes ahead. At 10:47 this gives 11:30.
    const start = clock() - (clock() % (30 * MIN)) + 60 * MIN;
    const made: { id: string }[] = [];
    for (const pc of ['pc-01', 'pc-02', 'pc-03', 'pc-04', 'pc-08'])
      made.push((await post('/bookings', seat({ startsAt: start, pcIds: [pc] }))).json().request);
    // Five live requests fill the limit. The sixth is refused although it starts tomorrow evening
    // and the others start within the hour.
    expect((await post('/bookings', seat({ pcIds: ['pc-09'] }))).json()).toEqual({ error: 'booking_limit' });
    clock.set(start);
    expect((await post('/bookings', seat({ pcIds: ['pc-09'] }))).statusCode).toBe(200);
    // Read from the table after the accepted request, so this shows that creating it stored the
    // five closures and did not merely leave them out of the count.
    expect(await inOrder(made, async (r) => (await requestStatus(r.id)).status)).toEqual(Array(5).fill('rejected'));
  });
});

describe('withdrawing a request', () => {
  // Each offset is measured from the request's start. A pending request can be withdrawn until
  // just before it starts; a confirmed one needs at least two hours, and exactly two hours is
  // still enough.
  test.each([
    ['pending, a minute before its start', 'pending', -MIN, 200],
    ['pending, an hour before its start', 'pending', -HOUR, 200],
    ['pending, at its start', 'pending', 0, 409],
    ['confirmed, two hours before its start', 'confirmed', -2 * HOUR, 200],
    ['confirmed, a minute inside the two hours', 'confirmed', -2 * HOUR + MIN, 409],
  ])('%s', async (_label, status, offset, expected) => {
    // More than 60 and at most 90 minutes ahead: at 10:47 the start is 12:00. For the confirmed
    // rows the clock is then set back, here to 10:00 or 10:01, which is after the desk has already
    // confirmed.
    const start = clock() - (clock() % (30 * MIN)) + 90 * MIN;
    const created = (await post('/bookings', seat({ startsAt: start }))).json().request;
    if (status === 'confirmed') await desk(created.id, 'confirm');
    clock.set(start + offset);
    const res = await post(`/bookings/${created.id}/cancel`);
    expect(res.statusCode).toBe(expected);
    // The error tells the two refusals apart: a pending request past its start counts as decided,
    // while a confirmed one is merely too late to cancel.
    if (expected === 200) expect(res.json().request.status).toBe('cancelled');
    else expect(res.json().error).toBe(status === 'pending' ? 'booking_decided' : 'booking_too_late');
  });

  test('a pending request booked for the next two hours can be withdrawn at once', async () => {
    // At most 30 minutes ahead, well inside the two hours that would block a confirmed request.
    const start = clock() - (clock() % (30 * MIN)) + 30 * MIN;
    const created = (await post('/bookings', seat({ startsAt: start }))).json().request;
    expect((await post(`/bookings/${created.id}/cancel`)).json().request.status).toBe('cancelled');
  });
});

describe('the invitations list', () => {
  const ids = async () => (await get('/bookings/invites')).json().invites.map((i: { id: string }) => i.id) as string[];

  test('holds only invitations still to answer and held stations of games not ended', async () => {
    // Of the demo member's seven, the expired and the cancelled one are gone.
    expect(await ids()).toEqual(['inv-seed-23', 'inv-seed-21', 'inv-seed-24', 'inv-seed-25']);
    // The confirmed game with a station (tomorrow 21:00–23:00) stays while it runs, then goes.
    clock.set(at(1, 22 * 60));
    // 22:00 is in the middle of the game, so a start that has passed is not enough to drop a
    // confirmed invitation.
    expect(await ids()).toContain('inv-seed-25');
    clock.set(at(1, 23 * 60));
    expect(await ids()).not.toContain('inv-seed-25');
  });

  test('a request the reception rejected takes its invitation off the list', async () => {
    await desk('bk-seed-21', 'reject');
    expect(await ids()).not.toContain('inv-seed-21');
  });
});

describe('the daily limit and overlapping requests', () => {
  test('counts only live requests of the day', async () => {
    const made: string[] = [];
    // PC 05–07 are taken or awaited tomorrow evening by seeded requests.
    for (const pc of ['pc-01', 'pc-02', 'pc-03', 'pc-04', 'pc-08']) {
      const res = await post('/bookings', seat({ pcIds: [pc] }));
      expect(res.statusCode).toBe(200);
      made.push(res.json().request.id);
    }
    // The refused station is a free one, so the limit is what stops this request and not a clash.
    expect((await post('/bookings', seat({ pcIds: ['pc-09'] }))).json()).toEqual({ error: 'booking_limit' });
    // Cancelling one and rejecting another leaves three live requests out of five. PC 09 and PC 10
    // bring the count back to five, so PC 11 is refused.
    await post(`/bookings/${made[0]}/cancel`);
    await desk(made[1], 'reject');
    expect((await post('/bookings', seat({ pcIds: ['pc-09'] }))).statusCode).toBe(200);
    expect((await post('/bookings', seat({ pcIds: ['pc-10'] }))).statusCode).toBe(200);
    expect((await post('/bookings', seat({ pcIds: ['pc-11'] }))).json()).toEqual({ error: 'booking_limit' });
  });

  // The first request runs from 20:00 to 22:00. A start at 21:00 overlaps it, while one at 22:00
  // only touches its end and is allowed, so the end of a window does not belong to it.
  test.each([
    ['overlapping its own pending request', 21 * 60, 409],
    ['right after it', 22 * 60, 200],
  ])('a second request for the same station %s', async (_label, minutes, status) => {
    expect((await post('/bookings', seat())).statusCode).toBe(200);
    const res = await post('/bookings', seat({ startsAt: at(1, minutes) }));
    expect(res.statusCode).toBe(status);
    if (status === 409) expect(res.json()).toEqual({ error: 'booking_station_pending' });
  });
});

describe('private sessions', () => {
  test('a second private session for an overlapping window is refused at the desk, with the reason shown', async () => {
    const mate = await signIn(app, MATE_PHONE);
    const first = (await post('/bookings', venue())).json().request;
    // Runs from 12:00 to 15:30 and overlaps the first by an hour and a half. It has to be asked
    // for before the first is confirmed, since a confirmed session makes the request itself fail;
    // two pending ones can stand side by side.
    const second = (await post('/bookings', venue({ startsAt: at(3, 12 * 60) }), mate)).json().request;
    expect((await desk(first.id, 'confirm')).statusCode).toBe(200);

    // Before the click the desk already says why.
    const page = (await app.inject({ method: 'GET', url: '/dev/desk' })).body;
    expect(page).toContain('در این بازه سانس خصوصی دیگری تأیید شده است');

    const res = await desk(second.id, 'confirm');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ error: 'booking_station_taken', reason: 'venue_private' });
    const form = await deskForm(second.id, 'confirm');
    expect(decodeURIComponent(String(form.headers.location))).toContain('سانس خصوصی دیگری تأیید شده است');
    // A refused confirmation does not decide the request: it stays pending for the reception to
    // reject or try again.
    expect((await requestStatus(second.id)).status).toBe('pending');
  });

  test('a private session over held stations is refused, naming them', async () => {
    // pc-07 and ps5-1 are held tomorrow evening by seeded confirmed requests.
    const created = (await post('/bookings', venue({ startsAt: at(1, 18 * 60) }))).json().request;
    const res = await desk(created.id, 'confirm');
    expect(res.json()).toEqual({
      error: 'booking_station_taken',
      reason: 'stations_held',
      stations: expect.arrayContaining(['PC 07', 'PC 12', 'PC 13']),
    });
    const form = await deskForm(created.id, 'confirm');
    expect(decodeURIComponent(String(form.headers.location))).toContain('PC 07');
  });

  test('while one holds the venue every station reads taken and cannot be asked for or given', async () => {
    const mate = await signIn(app, MATE_PHONE);
    // Asked for while the venue is still free, from 11:00 to 13:00. Being only pending, it does
    // not stop the private session from being confirmed over it.
    const seatFirst = (await post('/bookings', seat({ startsAt: at(3, 11 * 60) }), mate)).json().request;
    const session = (await post('/bookings', venue())).json().request;
    expect((await desk(session.id, 'confirm')).statusCode).toBe(200);

    // From 13:00 to 14:00 the window shares only its first half hour with the session, which ends
    // at 13:30, and that is enough to make each station unavailable.
    const stations = (await get(`/bookings/stations?startsAt=${at(3, 13 * 60)}&durationMinutes=60`, mate)).json()
      .stations as { available: boolean }[];
    // `every` is true for an empty list, so the length is checked first.
    expect(stations.length).toBeGreaterThan(10);
    expect(stations.every((s) => !s.available)).toBe(true);
    const after = (await get(`/bookings/stations?startsAt=${at(3, 14 * 60)}&durationMinutes=60`, mate)).json()
      .stations as { id: string; available: boolean }[];
    expect(after.find((s) => s.id === 'pc-02')?.available).toBe(true);

    // A named PC, a seat type without a PC and another private session: three ways of asking that
    // overlap the 10:00 to 13:30 session. Members get the bare error, while the desk is also given
    // a reason.
    for (const body of [
      seat({ startsAt: at(3, 12 * 60), pcIds: ['pc-02'] }),
      seat({ startsAt: at(3, 12 * 60), pcIds: undefined, seatType: 'vip' }),
      venue({ startsAt: at(3, 9 * 60) }),
    ]) {
      expect((await post('/bookings', body, mate)).json()).toEqual({ error: 'booking_station_taken' });
    }
    expect((await desk(seatFirst.id, 'confirm')).json()).toMatchObject({
      error: 'booking_station_taken',
      reason: 'venue_private',
    });
  });
});

describe('deposits', () => {
  let friend: string;
  let mate: string;
  /** m02 (20 %) asks for PC 01 and PC 02 for two hours tomorrow at 20:00 with m03 (30 %), who accepts. */
  async function groupRequest(startsAt = at(1, 20 * 60)) {
    const created = (
      await post('/bookings', seat({ startsAt, pcIds: ['pc-01', 'pc-02'], invitees: [{ phone: MATE_PHONE }] }), friend)
    ).json().request;
    const invite = (await get('/bookings/invites', mate))
      .json()
      .invites.find((i: { request: { startsAt: number } }) => i.request.startsAt === startsAt);
    expect((await post(`/bookings/invites/${invite.id}/accept`, {}, mate)).statusCode).toBe(200);
    return created as { id: string; startsAt: number };
  }
  // Signs a member in at a PC in two steps: `/qr` issues a code for the station, and the same
  // member approves it. The approval's response is returned.
  const scan = async (pcId: string, t: string) => {
    const { token: code } = (await post('/qr', { pcId }, t)).json();
    return post('/qr/approve', { token: code }, t);
  };
  // A two-hour PC is 120,000 toman: 20 % is 24,000 and 30 % is 36,000.
  const FRIEND_DEPOSIT = 24_000;
  const MATE_DEPOSIT = 36_000;

  // Runs after the outer `beforeEach`, so both members sign in to the app just created for this
  // test.
  beforeEach(async () => {
    friend = await signIn(app, FRIEND_PHONE);
    mate = await signIn(app, MATE_PHONE);
  });

  test('are taken once on confirmation from each member’s own wallet, however many approvals race', async () => {
    const created = await groupRequest();
    const before = { m02: await balanceOf('m02'), m03: await balanceOf('m03') };
    // Sent together without waiting in between. One JSON call gets 200 and the other 409, while
    // the form is answered with its usual redirect, so the statuses alone do not prove a single
    // charge; the entries and balances below do.
    const answers = await Promise.all([
      desk(created.id, 'confirm'),
      desk(created.id, 'confirm'),
      deskForm(created.id, 'confirm'),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 303, 409]);
    expect(await entriesOf('m02', 'booking_deposit')).toEqual([{ amount: -FRIEND_DEPOSIT, ref: created.id }]);
    expect(await entriesOf('m03', 'booking_deposit')).toEqual([{ amount: -MATE_DEPOSIT, ref: created.id }]);
    expect(await balanceOf('m02')).toBe(before.m02 - FRIEND_DEPOSIT);
    expect(await balanceOf('m03')).toBe(before.m03 - MATE_DEPOSIT);
    const wallet = (await get('/wallet', friend)).json().entries;
    expect(wallet[0]).toMatchObject({ amount: -FRIEND_DEPOSIT, type: 'booking_deposit', branchName: 'زیواک ونک' });
  });

  test('a member of the "ok" band pays none', async () => {
    const created = (await post('/bookings', seat())).json().request;
    await desk(created.id, 'confirm');
    // Filtered by request id, so deposits this member may hold for other bookings do not count.
    expect((await entriesOf('m01', 'booking_deposit')).filter((e) => e.ref === created.id)).toEqual([]);
  });

  test('a wallet short of its deposit stops the confirmation and nothing is taken', async () => {
    const created = await groupRequest();
    // Leaves m03 with 1,000 toman against a deposit of 36,000, while m02 can still pay. The empty
    // entry list for m02 below shows that the charge is all or nothing.
    await db().run("UPDATE members SET balance = 1000 WHERE id = 'm03'");
    const res = await desk(created.id, 'confirm');
    expect(res.statusCode).toBe(402);
    expect(res.json()).toMatchObject({ error: 'deposit_shortfall', memberId: 'm03', amount: MATE_DEPOSIT });
    expect(await entriesOf('m02', 'booking_deposit')).toEqual([]);
    expect((await requestStatus(created.id)).status).toBe('pending');
    const form = await deskForm(created.id, 'confirm');
    expect(decodeURIComponent(String(form.headers.location))).toContain('برای بیعانهٔ ۳۶٬۰۰۰ تومان کافی نیست');
  });

  test('comes back to each member who signs in at a PC inside the window, once', async () => {
    const created = await groupRequest();
    await desk(created.id, 'confirm');
    // Read after the deposit has been taken, so the release should raise it by exactly 36,000.
    const balance = await balanceOf('m03');

    // One minute before the earliest arrival that counts. The sign-in itself works, but the
    // deposit stays held.
    clock.set(created.startsAt - BOOKING_RULES.arrivalEarlyMs - MIN);
    expect((await scan('pc-05', mate)).statusCode).toBe(200);
    expect(await entriesOf('m03', 'booking_deposit_release')).toEqual([]);

    clock.set(created.startsAt + 10 * MIN);
    // Two sign-ins inside the window, one after the other; the single entry below shows that the
    // second returns nothing more.
    expect((await scan('pc-02', mate)).statusCode).toBe(200);
    expect((await scan('pc-03', mate)).statusCode).toBe(200);
    expect(await entriesOf('m03', 'booking_deposit_release')).toEqual([{ amount: MATE_DEPOSIT, ref: created.id }]);
    expect(await balanceOf('m03')).toBe(balance + MATE_DEPOSIT);
    // The other member has not arrived: theirs is still held.
    expect(await entriesOf('m02', 'booking_deposit_release')).toEqual([]);
  });

  test('is kept after a window that ended without arrival', async () => {
    const created = await groupRequest();
    await desk(created.id, 'confirm');
    const balance = await balanceOf('m02');
    // The exact end of the two-hour window. Signing in at that instant, even at a booked PC, no
    // longer counts as arriving.
    clock.set(created.startsAt + 2 * HOUR);
    expect((await scan('pc-01', friend)).statusCode).toBe(200);
    await get('/bookings', friend);
    expect(await entriesOf('m02', 'booking_deposit_release')).toEqual([]);
    expect(await balanceOf('m02')).toBe(balance);
    const rows = await db().all(
      'SELECT member_id, status FROM booking_deposits WHERE request_id = ? ORDER BY member_id',
      [created.id],
    );
    // Both deposits are settled as kept, m03's too, although that member did nothing after the
    // window ended.
    expect(rows).toEqual([
      { member_id: 'm02', status: 'kept' },
      { member_id: 'm03', status: 'kept' },
    ]);
  });

  test('comes back to everybody when the request is cancelled in time, and only once', async () => {
    const created = await groupRequest();
    await desk(created.id, 'confirm');
    // Taken after confirmation, when both deposits have already left the wallets, so each balance
    // must rise by its own deposit once.
    const before = { m02: await balanceOf('m02'), m03: await balanceOf('m03') };
    const answers = await Promise.all([
      post(`/bookings/${created.id}/cancel`, {}, friend),
      post(`/bookings/${created.id}/cancel`, {}, friend),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // Arriving inside the old window is the other way to get a deposit back. After the
    // cancellation it must not pay a second time.
    clock.set(created.startsAt + 10 * MIN);
    await scan('pc-01', friend);
    expect(await entriesOf('m02', 'booking_deposit_release')).toEqual([{ amount: FRIEND_DEPOSIT, ref: created.id }]);
    expect(await entriesOf('m03', 'booking_deposit_release')).toEqual([{ amount: MATE_DEPOSIT, ref: created.id }]);
    expect(await balanceOf('m02')).toBe(before.m02 + FRIEND_DEPOSIT);
    expect(await balanceOf('m03')).toBe(before.m03 + MATE_DEPOSIT);
  });

  test('a confirmed request too late to cancel keeps its deposit held', async () => {
    // More than two and a half and at most three hours ahead, so the request is confirmed outside
    // the two-hour limit and then moved inside it, an hour before its start.
    const created = await groupRequest(clock() - (clock() % (30 * MIN)) + 3 * HOUR);
    await desk(created.id, 'confirm');
    clock.set(created.startsAt - HOUR);
    expect((await post(`/bookings/${created.id}/cancel`, {}, friend)).json()).toEqual({ error: 'booking_too_late' });
    expect(await entriesOf('m02', 'booking_deposit_release')).toEqual([]);
  });
});
