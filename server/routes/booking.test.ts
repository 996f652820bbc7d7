/*
 * Tests booking from both sides: members ask, invite, answer and cancel through the public routes,
 * while reception confirms or rejects through `/dev/desk`. The app starts with seeded members,
 * requests, invitations and showings, and the tests name those by id, so a change to the seed can
 * break them. Moments are built with `at` from the start of the current venue day and follow the
 * test clock. The demo member is signed in before each test; other members sign in where a test
 * needs a second side.
 */
import type { FastifyInstance } from 'fastify';

import { venueDayStart } from '../clock';
import { BOOKING_RULES } from '../bookings';
import { bearer, signIn, testApp, testClock, type TestClock } from '../testing';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';

const API = '/api/customer';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let app: FastifyInstance;
let clock: TestClock;
let token: string;

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/**
 * The default for `t` is read at the call, so it is the token of the current test.
 */
const get = (url: string, t = token) => app.inject({ method: 'GET', url: API + url, headers: bearer(t) });
const post = (url: string, payload: unknown = {}, t = token) =>
  app.inject({ method: 'POST', url: API + url, headers: bearer(t), payload: payload as object });
/**
 * Plays the reception desk; these development routes are called without a member token.
 */
const desk = (id: string, action: 'confirm' | 'reject', payload: unknown = {}) =>
  app.inject({ method: 'POST', url: `/dev/desk/${id}/${action}`, payload: payload as object });
/** Venue-local moment: day offset from today and minutes after midnight. */
const at = (day: number, minutes: number) => venueDayStart(clock ? clock() : testClock()()) + day * DAY + minutes * MIN;
/**
 * A request that is accepted as it stands: tomorrow at 20:00, two hours, two stations. Setting a
 * key to undefined in `over` removes it, because JSON leaves such keys out.
 */
const seat = (over: Record<string, unknown> = {}) => ({
  kind: 'seat',
  startsAt: at(1, 20 * 60),
  durationMinutes: 120,
  pcIds: ['pc-01', 'pc-02'],
  ...over,
});
/**
 * A function and not a constant, because `app` is replaced before each test.
 */
const db = () => app.ctx.db;
const balanceOf = async (id: string) =>
  ((await db().get('SELECT balance FROM members WHERE id = ?', [id])) as { balance: number }).balance;

