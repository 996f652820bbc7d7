/*
 * Exercises the season, badge, leaderboard and tournament endpoints by injecting requests into an
 * app built anew for each test. Requests go out as the demo member m01 unless a test passes
 * another token, while helpers read wallets, posts and write counts straight from the database to
 * check what a request left behind. Time comes from the test clock, so sessions are placed
 * relative to `clock()` instead of real time. Many expected ranks, counts and names are literal
 * values that rest on the seed data, so changing the seed can break them.
 */
import type { FastifyInstance } from 'fastify';

import { prepared } from '../db';
import { writeMark } from '../db/writeMark';
import { seasonOf } from '../../src/domain/rules';
import { BADGES, MISSIONS, RANKS, rankFor } from '../club';
import { venueDayStart } from '../clock';
import type { Db } from '../db';
import { endPlaySession } from '../playSessions';
import { DEMO_PHONE, STAFF_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

const HOUR = 3_600_000;
const SHORT_PHONE = '09121234502'; // m05: 90,000 toman, below the paid cup's fee

let app: FastifyInstance;
let clock: TestClock;
let db: Db;
let token: string;

// The order matters: the database handle is taken from the app once it is ready, and signing in
// needs that running app.
beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  db = app.ctx.db;
  token = await signIn(app, DEMO_PHONE);
});
afterEach(() => app.close());

/**
 * The default `auth = token` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just stored, not the undefined value present when this function was defined.
 */
const get = async (url: string, auth = token) => {
  const res = await app.inject({ method: 'GET', url: `/api/customer${url}`, headers: bearer(auth) });
  return { status: res.statusCode, body: res.json() };
};
const join = async (id: string, auth = token) => {
  const res = await app.inject({
    method: 'POST',
    url: `/api/customer/tournaments/${encodeURIComponent(id)}/join`,
    headers: bearer(auth),
    payload: {},
  });
  return { status: res.statusCode, body: res.json() };
};
const balanceOf = async (memberId: string) =>
  ((await db.get('SELECT balance FROM members WHERE id = ?', [memberId])) as { balance: number }).balance;
/**
 * Filtering on both type and tournament id keeps other wallet movements of the member out of the
 * result, so its length is the number of times this one fee was charged.
 */
const feeEntries = async (memberId: string, ref: string) =>
  db.all<{ amount: number }>(
    "SELECT amount FROM wallet_entries WHERE member_id = ? AND type = 'tournament_fee' AND ref = ?",
    [memberId, ref],
  );

/** A session as the station side writes it; `minutes` null for one still running. */
const addSession = async (
  id: string,
  memberId: string,
  startedAt: number,
  minutes: number | null,
  game: string | null = null,
) =>
  db.run(
    `INSERT INTO play_sessions (id, member_id, branch_id, station_id, game, started_at, ended_at, played_minutes)
       VALUES (?, ?, 'b1', 'pc-01', ?, ?, ?, ?)`,
    [id, memberId, game, startedAt, minutes === null ? null : startedAt + minutes * 60_000, minutes ?? 0],
  );

/** Rows written on this connection so far. */
const totalChanges = () => writeMark(db);
/**
 * Counting by source key shows whether an event was announced once: 0 means never, and 2 would
 * mean a repeated announcement.
 */
const postsWithKey = async (key: string) =>
  ((await db.get('SELECT COUNT(*) AS n FROM posts WHERE source_key = ?', [key])) as { n: number }).n;

