/*
 * Tests when badges, missions and tournament wins are stored together with their posts on the
 * wall: at the write that earns them, and not while pages are read. Each test gets a new app with
 * a clock it can move, sends requests through `call`, and looks at the tables directly through the
 * app's own connection. Comparing totalChanges before and after a stretch of requests shows
 * whether anything was written. Sign-in and direct inserts therefore have to come before the first
 * count.
 */
import type { FastifyInstance } from 'fastify';

import { inOrder } from '../db';
import { writeMark } from '../db/writeMark';
import { BOOKING_RULES, settleBookings } from '../bookings';
import { venueDayStart } from '../clock';
import { settleClub } from '../club';
import type { Db } from '../db';
import { memberById } from '../db/members';
import { clubWins } from '../db/migrations/100_club_wins';
import { endPlaySession } from '../playSessions';
import { DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, execMigrationSql, signIn, testApp, type TestClock } from '../testing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** m101, one of the crowd: in the community, never registered for a tournament, no bookings. */
const CROWD_PHONE = '09123550000';

let app: FastifyInstance;
let clock: TestClock;
let db: Db;

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
  db = app.ctx.db;
});
afterEach(() => app.close());

/**
 * The reply is parsed as JSON whatever its status, so refusals can be compared in the same way as
 * answers.
 */