describe('GET /bookings/config', () => {
  test('carries tariffs, the private session and the member’s band', async () => {
    const res = await get('/bookings/config');
    expect(res.json()).toEqual({
      enabled: true,
      tariffs: { standard: 60_000, vip: 95_000, console: 80_000 },
      venue: { durationMinutes: 210, minParty: 7, maxParty: 10, priceToman: 9_000_000 },
      reliability: { band: 'ok', depositPct: 0 },
    });
    const friend = await signIn(app, FRIEND_PHONE);
    // The band belongs to the member who asks: the same route gives the friend a 20 % deposit.
    expect((await get('/bookings/config', friend)).json().reliability).toEqual({ band: 'deposit', depositPct: 20 });
  });

  test('a member whose home branch was removed is refused everywhere', async () => {
    // The token was issued while the branch was still set, so the refusal must come from a check
    // made at the time of the request.
    await db().run("UPDATE members SET home_branch_id = NULL WHERE id = 'm01'");
    for (const url of ['/bookings/config', '/bookings', '/bookings/stations', '/bookings/showtimes']) {
      const res = await get(url);
      // The URL is part of the comparison so that a failure shows which route gave the wrong
      // answer.
      expect({ url, status: res.statusCode, body: res.json() }).toEqual({
        url,
        status: 403,
        body: { error: 'no_home_branch' },
      });
    }
  });

  test('needs a token', async () => {
    const res = await app.inject({ method: 'GET', url: `${API}/bookings/config` });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /bookings/stations', () => {
  const window = (day: number, minutes: number, duration = 120) =>
    get(`/bookings/stations?startsAt=${at(day, minutes)}&durationMinutes=${duration}`);
  // Indexes the stations by id, so the tests do not depend on their order in the answer.
  const byId = async (res: Promise<{ json: () => { stations: { id: string }[] } }>) =>
    Object.fromEntries((await res).json().stations.map((s) => [s.id, s])) as Record<string, Record<string, unknown>>;

  test('free for the whole window, pending when another member waits, taken when held', async () => {
    const s = await byId(window(1, 20 * 60));
    expect(s['pc-01']).toMatchObject({ available: true, pending: false, kind: 'pc', zone: 'سالن اصلی' });
    // Two flags describe three states: free is available, waiting is not available but pending,
    // and held or out of service is neither.
    expect(s['pc-05']).toMatchObject({ available: false, pending: true });
    expect(s['pc-07']).toMatchObject({ available: false, pending: false });
    expect(s['vip-08']).toMatchObject({ available: false });
    // The showing in the cinema room blocks the room.
    expect(s['room-cinema']).toMatchObject({ available: false, kind: 'room', roomType: 'cinema', seats: 12 });
    expect(s['t-custom-1']).toMatchObject({
      tableType: 'custom',
      tableLabel: 'شطرنج',
      pricingMode: 'per_person_hourly',
    });
  });

  test('a window that only touches a hold is free', async () => {
    // pc-07 is held 19:00–22:00 tomorrow.
    expect((await byId(window(1, 22 * 60)))['pc-07'].available).toBe(true);
    // 17:00 plus 120 minutes ends at 19:00, the moment the hold starts, so the two touch without
    // overlapping. With 150 minutes the window ends at 19:30 and runs half an hour into the hold.
    expect((await byId(window(1, 17 * 60)))['pc-07'].available).toBe(true);
    expect((await byId(window(1, 17 * 60, 150)))['pc-07'].available).toBe(false);
  });

  test('a pending request marks its stations pending for everybody, its own member too', async () => {
    // bk-seed-01 (the demo member's) asks for pc-03 the day after tomorrow at 19:00; a second request
    // of theirs for it would be refused, so the picker must not offer it as free.
    const s = await byId(window(2, 19 * 60));
    expect(s['pc-03']).toMatchObject({ available: false, pending: true });
    // A member who is not part of the request sees the same two flags as its owner does.
    const other = await signIn(app, '09121112233');
    const theirs = Object.fromEntries(
      (await get(`/bookings/stations?startsAt=${at(2, 19 * 60)}&durationMinutes=120`, other))
        .json()
        .stations.map((x: { id: string }) => [x.id, x]),
    );
    expect(theirs['pc-03']).toMatchObject({ available: false, pending: true });
  });

  test('bad windows are refused', async () => {
    expect((await get('/bookings/stations?startsAt=abc&durationMinutes=60')).statusCode).toBe(400);
    // Leaving out the whole window is allowed, while an unreadable start is refused.
    expect((await get('/bookings/stations')).statusCode).toBe(200);
  });
});

describe('POST /bookings (seat and venue)', () => {
  test('creates a pending request with invitations; it tops the list', async () => {
    // The note and the number have spaces around them and the number uses Persian digits; the
    // expectations below show the cleaned values.
    const res = await post('/bookings', seat({ note: '  کنار پنجره  ', invitees: [{ phone: ' ۰۹۱۲۰۰۰۰۰۰۲ ' }] }));
    expect(res.statusCode).toBe(200);
    const request = res.json().request;
    expect(request).toMatchObject({
      kind: 'seat',
      status: 'pending',
      startsAt: at(1, 20 * 60),
      durationMinutes: 120,
      stations: [{ name: 'PC 01' }, { name: 'PC 02' }],
      note: 'کنار پنجره',
      invitees: [{ phone: '989120000002', status: 'pending' }],
    });
    // The new request comes before the seeded ones in the list.
    expect((await get('/bookings')).json().requests[0].id).toBe(request.id);
    const friend = await signIn(app, FRIEND_PHONE);
    const invites = (await get('/bookings/invites', friend)).json().invites;
    // `reliability` here is the invited friend's own band, which decides the deposit if they
    // accept, and not the band of the inviter. `stations` is a count.
    expect(invites[0]).toMatchObject({
      status: 'pending',
      inviter: { name: 'آرمان', phone: '989120000001' },
      cafe: { name: 'زیواک ونک' },
      request: { status: 'pending', startsAt: at(1, 20 * 60), stations: 2 },
      reliability: { band: 'deposit', depositPct: 20 },
    });
  });

  // The table is built before `beforeEach` runs, when `clock` is still unset, so `at` falls back
  // to a new test clock; this works because that clock starts at the same time as the one in the
  // app. The teammate rows follow one rule: the first station is the member's own, so two stations
  // leave room for one teammate. The duplicate row asks for three stations so that it is not
  // refused for the number of teammates first.
  test.each([
    ['in the past', { startsAt: at(0, 0) - HOUR }, 400, 'booking_past'],
    ['right now', { startsAt: 'now' }, 400, 'booking_past'],
    ['off the half-hour grid', { startsAt: at(1, 20 * 60 + 10) }, 400, 'bad_request'],
    ['beyond the horizon', { startsAt: at(BOOKING_RULES.horizonDays + 1, 9 * 60) }, 400, 'booking_too_far'],
    ['too short', { durationMinutes: 30 }, 400, 'booking_bad_window'],
    ['too long', { durationMinutes: 390 }, 400, 'booking_bad_window'],
    ['off the duration step', { durationMinutes: 100 }, 400, 'booking_bad_window'],
    ['an unknown station', { pcIds: ['pc-01', 'nope'] }, 409, 'booking_bad_station'],
    ['an out-of-service station', { pcIds: ['vip-08'] }, 409, 'booking_bad_station'],
    ['a held station', { pcIds: ['pc-07'] }, 409, 'booking_station_taken'],
    ['the room during a showing', { pcIds: ['room-cinema'] }, 409, 'booking_station_taken'],
    ['a station another member waits for', { pcIds: ['pc-05'] }, 409, 'booking_station_pending'],
    [
      'thirteen stations',
      { pcIds: Array.from({ length: 13 }, (_, i) => `pc-${String(i + 1).padStart(2, '0')}`) },
      400,
      'bad_request',
    ],
    ['the same station twice', { pcIds: ['pc-01', 'pc-01'] }, 400, 'bad_request'],
    ['neither stations nor a seat type', { pcIds: undefined }, 400, 'bad_request'],
    ['yourself as teammate', { invitees: [{ phone: '+989120000001' }] }, 400, 'invite_self'],
    [
      'one teammate twice',
      { pcIds: ['pc-01', 'pc-02', 'pc-03'], invitees: [{ phone: FRIEND_PHONE }, { phone: '989120000002' }] },
      400,
      'invite_duplicate',
    ],
    [
      'more teammates than extra stations',
      { invitees: [{ phone: FRIEND_PHONE }, { phone: '09121112233' }] },
      400,
      'invite_too_many',
    ],
    [
      'teammates without stations',
      { pcIds: undefined, seatType: 'vip', invitees: [{ phone: FRIEND_PHONE }] },
      400,
      'invite_too_many',
    ],
  ])('refuses %s', async (_label, over, status, code) => {
    const body: Record<string, unknown> = seat(over as Record<string, unknown>);
    // 'now' is worked out when the test runs. Rounding down to the half hour keeps the start on
    // the grid, so the refusal is `booking_past` and not `bad_request`.
    if (body.startsAt === 'now') body.startsAt = clock() - (clock() % (30 * MIN));
    const res = await post('/bookings', body);
    // Status and body are compared together, so a failure shows the error code and not just a
    // number.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body: { error: code } });
  });

  test('unknown teammates come back exactly as typed', async () => {
    // A number with spaces, text that is no number and a plain number. Four stations leave three
    // places for teammates, so the request gets past the count check and on to looking the numbers
    // up.
    const typed = ['0912 999 0000', 'abc', '09120000091'];
    const res = await post(
      '/bookings',
      seat({ pcIds: ['pc-01', 'pc-02', 'pc-03', 'pc-04'], invitees: typed.map((phone) => ({ phone })) }),
    );
    // The last one is a member without this venue as home.
    expect(res.json()).toEqual({ error: 'invite_unknown', phones: typed });
    expect(res.statusCode).toBe(400);
  });

  test('a request by seat type when no station list could be read', async () => {
    const res = await post('/bookings', seat({ pcIds: undefined, seatType: 'console' }));
    // The request is stored with an empty station list; reception picks the station when it
    // confirms.
    expect(res.json().request).toMatchObject({ seatType: 'console', stations: [] });
  });

  test('venue sessions: fixed length and party range', async () => {
    const venue = (over: Record<string, unknown>) =>
      post('/bookings', { kind: 'venue', startsAt: at(3, 18 * 60), durationMinutes: 210, partySize: 8, ...over });
    expect((await venue({})).json().request).toMatchObject({ kind: 'venue', partySize: 8, durationMinutes: 210 });
    // One step outside the party range of 7 to 10 on either side, a length other than 210 minutes,
    // and no party size. The last one also answers `booking_bad_window` and not `bad_request`.
    for (const over of [{ partySize: 6 }, { partySize: 11 }, { durationMinutes: 180 }, { partySize: undefined }]) {
      expect((await venue(over)).json()).toEqual({ error: 'booking_bad_window' });
    }
  });

  test('a daily limit of requests per member', async () => {
    // Different stations on different days, so the five requests cannot collide and the sixth is
    // refused for the count alone.
    for (let i = 0; i < 5; i += 1) {
      const res = await post('/bookings', seat({ pcIds: [`pc-0${i + 1}`], startsAt: at(10 + i, 12 * 60) }));
      expect(res.statusCode).toBe(200);
    }
    const sixth = await post('/bookings', seat({ pcIds: ['pc-09'], startsAt: at(20, 12 * 60) }));
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ error: 'booking_limit' });
    // Refused requests do not count, and the next venue day starts afresh.
    clock.set(venueDayStart(clock()) + DAY + 9 * HOUR);
    // `at` follows the moved clock, so this start lies one day later than the one refused above.
    expect((await post('/bookings', seat({ pcIds: ['pc-09'], startsAt: at(20, 12 * 60) }))).statusCode).toBe(200);
  });

  test('online booking switched off', async () => {
    await db().run('UPDATE booking_settings SET enabled = 0');
    expect((await get('/bookings/config')).json().enabled).toBe(false);
    const res = await post('/bookings', seat());
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 403, body: { error: 'booking_disabled' } });
    // The switch covers cinema requests as well as seats.
    expect((await post('/bookings', { kind: 'showtime', showtimeId: 'st-1', partySize: 1 })).json()).toEqual({
      error: 'booking_disabled',
    });
  });

  test('a deposit band needs the deposit in the wallet; 0 percent needs none', async () => {
    // m06 has the deposit band at 50 % and 30,000 in the wallet; two hours of a PC cost 120,000.
    const poor = await signIn(app, '09121234503');
    // The deposit is 50 % of 120,000, so 60,000 is needed and the wallet holds 30,000.
    const res = await post('/bookings', seat({ pcIds: ['pc-01'] }), poor);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 402, body: { error: 'deposit_shortfall' } });
    // The band itself stays; with 0 percent the amount due is 0, so the same request passes with
    // the same wallet.
    await db().run("UPDATE member_reliability SET deposit_pct = 0 WHERE member_id = 'm06'");
    expect((await post('/bookings', seat({ pcIds: ['pc-01'] }), poor)).statusCode).toBe(200);
  });

  test('the deposit covers only the stations the member pays for', async () => {
    // m06 at 50 %: one hour of a PC is 60,000 → deposit 30,000, exactly the balance.
    const poor = await signIn(app, '09121234503');
    // Both stations together would cost 120,000 and need 60,000. The invited teammate's station is
    // left out, which brings the deposit down to 30,000, and a balance equal to the deposit is
    // enough.
    const one = await post(
      '/bookings',
      seat({ pcIds: ['pc-01', 'pc-02'], durationMinutes: 60, invitees: [{ phone: DEMO_PHONE }] }),
      poor,
    );
    expect(one.statusCode).toBe(200);
    // The deposit is checked but not taken when the request is made.
    expect(await balanceOf('m06')).toBe(30_000);
  });
});