describe('season', () => {
  test('answers the calendar season, ten ascending ranks and a rank that matches the XP', async () => {
    const { status, body } = await get('/club/season');
    expect(status).toBe(200);
    const season = seasonOf(clock());
    expect(body.season).toMatchObject({ index: season.index, endsAt: season.endsAt });
    expect(body.tiers).toEqual(RANKS);
    // The sort runs on a copy. Sorting in place would reorder the array under test as well, and
    // the comparison would then pass for any order.
    expect(body.tiers.map((r: { xp: number }) => r.xp)).toEqual(
      [...body.tiers.map((r: { xp: number }) => r.xp)].sort((a, b) => a - b),
    );
    expect(body.tier).toEqual(rankFor(body.xp));
    expect(body.missions.map((m: { id: string }) => m.id)).toEqual(MISSIONS.map((m) => m.id));
    // At least one mission must be done and at least one not, otherwise the loop below would check
    // `done` against `progress >= goal` for one outcome only.
    const done = body.missions.filter((m: { done: boolean }) => m.done);
    expect(done.length).toBeGreaterThan(0);
    expect(done.length).toBeLessThan(body.missions.length);
    for (const m of body.missions) expect(m.done).toBe(m.progress >= m.goal);
  });

  test('XP and missions follow play in the season; a finished mission is recorded and announced once, when the session ends', async () => {
    const before = (await get('/club/season')).body;
    const night = before.missions.find((m: { id: string }) => m.id === 'night3');
    expect(night.done).toBe(false);
    // Late sessions this season at 22:30 venue time on the last days, oldest first, each closed by the station an hour later.
    const day = (n: number) => clock() - n * 24 * HOUR;
    // 22.5 hours after the start of the venue's day is 22:30 there, whatever the time zone of the
    // machine running the test.
    const at2230 = (t: number) => venueDayStart(t) + 22.5 * HOUR;
    // Adds just the nights still lacking. With a progress of 1, n runs 2 then 1, giving sessions
    // two days ago and yesterday; stopping at 1 keeps them all in the past.
    for (let n = 3 - night.progress; n >= 1; n -= 1) {
      await addSession(`late-${n}`, 'm01', at2230(day(n)), null);
      expect((await endPlaySession(db, `late-${n}`, at2230(day(n)) + HOUR)).ended).toBe(true);
    }
    // The season index is part of the key, so the same mission finished in another season gets a
    // key of its own.
    const key = `mission:m01:${before.season.index}:night3`;
    expect(await postsWithKey(key)).toBe(1);
    // Taken after the sessions have ended and before the next read. An unchanged count at the end
    // proves that the two season requests in between wrote nothing.
    const changes = await totalChanges();
    const after = (await get('/club/season')).body;
    const nightAfter = after.missions.find((m: { id: string }) => m.id === 'night3');
    expect(nightAfter).toMatchObject({ progress: 3, done: true });
    // Each added session lasts one hour and must bring at least 60 XP, plus the mission's own
    // reward: two missing nights give 120 + `night.xp`. It is a lower bound because the same
    // sessions may also complete other missions.
    expect(after.xp).toBeGreaterThanOrEqual(before.xp + (3 - night.progress) * 60 + night.xp);
    await get('/club/season');
    expect(await postsWithKey(key)).toBe(1);
    expect(await totalChanges()).toBe(changes);
  });

  test('sessions from an earlier season give no XP in this one', async () => {
    const before = (await get('/club/season')).body;
    // Starts two hours before the season and lasts 90 minutes, so it ends 30 minutes before the
    // boundary and no part of it falls in the current season.
    await addSession('old', 'm01', seasonOf(clock()).startsAt - 2 * HOUR, 90);
    expect((await get('/club/season')).body.xp).toBe(before.xp);
  });
});

describe('badges', () => {
  test('the ten badges in order, earned from the history with their dates', async () => {
    const { status, body } = await get('/badges');
    expect(status).toBe(200);
    expect(body.badges.map((b: { id: string }) => b.id)).toEqual(BADGES.map((b) => b.id));
    const earned = Object.fromEntries(body.badges.map((b: { id: string; earned: boolean }) => [b.id, b.earned]));
    expect(earned).toMatchObject({ first: true, loyal: true, champion: true, marathon: false, night: false });
    // Ties the two fields together in both directions: an earned badge has a numeric date, and an
    // unearned one must not have one.
    for (const b of body.badges) expect(typeof b.earnedAt === 'number').toBe(b.earned);
  });

  test('a badge earned by a session that ends keeps its date and writes one wall record; reading writes nothing', async () => {
    // Ten hours back leaves room for the end 320 minutes later (5 h 20 min), which is still 4 h 40
    // min before the current time.
    const start = clock() - 10 * HOUR;
    await addSession('long', 'm01', start, null);
    // The session has been open for ten hours by now, yet a running session does not count towards
    // the badge until it is ended.
    expect((await get('/badges')).body.badges.find((b: { id: string }) => b.id === 'marathon').earned).toBe(false);
    await endPlaySession(db, 'long', start + 320 * 60_000);
    expect(await postsWithKey('badge:m01:marathon')).toBe(1);
    const changes = await totalChanges();
    const first = (await get('/badges')).body.badges.find((b: { id: string }) => b.id === 'marathon');
    // The date is the moment the session ended, not the moment the badges were read, which is 4 h
    // 40 min later.
    expect(first).toMatchObject({ earned: true, earnedAt: start + 320 * 60_000 });
    await get('/badges');
    expect(await postsWithKey('badge:m01:marathon')).toBe(1);
    expect(await totalChanges()).toBe(changes);
  });
});