const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/customer${url}`, headers: bearer(token), payload });
  return { status: res.statusCode, body: res.json() };
};

/** Rows written on the service's connection so far. */
const totalChanges = () => writeMark(db);
/**
 * Returns every post with the key rather than the first, so a record posted twice shows up as a
 * second element.
 */
const postsWithKey = async (key: string) =>
  db.all<{ at: number }>('SELECT created_at AS at FROM posts WHERE source_key = ?', [key]);
/**
 * Reads the stored row, not the page's answer; undefined means the mission has not been recorded,
 * even if a page already shows it as done.
 */
const missionDone = async (memberId: string, missionId: string) =>
  db.get<{ at: number }>('SELECT done_at AS at FROM club_missions_done WHERE member_id = ? AND mission_id = ?', [
    memberId,
    missionId,
  ]);
const badgeRow = async (memberId: string, badgeId: string) =>
  db.get<{ at: number }>('SELECT earned_at AS at FROM club_badges WHERE member_id = ? AND badge_id = ?', [
    memberId,
    badgeId,
  ]);
/**
 * Mission keys contain the season's index, so tests ask the service for it instead of fixing a
 * number.
 */
const seasonIndex = async (token: string) => (await call(token, 'GET', '/club/season')).body.season.index as number;
/**
 * Goes through the page, so the value includes whatever the service counts at read time.
 */
const progressOf = async (token: string, missionId: string) =>
  (await call(token, 'GET', '/club/season')).body.missions.find((m: { id: string }) => m.id === missionId)
    .progress as number;

/** Every read the club, home and profile pages make, each twice. */
async function readEverything(token: string, memberId: string): Promise<void> {
  // Two rounds cover a repeated read as well as a first one.
  for (let i = 0; i < 2; i += 1) {
    for (const url of ['/club/season', '/badges', '/tournaments', '/leaderboard', `/social/profiles/${memberId}`]) {
      expect((await call(token, 'GET', url)).status).toBe(200);
    }
  }
}

describe('reading never writes', () => {
  test.each([
    ['the demo member', DEMO_PHONE, 'm01'],
    ['the friend', FRIEND_PHONE, 'm02'],
  ])("%s's club, badges, tournaments, board and profiles leave every table as it was", async (_who, phone, id) => {
    // Signing in comes before the count, so that anything it writes is not blamed on the reads.
    const token = await signIn(app, phone);
    const before = await totalChanges();
    await readEverything(token, id);
    // Other members' profiles carry their achievements too.
    for (const other of ['m03', 'm07', 'm13'])
      expect((await call(token, 'GET', `/social/profiles/${other}`)).status).toBe(200);
    expect(await totalChanges()).toBe(before);
  });

  test.each([
    ['the demo member (asked for one, invited to another)', DEMO_PHONE],
    ['a teammate who never answered', '09121112233'],
    ['the member who asked with the demo member as teammate', '09121234501'],
  ])(
    '%s: booking pages read requests whose start came undecided as closed, write nothing, and the sweep changes no answer',
    async (_who, phone) => {
      const token = await signIn(app, phone);
      // Tomorrow's 20:00 at the venue: the demo member's 19:00 request (PC 03 and PC 04, one teammate)
      // and m04's 17:00 request with the demo member are still pending.
      const venueDay = venueDayStart(clock());
      // Only the clock moves here; no sweep is run, so the two requests stay pending in the table
      // while their start times pass.
      clock.set(venueDay + 2 * DAY + 20 * HOUR);
      const window = `?startsAt=${clock() + 30 * MINUTE}&durationMinutes=60`;
      const urls = [
        '/bookings',
        '/bookings/invites',
        `/bookings/stations${window}`,
        '/bookings/config',
        '/bookings/showtimes',
        '/club/season',
      ];
      // Answers are collected in the order of `urls`, which the index lookups further down rely
      // on: 0 is the bookings list and 2 the stations. The desk page has no customer prefix or
      // token, and its raw text is added last.
      const read = async () => {
        const answers: unknown[] = [];
        for (const url of urls) {
          const res = await call(token, 'GET', url);
          expect(res.status).toBe(200);
          answers.push(res.body);
        }
        answers.push((await app.inject({ method: 'GET', url: '/dev/desk' })).body);
        return answers;
      };
      // The status as stored, to set against the status the pages report.
      const stored = async () =>
        db.all("SELECT id, status FROM booking_requests WHERE id IN ('bk-seed-01', 'bk-seed-22') ORDER BY id");

      const before = await totalChanges();
      const answers = await read();
      // The clock stands still between the two rounds, so equal answers are expected, including
      // the desk's text.
      expect(await read()).toEqual(answers);
      expect(await totalChanges()).toBe(before);
      // Still pending in the table, which shows that the closed state in the answers was worked
      // out while reading.
      expect(await stored()).toEqual([
        { id: 'bk-seed-01', status: 'pending' },
        { id: 'bk-seed-22', status: 'pending' },
      ]);

      // The stations asked for by the lapsed request must be offered again although its row is
      // still pending.
      const stations = (answers[2] as { stations: { id: string; available: boolean; pending: boolean }[] }).stations;
      for (const id of ['pc-03', 'pc-04'])
        expect(stations.find((st) => st.id === id)).toMatchObject({ available: true, pending: false });
      // Only the demo member is the one who asked in bk-seed-01, so the details of that request
      // are checked in this case alone.
      if (phone === DEMO_PHONE) {
        const requests = (answers[0] as { requests: { id: string; status: string; invitees?: { status: string }[] }[] })
          .requests;
        expect(requests.find((r) => r.id === 'bk-seed-01')).toMatchObject({
          status: 'rejected',
          decisionNote: BOOKING_RULES.undecidedNote,
          invitees: [{ status: 'expired' }],
        });
      }

      // At least two, because the sweep covers the whole table and other requests may be due as
      // well.
      expect(await settleBookings(db, clock())).toBeGreaterThanOrEqual(2);
      expect(await stored()).toEqual([
        { id: 'bk-seed-01', status: 'rejected' },
        { id: 'bk-seed-22', status: 'rejected' },
      ]);
      // The sweep changed the rows but not one answer, so what reads work out and what the sweep
      // stores agree.
      expect(await read()).toEqual(answers);
    },
  );

  test('a fresh seed has recorded everything its ended history earned: settling any member again records nothing', async () => {
    const ids = (await db.all<{ id: string }>('SELECT id FROM members ORDER BY id')).map((r) => r.id);
    const news = await inOrder(ids, async (id) => settleClub(db, (await memberById(db, id))!, clock()));
    // Members with any news are kept and compared with an empty list, so a failure prints who got
    // what.
    expect(news.filter((n) => n.badges.length + n.missions.length + n.ranks.length + n.wins.length > 0)).toEqual([]);
  });

  test("the seeded history's records are on the wall once, dated when they were earned", async () => {
    const token = await signIn(app, DEMO_PHONE);
    const season = await seasonIndex(token);
    // The badge's earned time is the reference: both the badge post and the win post must carry
    // it.
    const champion = await badgeRow('m01', 'champion');
    expect(champion).toBeDefined();
    expect(await postsWithKey('badge:m01:champion')).toEqual([{ at: champion!.at }]);
    expect(await postsWithKey('tournament-win:m01:t-warzone-duo')).toEqual([{ at: champion!.at }]);
    // The second booking of the season finished its mission when it was sent.
    const booked = await db.all<{ at: number }>(
      "SELECT created_at AS at FROM booking_requests WHERE member_id = 'm01' AND status IN ('pending', 'confirmed') ORDER BY created_at",
    );
    // Index 1 is the second booking by creation time. The mission's date must be the moment that
    // booking was sent, not the moment it was settled or seeded.
    expect((await missionDone('m01', 'booking2'))?.at).toBe(booked[1].at);
    expect(await postsWithKey(`mission:m01:${season}:booking2`)).toEqual([{ at: booked[1].at }]);
  });
});

/** Each write that earns something records it and its wall record once, in the same request. */
describe.each([
  {
    what: 'a play session ends (marathon badge)',
    phone: DEMO_PHONE,
    memberId: 'm01',
    // The entries are functions because the table is built before beforeEach has set `db` and
    // `clock`, and because mission keys need a season index known only after sign-in.
    key: () => 'badge:m01:marathon',
    recorded: async () => badgeRow('m01', 'marathon'),
    act: async () => {
      // The session is inserted as already six hours old, so ending it now is the one write that
      // can earn the badge.
      const start = clock() - 6 * HOUR;
      await db.run(
        "INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at) VALUES ('ps-long', 'm01', 'b1', 'pc-01', ?)",
        [start],
      );
      expect((await endPlaySession(db, 'ps-long', clock())).ended).toBe(true);
    },
  },
  {
    what: 'a booking is sent (two bookings from the app)',
    phone: FRIEND_PHONE,
    memberId: 'm02',
    key: (season: number) => `mission:m02:${season}:booking2`,
    recorded: async () => missionDone('m02', 'booking2'),
    act: async (token: string) => {
      // Only the bookings still lacking are sent: with one already counted, a single booking
      // finishes the mission. The check fails the case early if the seed has already reached two.
      const missing = 2 - (await progressOf(token, 'booking2'));
      expect(missing).toBeGreaterThan(0);
      for (let i = 0; i < missing; i += 1) {
        // Rounds up to a full half hour: a time 10 minutes past a mark moves on by 20 minutes.
        // Each booking falls a day after the one before, so they do not overlap.
        const startsAt = Math.ceil((clock() + (2 + i) * DAY) / (30 * MINUTE)) * 30 * MINUTE;
        const res = await call(token, 'POST', '/bookings', {
          kind: 'seat',
          startsAt,
          durationMinutes: 60,
          seatType: 'console',
        });
        expect(res.status).toBe(200);
      }
    },
  },
  {
    what: 'a post is written (three typed posts this season)',
    phone: DEMO_PHONE,
    memberId: 'm01',
    key: (season: number) => `mission:m01:${season}:posts3`,
    recorded: async () => missionDone('m01', 'posts3'),
    act: async (token: string) => {
      // As with the bookings, the loop stops at the post that reaches three, so that post is the
      // earning write.
      const missing = 3 - (await progressOf(token, 'posts3'));
      expect(missing).toBeGreaterThan(0);
      for (let i = 0; i < missing; i += 1) {
        // Time has to pass between posts, because one that follows too soon is answered with 429.
        clock.advance(30_000);
        expect((await call(token, 'POST', '/social/posts', { body: `پست ${i + 1}` })).status).toBe(200);
      }
    },
  },
  {
    what: 'a tournament registration (first of the season)',
    phone: CROWD_PHONE,
    memberId: 'm101',
    key: (season: number) => `mission:m101:${season}:tournament1`,
    recorded: async () => missionDone('m101', 'tournament1'),
    act: async (token: string) => {
      expect((await call(token, 'POST', '/tournaments/t-fc-night/join', {})).status).toBe(200);
    },
  },
])('when $what', ({ phone, memberId, key, recorded, act }) => {
  test('it is recorded and posted once at that write; reads afterwards write nothing', async () => {
    const token = await signIn(app, phone);
    // Read before acting, so the key is known for the empty check as well as for the later ones.
    const season = await seasonIndex(token);
    // Without this a record left by the seed would let the case pass with nothing earned.
    expect(await recorded()).toBeUndefined();
    expect(await postsWithKey(key(season))).toEqual([]);

    await act(token);
    expect(await recorded()).toEqual({ at: expect.any(Number) });
    // The post must carry the same time as the record, and the one-element list rules out a second
    // post.
    expect(await postsWithKey(key(season))).toEqual([{ at: (await recorded())!.at }]);

    // Counted after the earning write, so only the reads that follow are measured.
    const before = await totalChanges();
    await readEverything(token, memberId);
    expect(await totalChanges()).toBe(before);
    expect(await postsWithKey(key(season))).toHaveLength(1);
  });
});

describe('what time alone brings is answered without writing, and recorded at the next earning write', () => {
  test('a year of membership: earned on the anniversary, recorded with its record when the member next posts', async () => {
    const token = await signIn(app, FRIEND_PHONE);
    const anniversary = clock() + HOUR;
    // Joining 365 days before the anniversary puts the member one hour short of a full year.
    await db.run("UPDATE members SET created_at = ? WHERE id = 'm02'", [anniversary - 365 * DAY]);
    // Clears the badge and its post if the seed holds them, so the test starts with nothing
    // recorded.
    await db.run("DELETE FROM club_badges WHERE member_id = 'm02' AND badge_id = 'loyal'");
    await db.run("DELETE FROM posts WHERE source_key = 'badge:m02:loyal'");
    const loyal = async () =>
      (await call(token, 'GET', '/badges')).body.badges.find((b: { id: string }) => b.id === 'loyal');

    expect(await loyal()).toMatchObject({ earned: false, earnedAt: null });
    // Two hours on is one hour past the anniversary, which makes the earned time differ from the
    // reading time.
    clock.advance(2 * HOUR);
    const before = await totalChanges();
    // The page reports the badge as earned at the anniversary, while the checks below show that no
    // row exists yet.
    expect(await loyal()).toMatchObject({ earned: true, earnedAt: anniversary });
    expect(await totalChanges()).toBe(before);
    expect(await badgeRow('m02', 'loyal')).toBeUndefined();

    // Writing a post is an earning write, so it also records what time alone had brought.
    expect((await call(token, 'POST', '/social/posts', { body: 'یک سال شد' })).status).toBe(200);
    // The stored date is the anniversary, not the time of the post that caused the recording.
    expect(await badgeRow('m02', 'loyal')).toEqual({ at: anniversary });
    expect(await postsWithKey('badge:m02:loyal')).toEqual([{ at: anniversary }]);
    expect(await loyal()).toMatchObject({ earned: true, earnedAt: anniversary });
  });

  test("a running session's minutes count at read time; the mission is recorded when the session ends", async () => {
    const token = await signIn(app, CROWD_PHONE);
    // Only this test's session runs (the seed has m101 at a station now, recorded when that one ends).
    await db.run("DELETE FROM play_sessions WHERE member_id = 'm101' AND ended_at IS NULL");
    const season = await seasonIndex(token);
    // Returns the whole mission entry, as both its progress and its done flag are needed.
    const hours = async () =>
      (await call(token, 'GET', '/club/season')).body.missions.find((m: { id: string }) => m.id === 'hours20');
    const start = await hours();
    expect(start.done).toBe(false);
    await db.run(
      "INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at) VALUES ('ps-run', 'm101', 'b1', 'pc-01', ?)",
      [clock()],
    );
    // Advances by exactly the hours that are lacking: a progress of 5 needs 15 more, which brings
    // the total to 20 with the session still running.
    clock.advance((20 - start.progress) * HOUR);
    const before = await totalChanges();
    expect(await hours()).toMatchObject({ done: true });
    expect(await totalChanges()).toBe(before);
    // Done on the page, yet with no row, since the session has not ended.
    expect(await missionDone('m101', 'hours20')).toBeUndefined();

    // Ending the session at the current clock makes the mission's date equal to clock() in the
    // next check.
    await endPlaySession(db, 'ps-run', clock());
    expect(await missionDone('m101', 'hours20')).toEqual({ at: clock() });
    expect(await postsWithKey(`mission:m101:${season}:hours20`)).toHaveLength(1);
  });

  test('a post while the session runs records none of its minutes: the session counts as it ends', async () => {
    const token = await signIn(app, CROWD_PHONE);
    await db.run("DELETE FROM play_sessions WHERE member_id = 'm101' AND ended_at IS NULL");
    const season = await seasonIndex(token);
    const progress = await progressOf(token, 'hours20');
    const started = clock();
    await db.run(
      "INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at) VALUES ('ps-run', 'm101', 'b1', 'pc-01', ?)",
      [started],
    );
    // The page would now count 20 hours, which gives the post below every chance to record the
    // mission too early.
    clock.advance((20 - progress) * HOUR);
    // Ranks are compared by count, because the post must not turn the running minutes into a new
    // rank either.
    const ranksBefore = await db.get("SELECT COUNT(*) AS n FROM club_ranks WHERE member_id = 'm101'");
    expect((await call(token, 'POST', '/social/posts', { body: 'هنوز پای دستگاهم' })).status).toBe(200);
    expect(await missionDone('m101', 'hours20')).toBeUndefined();
    expect(await db.get("SELECT COUNT(*) AS n FROM club_ranks WHERE member_id = 'm101'")).toEqual(ranksBefore);

    // The station reports that the session had ended an hour in: those minutes are all it brought.
    await endPlaySession(db, 'ps-run', started + HOUR);
    expect(await missionDone('m101', 'hours20')).toBeUndefined();
    expect(await postsWithKey(`mission:m101:${season}:hours20`)).toEqual([]);
  });
});

describe('a write that is refused records nothing', () => {
  const LOYAL_KEY = 'badge:m02:loyal';
  // Each row gives a name, a step that prepares the data, a function that builds the request, and
  // the status expected. Both functions run inside the test, where `db` and `clock` are set.
  test.each([
    [
      'a post inside the gap between two posts',
      async () => {
        // Inserted directly and only a second old, so the next post falls inside the gap without
        // an earlier request having settled anything.
        await db.run(
          "INSERT INTO posts (id, author_id, branch_id, kind, body, created_at) VALUES ('p-just-now', 'm02', 'b1', 'manual', 'هم‌اکنون', ?)",
          [clock() - 1000],
        );
      },
      () => ['POST', '/social/posts', { body: 'دوباره' }] as const,
      429,
    ],
    [
      'a booking that starts in the past',
      () => {},
      () =>
        [
          'POST',
          '/bookings',
          { kind: 'seat', startsAt: clock() - 30 * MINUTE, durationMinutes: 60, seatType: 'console' },
        ] as const,
      400,
    ],
    ['a registration for no tournament', () => {}, () => ['POST', '/tournaments/t-nothing/join', {}] as const, 404],
  ])('%s', async (_what, arrange, request, status) => {
    const token = await signIn(app, FRIEND_PHONE);
    // The friend's year of membership came an hour ago, not yet recorded: the next earning write records it.
    await db.run("UPDATE members SET created_at = ? WHERE id = 'm02'", [clock() - HOUR - 365 * DAY]);
    await db.run("DELETE FROM club_badges WHERE member_id = 'm02' AND badge_id = 'loyal'");
    await db.run('DELETE FROM posts WHERE source_key = ?', [LOYAL_KEY]);
    // Run before the count, since it may insert rows itself.
    await arrange();
    const [method, url, payload] = request();
    const before = await totalChanges();
    expect((await call(token, method, url, payload)).status).toBe(status);
    // An unchanged count covers all tables; the two checks below name the badge that a successful
    // write would have recorded.
    expect(await totalChanges()).toBe(before);
    expect(await badgeRow('m02', 'loyal')).toBeUndefined();
    expect(await postsWithKey(LOYAL_KEY)).toEqual([]);
  });
});

describe('a tournament win is announced once', () => {
  const WIN_KEY = 'tournament-win:m01:t-warzone-duo';
  const writePost = async (token: string, body: string) => {
    // A minute passes first, so the post is not refused for coming too soon after another one.
    clock.advance(60_000);
    expect((await call(token, 'POST', '/social/posts', { body })).status).toBe(200);
  };

  test.each([
    [
      'the member deletes its record',
      async (token: string) => {
        // The id is looked up by key because the delete route needs it; with no such post the
        // destructuring would throw.
        const [{ id }] = await db.all<{ id: string }>('SELECT id FROM posts WHERE source_key = ?', [WIN_KEY]);
        const res = await app.inject({
          method: 'DELETE',
          url: `/api/customer/social/posts/${id}`,
          headers: bearer(token),
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      'the member leaves the community and joins again',
      async (token: string) => {
        // Leaving is expected to take the member's posts off the wall, which the test body checks
        // after the rejoin.
        const left = await app.inject({ method: 'DELETE', url: '/api/customer/social/me', headers: bearer(token) });
        expect(left.statusCode).toBe(200);
        expect((await call(token, 'POST', '/social/join', { displayName: 'آرمان' })).status).toBe(200);
      },
    ],
  ])('when %s, the next post does not bring it back', async (_what, undo) => {
    const token = await signIn(app, DEMO_PHONE);
    expect(await postsWithKey(WIN_KEY)).toHaveLength(1);
    await undo(token);
    // Makes sure the announcement is really gone first; otherwise the last check would prove
    // nothing about the next post.
    expect(await postsWithKey(WIN_KEY)).toEqual([]);
    await writePost(token, 'دوباره سلام');
    expect(await postsWithKey(WIN_KEY)).toEqual([]);
  });

  test('a win recorded while the tournament switch was off stays unannounced when the switch comes on', async () => {
    const token = await signIn(app, DEMO_PHONE);
    // The tournament ended an hour ago, with its start and registration times set back from that
    // moment, so the next earning write is the first that can find the win.
    const ended = clock() - HOUR;
    await db.run(
      `INSERT INTO club_tournaments (id, branch_id, title, game, starts_at, ends_at, registration_opens_at,
         registration_closes_at, capacity, prize) VALUES ('t-late', 'b1', 'جام آخر شب', 'FC 25', ?, ?, ?, ?, 8, '-')`,
      [ended - 3 * HOUR, ended, ended - 5 * DAY, ended - 4 * HOUR],
    );
    // First place is what makes m01 the winner; the entry is written directly, so nothing is
    // settled yet.
    await db.run(
      "INSERT INTO club_tournament_entries (tournament_id, member_id, place, created_at) VALUES ('t-late', 'm01', 1, ?)",
      [ended - 5 * HOUR],
    );
    // The switch has to be off before the first post, because that post is the write that records
    // the win.
    await db.run("UPDATE social_profiles SET autopost_tournament = 0 WHERE member_id = 'm01'");
    await writePost(token, 'بدون خبر');
    await db.run("UPDATE social_profiles SET autopost_tournament = 1 WHERE member_id = 'm01'");
    // A second earning write with the switch on: the win is already recorded, so it must not be
    // announced late.
    await writePost(token, 'با خبر');
    expect(await postsWithKey('tournament-win:m01:t-late')).toEqual([]);
  });

  test('a database from before keeps the wins its wall already announced as recorded', async () => {
    // Taken before the table is dropped, as the list that the migration has to reproduce.
    const posted = (
      await db.all<{
        source_key: string;
      }>("SELECT source_key FROM posts WHERE source_key LIKE 'tournament-win:%'")
    ).map((r) => r.source_key);
    expect(posted).toContain(WIN_KEY);
    // Dropping the table and running the migration's SQL again puts it to work on a database whose
    // wall already holds win posts.
    await db.exec('DROP TABLE club_wins');
    await execMigrationSql(db, clubWins);
    const recorded = await db.all<{
      member_id: string;
      tournament_id: string;
    }>('SELECT member_id, tournament_id FROM club_wins');
    // Rebuilds each post key from the member and tournament ids. Both lists are sorted because
    // neither query sets an order.
    expect(recorded.map((r) => `tournament-win:${r.member_id}:${r.tournament_id}`).sort()).toEqual(posted.sort());
    // With the wins restored, settling m01 finds none that are new, so nothing would be announced
    // again.
    expect((await settleClub(db, (await memberById(db, 'm01'))!, clock())).wins).toEqual([]);
  });
});