describe('concurrent requests and reception', () => {
  test('two members asking for the same station: the second waits, and only one can be confirmed', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    const a = (await post('/bookings', seat({ pcIds: ['pc-01'] }))).json().request;
    // While the first request waits, the second is refused as pending; after reception confirms
    // it, the same request is refused as taken.
    expect((await post('/bookings', seat({ pcIds: ['pc-01'] }), friend)).json()).toEqual({
      error: 'booking_station_pending',
    });
    // Reception holds it for A; now it is taken for everybody.
    expect((await desk(a.id, 'confirm')).statusCode).toBe(200);
    expect((await post('/bookings', seat({ pcIds: ['pc-01'] }), friend)).json()).toEqual({
      error: 'booking_station_taken',
    });
  });

  test('a held station cannot be given to a second request', async () => {
    const first = (await post('/bookings', seat({ pcIds: ['pc-01'] }))).json().request;
    // Starts at 21:00 on another station, so it can be made beside the first request, but its time
    // overlaps the first one's 20:00 to 22:00 by an hour.
    const second = (await post('/bookings', seat({ pcIds: ['pc-02'], startsAt: at(1, 21 * 60) }))).json().request;
    expect((await desk(first.id, 'confirm')).statusCode).toBe(200);
    // Reception may give other stations than the member asked for, so the holds have to be checked
    // again at this point.
    const res = await desk(second.id, 'confirm', { stations: ['pc-01'] });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 409,
      body: { error: 'booking_station_taken' },
    });
  });

  test('confirming gives accepted teammates their station; they pay for it themselves', async () => {
    const friend = await signIn(app, FRIEND_PHONE);
    const created = (
      await post(
        '/bookings',
        seat({ pcIds: ['pc-01', 'pc-02', 'pc-03'], invitees: [{ phone: FRIEND_PHONE }, { phone: '09121112233' }] }),
      )
    ).json().request;
    // The friend may have seeded invitations too, so the new one is found by the start time of its
    // request.
    const invite = (await get('/bookings/invites', friend))
      .json()
      .invites.find((i: { request: { startsAt: number } }) => i.request.startsAt === created.startsAt);
    expect((await post(`/bookings/invites/${invite.id}/accept`, {}, friend)).json().invite).toMatchObject({
      status: 'accepted',
    });
    // The stations may be sent as one text with commas, as here, or as an array, as in the test
    // above. pc-04 takes the place of the requested pc-03.
    const confirmed = (await desk(created.id, 'confirm', { stations: 'pc-01, pc-02, pc-04' })).json().request;
    expect(confirmed.status).toBe('confirmed');
    expect(confirmed.assignedPcNames).toEqual(['PC 01', 'PC 02', 'PC 04']);
    // The order of the stations decides who sits where: the first goes to the member who asked,
    // the second to the teammate who accepted. The one who did not answer expires and gets no
    // station.
    expect(confirmed.invitees).toEqual([
      expect.objectContaining({ phone: '989120000002', status: 'accepted', assignedPcName: 'PC 02' }),
      expect.objectContaining({ phone: '989121112233', status: 'expired' }),
    ]);
    const payers = await db().all(
      'SELECT station_id, payer_id FROM booking_holds WHERE request_id = ? ORDER BY position',
      [created.id],
    );
    // The accepted teammate pays for pc-02. The third station, which the other teammate left open,
    // falls to the member who made the request.
    expect(payers).toEqual([
      { station_id: 'pc-01', payer_id: 'm01' },
      { station_id: 'pc-02', payer_id: 'm02' },
      { station_id: 'pc-04', payer_id: 'm01' },
    ]);
    const mine = (await get('/bookings/invites', friend))
      .json()
      .invites.find((i: { id: string }) => i.id === invite.id);
    // The friend's own list shows the same outcome: the station and the confirmed request.
    expect(mine).toMatchObject({ status: 'accepted', assignedPcName: 'PC 02', request: { status: 'confirmed' } });
    // Once decided the invitation can no longer be answered.
    expect((await post(`/bookings/invites/${invite.id}/decline`, {}, friend)).json()).toEqual({
      error: 'booking_decided',
    });
  });

  test('a seat-type request gets the first free station of that type', async () => {
    const created = (await post('/bookings', seat({ pcIds: undefined, seatType: 'vip' }))).json().request;
    // The request names a type and no station, and reception names none either, so the choice is
    // made while confirming.
    expect((await desk(created.id, 'confirm')).json().request.assignedPcNames).toEqual(['VIP 01']);
  });

  test('rejecting keeps the decision note; a decided request stays decided', async () => {
    const created = (await post('/bookings', seat())).json().request;
    const rejected = (await desk(created.id, 'reject', { note: ' آن ساعت تعمیرات داریم ' })).json().request;
    expect(rejected).toMatchObject({ status: 'rejected', decisionNote: 'آن ساعت تعمیرات داریم' });
    // Confirming after a rejection is refused, so the first decision stands.
    expect((await desk(created.id, 'confirm')).json()).toEqual({ error: 'booking_decided' });
  });
});