describe('leaderboard', () => {
  test('points of the window, best first; equal points go to whoever reached them first; own row at its rank', async () => {
    // Makes every community profile show its statistics, so that hidden members do not shift the
    // ranks expected below.
    await db.run('UPDATE social_profiles SET show_stats = 1, banned = 0');
    const { body } = await get('/leaderboard?days=30');
    expect(body.days).toBe(30);
    const ranks = body.rows.map((r: { rank: number }) => r.rank);
    // Only the first ten rows are checked for consecutive ranks, because the viewer's own row
    // comes with its real rank, here 13.
    expect(ranks.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const points = body.rows.map((r: { points: number }) => r.points);
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // m07 (ممد) reached 410 before m17 (پویا).
    expect(body.rows.slice(2, 4).map((r: { name: string; points: number }) => [r.name, r.points])).toEqual([
      ['ممد', 410],
      ['پویا', 410],
    ]);
    // Filtering before comparing also proves that the viewer appears exactly once.
    const mine = body.rows.filter((r: { me: boolean }) => r.me);
    expect(mine).toEqual([expect.objectContaining({ rank: 13, points: 110, name: 'آرمان' })]);
  });

  test.each([
    ['', 30],
    ['?days=7', 7],
    ['?days=9999', 365],
  ])('window %s answers %i days', async (query, days) => {
    expect((await get(`/leaderboard${query}`)).body.days).toBe(days);
  });

  // Zero, negative, non-numeric and fractional windows are errors, unlike 9999 above, which is a
  // valid number and is only cut to 365.
  test.each(['?days=0', '?days=-3', '?days=abc', '?days=1.5'])('%s is refused', async (query) => {
    expect(await get(`/leaderboard${query}`)).toEqual({ status: 400, body: { error: 'bad_request' } });
  });

  test('community members who hide their statistics are left out; those who show them link to their profile; others appear unlinked', async () => {
    // A profile that already exists is left as it is by the conflict clause, so the separate
    // update below is what guarantees the wanted `show_stats` value in either case.
    const joined = prepared(
      db,
      'INSERT INTO social_profiles (member_id, display_name, opt_in_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    const shows = prepared(db, 'UPDATE social_profiles SET show_stats = ?, banned = 0 WHERE member_id = ?');
    for (const [id, show] of [
      ['m03', 0],
      ['m13', 1],
      ['m07', 1],
    ] as const) {
      await joined.run(id, id, clock());
      await shows.run(show, id);
    }
    // Without a community profile m17 has made no choice about statistics: the row stays on the
    // board but carries no member id to link to.
    await db.run("DELETE FROM social_profiles WHERE member_id = 'm17'");
    // The block goes from m07 to the viewer m01. It removes the link to m07's profile but not the
    // name or the rank.
    await db.run('INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
      'm07',
      'm01',
      clock(),
    ]);
    const { body } = await get('/leaderboard');
    expect(body.rows.find((r: { name: string }) => r.name === 'علی حسینی')).toBeUndefined();
    expect(body.rows[0]).toMatchObject({ rank: 1, name: 'مهدی‌گیمر', memberId: 'm13' });
    // In the 30-day test above, with everybody shown, this member is at index 2. Here m03 is left
    // out and the rank is 2, so ranks are numbered without a gap for hidden members.
    expect(body.rows[1]).toMatchObject({ rank: 2, name: 'ممد', memberId: null });
    expect(body.rows[2]).toMatchObject({ name: 'پویا', memberId: null });
  });
});

describe('tournaments', () => {
  const listed = async (auth = token) =>
    (await get('/tournaments', auth)).body.tournaments as {
      id: string;
      state: string;
      joined: boolean;
      registered: number;
      startsAt: number;
    }[];

  // A tournament closed for registration still counts as coming until it starts, which is why a
  // closed one can stand first, ahead of the open ones.
  test('coming ones soonest first, then running, then finished; each with its state', async () => {
    const list = await listed();
    expect(list.map((t) => [t.id, t.state])).toEqual([
      ['t-backgammon', 'closed'],
      ['t-fc-night', 'open'],
      ['t-cs2-cup', 'open'],
      ['t-apex-trio', 'open'],
      ['t-r6-siege', 'open'],
      ['t-dota-masters', 'running'],
      ['t-warzone-duo', 'done'],
    ]);
  });

  test('a free one registers at once and takes nothing from the wallet', async () => {
    const balance = await balanceOf('m01');
    // The answer's count already includes the new registration, and the list read afterwards must
    // agree with it.
    expect(await join('t-fc-night')).toEqual({ status: 200, body: { registered: 13 } });
    expect(await balanceOf('m01')).toBe(balance);
    expect((await listed()).find((t) => t.id === 't-fc-night')).toMatchObject({ joined: true, registered: 13 });
    expect(await postsWithKey('tournament-join:m01:t-fc-night')).toBe(1);
  });

  test('a paid one takes the fee once, as one tournament entry of the wallet; a second try is refused', async () => {
    const balance = await balanceOf('m01');
    expect(await join('t-cs2-cup')).toEqual({ status: 200, body: { registered: 10 } });
    expect(await balanceOf('m01')).toBe(balance - 100_000);
    expect(await feeEntries('m01', 't-cs2-cup')).toEqual([{ amount: -100_000 }]);
    // The refusal alone is not enough: the balance and the number of fee entries are checked
    // again, so a second charge behind a 409 would be caught.
    expect(await join('t-cs2-cup')).toEqual({ status: 409, body: { error: 'tournament_joined' } });
    expect(await balanceOf('m01')).toBe(balance - 100_000);
    expect(await feeEntries('m01', 't-cs2-cup')).toHaveLength(1);
  });

  test('a short wallet is refused with the shortfall code and nothing is charged or registered', async () => {
    const short = await signIn(app, SHORT_PHONE);
    // m05 has 90,000 and the fee is 100,000, so the wallet is 10,000 short. The count of 9 below
    // is the one from before the attempt, since a successful join answers 10.
    expect(await join('t-cs2-cup', short)).toEqual({ status: 402, body: { error: 'insufficient_balance' } });
    expect(await balanceOf('m05')).toBe(90_000);
    expect(await feeEntries('m05', 't-cs2-cup')).toEqual([]);
    expect((await listed(short)).find((t) => t.id === 't-cs2-cup')).toMatchObject({ joined: false, registered: 9 });
  });

  // Running and finished tournaments share one error code, while closed registration before the
  // start has its own. The balance check covers each case, so no refusal may cost anything.
  test.each([
    ['full', 't-apex-trio', 409, 'tournament_full'],
    ['registration closed', 't-backgammon', 409, 'tournament_closed'],
    ['running', 't-dota-masters', 409, 'tournament_started'],
    ['finished', 't-warzone-duo', 409, 'tournament_started'],
    ['already registered', 't-r6-siege', 409, 'tournament_joined'],
    ['unknown', 'nope', 404, 'not_found'],
  ])('%s is refused', async (_label, id, status, error) => {
    const balance = await balanceOf('m01');
    expect(await join(id)).toEqual({ status, body: { error } });
    expect(await balanceOf('m01')).toBe(balance);
  });

  test('staff accounts do not take part', async () => {
    // A free tournament is used so that the wallet cannot be the reason for the refusal.
    expect(await join('t-fc-night', await signIn(app, STAFF_PHONE))).toEqual({
      status: 403,
      body: { error: 'staff_excluded' },
    });
  });

  test('registration closes at the start', async () => {
    const cup = (await listed()).find((t) => t.id === 't-cs2-cup')!;
    // Sets the clock to the exact start time, so the boundary itself already counts as started;
    // the same join succeeds before it.
    clock.set(cup.startsAt);
    expect(await join('t-cs2-cup')).toEqual({ status: 409, body: { error: 'tournament_started' } });
  });
});