describe('POST /bookings/{id}/cancel', () => {
  test('pending and confirmed requests until two hours before the start', async () => {
    // Rounded down to the half-hour grid and moved three hours on, which gives a valid start that
    // is still more than two hours away.
    const start = clock() - (clock() % (30 * MIN)) + 3 * HOUR;
    const created = (await post('/bookings', seat({ startsAt: start, pcIds: ['pc-01'] }))).json().request;
    expect((await desk(created.id, 'confirm')).statusCode).toBe(200);
    // Two hours and one millisecond before the start, just inside the time allowed.
    clock.set(start - 2 * HOUR - 1);
    const res = await post(`/bookings/${created.id}/cancel`);
    // The empty list shows that cancelling gave up the assigned stations, and the next check sees
    // one of them free.
    expect(res.json().request).toMatchObject({ status: 'cancelled', assignedPcNames: [] });
    // The station is free again.
    const stations = (await get(`/bookings/stations?startsAt=${start}&durationMinutes=120`)).json().stations;
    expect(stations.find((s: { id: string }) => s.id === 'pc-01').available).toBe(true);
    expect((await post(`/bookings/${created.id}/cancel`)).json()).toEqual({ error: 'booking_decided' });
  });

  test('a confirmed request is too late within two hours of the start', async () => {
    const start = clock() - (clock() % (30 * MIN)) + 3 * HOUR;
    const created = (await post('/bookings', seat({ startsAt: start, pcIds: ['pc-01'] }))).json().request;
    await desk(created.id, 'confirm');
    // One millisecond less than two hours before the start: the mirror image of the test above.
    clock.set(start - 2 * HOUR + 1);
    const res = await post(`/bookings/${created.id}/cancel`);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 409, body: { error: 'booking_too_late' } });
  });

  test('rejected requests and other members’ requests', async () => {
    expect((await post('/bookings/bk-seed-03/cancel')).json()).toEqual({ error: 'booking_decided' });
    // A request of another member answers 404 like an id that does not exist, so the answer does
    // not reveal that it is there.
    expect((await post('/bookings/bk-seed-11/cancel')).statusCode).toBe(404);
    expect((await post('/bookings/nope/cancel')).statusCode).toBe(404);
  });

  test('cancelling ends the invitations', async () => {
    const created = (await post('/bookings', seat({ invitees: [{ phone: FRIEND_PHONE }] }))).json().request;
    const cancelled = (await post(`/bookings/${created.id}/cancel`)).json().request;
    // The friend had not answered yet; the invitation ends together with its request.
    expect(cancelled.invitees[0].status).toBe('cancelled');
  });
});

describe('invitations', () => {
  test('open invitations can be answered and changed; closed ones cannot', async () => {
    // Accepting and then declining the same invitation works because its request is still
    // undecided.
    expect((await post('/bookings/invites/inv-seed-21/accept')).json().invite).toMatchObject({
      id: 'inv-seed-21',
      status: 'accepted',
    });
    expect((await post('/bookings/invites/inv-seed-21/decline')).json().invite).toMatchObject({ status: 'declined' });
    expect((await post('/bookings/invites/inv-seed-24/accept')).json().invite.status).toBe('accepted');
    expect((await post('/bookings/invites/inv-seed-26/accept')).json()).toEqual({ error: 'booking_decided' });
    expect((await post('/bookings/invites/inv-seed-27/accept')).json()).toEqual({ error: 'booking_decided' });
    // Someone else's invitation and unknown answers.
    expect((await post('/bookings/invites/inv-seed-22/accept')).statusCode).toBe(404);
    // The answer is part of the path, and a word other than accept or decline is a bad request,
    // even for an invitation that is the member's own.
    expect((await post('/bookings/invites/inv-seed-21/maybe')).statusCode).toBe(400);
  });

  test('accepting with a deposit band needs the deposit for one station', async () => {
    // m06 (50 %, 30,000 in the wallet) invited to two PCs for three hours: a share of 180,000 → 90,000.
    const created = (
      await post('/bookings', seat({ durationMinutes: 180, invitees: [{ phone: '09121234503' }] }))
    ).json().request;
    const poor = await signIn(app, '09121234503');
    const invite = (await get('/bookings/invites', poor))
      .json()
      .invites.find((i: { request: { startsAt: number } }) => i.request.startsAt === created.startsAt);
    // The share is one station for three hours, 180,000, and half of it is three times what the
    // wallet holds.
    expect((await post(`/bookings/invites/${invite.id}/accept`, {}, poor)).json()).toEqual({
      error: 'deposit_shortfall',
    });
    // The refused acceptance left the invitation open, and declining needs no deposit.
    expect((await post(`/bookings/invites/${invite.id}/decline`, {}, poor)).json().invite.status).toBe('declined');
  });

  test('the seeded invitations cover every state line', async () => {
    const invites = (await get('/bookings/invites')).json().invites as {
      id: string;
      status: string;
      request: { status: string };
      assignedPcName?: string;
    }[];
    // Writes each invitation as request status, slash, own status, with '+pc' when a station was
    // given. Sorting makes the comparison independent of the list order, which is checked
    // separately below.
    const pairs = invites.map((i) => `${i.request.status}/${i.status}${i.assignedPcName ? '+pc' : ''}`).sort();
    // Cancelled, rejected and expired invitations are not listed (see the lifecycle tests).
    expect(pairs).toEqual(['confirmed/accepted+pc', 'pending/accepted', 'pending/declined', 'pending/pending']);
    // Open ones first.
    expect(invites.slice(0, 3).every((i) => i.request.status === 'pending')).toBe(true);
  });
});

describe('cinema', () => {
  // Reads the list anew at each call, so a test can compare it before and after a request.
  const showtimes = async () =>
    Object.fromEntries(
      (await get('/bookings/showtimes')).json().showtimes.map((s: { id: string }) => [s.id, s]),
    ) as Record<string, Record<string, unknown>>;
  const ask = (body: Record<string, unknown>) => post('/bookings', { kind: 'showtime', ...body });

  test('lists coming showings with what is left', async () => {
    const s = await showtimes();
    expect(s['st-1']).toMatchObject({
      seatsLeft: 12,
      seats: 12,
      privateAvailable: true,
      privatePrice: 1_500_000,
      roomName: 'سالن سینما',
      pricePerSeat: 150_000,
    });
    expect(s['st-2']).toMatchObject({ seatsLeft: 0, privateAvailable: false });
    // The two numbers are independent: this showing has no single seats to offer, yet the whole
    // room can be taken.
    expect(s['st-3']).toMatchObject({ seatsLeft: 0, privateAvailable: true });
    expect(s['st-4']).toMatchObject({ seatsLeft: 2, privateAvailable: false });
  });

  test('seats: up to what is left; a seat request ends the private option', async () => {
    // One more than the two seats left.
    const res = await ask({ showtimeId: 'st-4', partySize: 3 });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 409, body: { error: 'showtime_full' } });
    const ok = (await ask({ showtimeId: 'st-1', partySize: 2 })).json().request;
    expect(ok).toMatchObject({
      kind: 'showtime',
      status: 'pending',
      partySize: 2,
      showtime: { title: 'شب فیلم: سفر به ستاره‌ها', private: false },
    });
    // A request that is still pending already takes its seats, 12 − 2 = 10, and one seat request
    // is enough to rule out the whole room.
    expect((await showtimes())['st-1']).toMatchObject({ seatsLeft: 10, privateAvailable: false });
    expect((await ask({ showtimeId: 'st-1', private: true })).json()).toEqual({
      error: 'showtime_private_unavailable',
    });
    // Cancelling gives the seats back.
    await post(`/bookings/${ok.id}/cancel`);
    // With the seats back, the private option returns as well.
    expect((await showtimes())['st-1']).toMatchObject({ seatsLeft: 12, privateAvailable: true });
  });

  test('the whole room: then nothing is left', async () => {
    const res = (await ask({ showtimeId: 'st-3', private: true })).json().request;
    // No party size was sent; a private request takes the 12 seats of the room.
    expect(res).toMatchObject({ partySize: 12, showtime: { private: true } });
    expect((await showtimes())['st-3']).toMatchObject({ seatsLeft: 0, privateAvailable: false });
    expect((await ask({ showtimeId: 'st-3', partySize: 1 })).json()).toEqual({ error: 'showtime_full' });
    // This showing is fully taken from the start, so the private option is refused without an
    // earlier request in this test.
    expect((await ask({ showtimeId: 'st-2', private: true })).json()).toEqual({
      error: 'showtime_private_unavailable',
    });
  });

  test('a showing withdrawn or already started', async () => {
    await db().run("UPDATE showtimes SET withdrawn = 1 WHERE id = 'st-1'");
    const res = await ask({ showtimeId: 'st-1', partySize: 1 });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 404,
      body: { error: 'showtime_not_found' },
    });
    // An unknown id gets the same answer as a withdrawn showing, and so does one that has started.
    expect((await ask({ showtimeId: 'nope', partySize: 1 })).json()).toEqual({ error: 'showtime_not_found' });
    // One minute after the start of st-4, on the fourth day at 18:00.
    clock.set(at(4, 18 * 60) + MIN);
    expect((await ask({ showtimeId: 'st-4', partySize: 1 })).json()).toEqual({ error: 'showtime_not_found' });
    // st-1 is withdrawn and the others have begun by now, so a single showing is left in the list.
    expect(Object.keys(await showtimes())).toEqual(['st-5']);
  });

  test('deposit for seats', async () => {
    const poor = await signIn(app, '09121234503');
    // The demo member takes one seat first, which leaves enough for two more, so seats are not the
    // reason for the refusal. Two seats cost 300,000, and the 50 % deposit of 150,000 is above the
    // 30,000 in the wallet.
    expect(
      (
        await ask({ showtimeId: 'st-1', partySize: 1 }).then(() =>
          post('/bookings', { kind: 'showtime', showtimeId: 'st-1', partySize: 2 }, poor),
        )
      ).json(),
    ).toEqual({
      error: 'deposit_shortfall',
    });
  });

  test('bad bodies', async () => {
    expect((await ask({ showtimeId: 'st-1', partySize: 0 })).statusCode).toBe(400);
    // With `private` false and no party size, the body asks for neither seats nor the room.
    expect((await ask({ showtimeId: 'st-1', private: false })).statusCode).toBe(400);
  });
});

describe('the seeded list', () => {
  test('holds requests in all four statuses, with changed stations and teammates', async () => {
    const requests = (await get('/bookings')).json().requests as { status: string; id: string }[];
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['pending', 'confirmed', 'rejected', 'cancelled']));
    const changed = requests.find((r) => r.id === 'bk-seed-02');
    // `stations` keeps what was asked for and `assignedPcNames` what reception gave: VIP 02 became
    // VIP 03, and the teammate who accepted sits there.
    expect(changed).toMatchObject({
      stations: [{ name: 'VIP 01' }, { name: 'VIP 02' }, { name: 'VIP 04' }],
      assignedPcNames: ['VIP 01', 'VIP 03', 'VIP 04'],
      invitees: [
        expect.objectContaining({ status: 'accepted', assignedPcName: 'VIP 03' }),
        expect.objectContaining({ status: 'declined' }),
      ],
    });
  });
});
