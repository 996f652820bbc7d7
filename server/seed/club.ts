import { prepared } from '../db';
import { venueDayStart } from '../clock';
import { seasonOf } from '../../src/domain/rules';
import type { SeedModule } from './index';
import { DEMO_MEMBER_ID, MEMBER_SEEDS } from './members';
import { MAIN_BRANCH_ID } from './venue';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Points earned in the last 30 days, per member, tuned so the board has a
 * podium, two ties (m07/m17 and m12/m20: the first to reach the total ranks
 * higher) and the demo member below the top ten.
 */
export const RECENT_POINTS: Readonly<Record<string, number>> = {
  m03: 620,
  m13: 540,
  m07: 410,
  m17: 410,
  m04: 360,
  m12: 300,
  m20: 300,
  m02: 260,
  m09: 220,
  m15: 190,
  m10: 180,
  m01: 110,
  m21: 120,
  m18: 90,
  m05: 60,
  m19: 40,
  m11: 25,
  m16: 20,
  m22: 10,
  m06: 10,
  m14: 5,
};

/** Days ago at which each member's last recent grant landed: the earlier one wins a tie. */
const LAST_GRANT_DAYS: Readonly<Record<string, number>> = { m07: 6, m17: 2, m12: 9, m20: 4 };

/** Minutes played in the current season by the other members, spreading them over the ranks (m04 stays without play: the newcomer of the history pages). */
const SEASON_MINUTES: Readonly<Record<string, number>> = {
  m03: 5400,
  m13: 4300,
  m07: 3000,
  m17: 2600,
  m18: 2000,
  m12: 1500,
  m20: 900,
  m09: 500,
  m15: 250,
};

const PC_GAMES = ['CS2', 'Dota 2', 'Apex', 'Fortnite', 'Warzone', 'Rainbow Six'];
const PCS = ['pc-02', 'pc-05', 'pc-09', 'pc-13', 'vip-03', 'vip-06'];

interface TournamentSeed {
  id: string;
  title: string;
  game: string;
  /** Start: a venue-time hour on a day counted from today, or (for the running one) hours from now. */
  day?: number;
  hour?: number;
  startsIn?: number;
  hours: number;
  /** Registration opens this many hours before the start, and closes this many hours before it. */
  opensBefore: number;
  closesBefore?: number;
  capacity: number;
  prize: string;
  fee: number;
  /** Other members registered. */
  others: number;
  demo?: boolean;
  /** Place of the demo member once finished. */
  demoPlace?: number;
}

/** One of each state: open free, open paid, full, closed, joined, running, finished. */
export const TOURNAMENT_SEEDS: readonly TournamentSeed[] = [
  {
    id: 't-fc-night',
    title: 'شب FC 25',
    game: 'FC 25',
    day: 2,
    hour: 20,
    hours: 4,
    opensBefore: 240,
    capacity: 32,
    prize: 'اشتراک یک\u200cماهه + هدیهٔ زیواک',
    fee: 0,
    others: 12,
  },
  {
    id: 't-cs2-cup',
    title: 'جام زمستانی CS2',
    game: 'CS2',
    day: 3,
    hour: 18,
    hours: 6,
    opensBefore: 336,
    capacity: 16,
    prize: '۵ میلیون تومان',
    fee: 100_000,
    others: 9,
  },
  {
    id: 't-apex-trio',
    title: 'آپکس سه\u200cنفره',
    game: 'Apex',
    day: 5,
    hour: 19,
    hours: 5,
    opensBefore: 336,
    capacity: 12,
    prize: 'هدست گیمینگ',
    fee: 50_000,
    others: 12,
  },
  {
    id: 't-r6-siege',
    title: 'رینبو سیکس: محاصره',
    game: 'Rainbow Six',
    day: 6,
    hour: 17,
    hours: 5,
    opensBefore: 336,
    capacity: 20,
    prize: 'کارت هدیهٔ یک میلیونی',
    fee: 0,
    others: 7,
    demo: true,
  },
  {
    id: 't-backgammon',
    title: 'جام تخته\u200cنرد',
    game: 'تخته\u200cنرد',
    day: 1,
    hour: 20,
    hours: 4,
    opensBefore: 240,
    closesBefore: 48,
    capacity: 24,
    prize: 'تختهٔ چوبی دست\u200cساز',
    fee: 20_000,
    others: 14,
  },
  {
    id: 't-dota-masters',
    title: 'Dota 2 مسترز',
    game: 'Dota 2',
    startsIn: -1,
    hours: 4,
    opensBefore: 240,
    capacity: 10,
    prize: '۳ میلیون تومان',
    fee: 0,
    others: 10,
  },
  {
    id: 't-warzone-duo',
    title: 'وارزون دونفره',
    game: 'Warzone',
    day: -9,
    hour: 19,
    hours: 5,
    opensBefore: 240,
    capacity: 16,
    prize: '۲ میلیون تومان',
    fee: 100_000,
    others: 11,
    demo: true,
    demoPlace: 1,
  },
];

/** Regular members, for registrations and the ledger: not the demo, staff or a blocked account. */
const OTHERS = MEMBER_SEEDS.filter((m) => m.id !== DEMO_MEMBER_ID && !m.staff && !m.blocked && !m.noBranch).map(
  (m) => m.id,
);

export const club: SeedModule = async (db, { now }) => {
  const today = venueDayStart(now);
  const season = seasonOf(now);
  const created = new Map(
    (await db.all<{ id: string; created_at: number }>('SELECT id, created_at FROM members')).map((m) => [
      m.id,
      m.created_at,
    ]),
  );

  // ---- points ledger: the recent window as tuned above, the rest of the earned total before it
  const point = prepared(db, 'INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)');
  for (const m of MEMBER_SEEDS) {
    if (m.earned <= 0 || m.staff) continue;
    const recent = Math.min(RECENT_POINTS[m.id] ?? 0, m.earned);
    const older = m.earned - recent;
    const since = created.get(m.id) ?? now - m.since * DAY;
    if (older > 0) {
      // Two grants between opening the account and the window.
      const span = Math.max(0, now - 31 * DAY - since);
      const first = Math.floor(older * 0.6);
      await point.run(m.id, first, 'earn_playtime', since + Math.floor(span * 0.3));
      await point.run(m.id, older - first, 'earn_spend', since + Math.floor(span * 0.8));
    }
    if (recent > 0) {
      const lastDays = LAST_GRANT_DAYS[m.id] ?? 1 + (m.id.charCodeAt(2) % 5);
      const part = Math.floor(recent / 3);
      await point.run(m.id, part, 'earn_playtime', now - (lastDays + 12) * DAY);
      await point.run(m.id, part, 'earn_spend', now - (lastDays + 5) * DAY);
      await point.run(m.id, recent - 2 * part, 'earn_playtime', now - lastDays * DAY);
    }
  }

  // ---- games on the demo member's PC sessions, and a night session this season
  const demoPcs = await db.all<{ id: string }>(
    `SELECT p.id FROM play_sessions p JOIN stations s ON s.id = p.station_id
        WHERE p.member_id = ? AND s.kind = 'pc' AND p.game IS NULL ORDER BY p.started_at`,
    [DEMO_MEMBER_ID],
  );
  const setGame = prepared(db, 'UPDATE play_sessions SET game = ? WHERE id = ?');
  for (const [i, s] of demoPcs.entries()) {
    await setGame.run(PC_GAMES[i % PC_GAMES.length], s.id);
  }
  await db.run("UPDATE play_sessions SET game = 'FC 25' WHERE member_id = ? AND station_id LIKE 'ps5-%'", [
    DEMO_MEMBER_ID,
  ]);

  const session = prepared(
    db,
    `INSERT INTO play_sessions (id, member_id, branch_id, station_id, game, started_at, ended_at, played_minutes, total_cost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const played = async (id: string, memberId: string, station: string, game: string, start: number, minutes: number) =>
    session.run(id, memberId, MAIN_BRANCH_ID, station, game, start, start + minutes * MINUTE, minutes, minutes * 1000);

  // 23:00 three days ago, or the latest such night that has already ended.
  const night = Math.min(today - 3 * DAY + 23 * HOUR, now - 3 * HOUR);
  await played('cs-m01-night', DEMO_MEMBER_ID, 'pc-05', 'Dota 2', night, 110);

  // ---- the others' play this season, spread over the part of it that has passed
  const seasonEnd = now - 2 * HOUR;
  for (const [memberId, total] of Object.entries(SEASON_MINUTES)) {
    const count = Math.ceil(total / 200);
    const elapsed = Math.max(0, seasonEnd - season.startsAt);
    for (let j = 0; j < count; j += 1) {
      const minutes = j === count - 1 ? total - 200 * (count - 1) : 200;
      const at = season.startsAt + Math.floor((elapsed * j) / count);
      const start = Math.max(season.startsAt, Math.min(at, seasonEnd - minutes * MINUTE));
      const game = PC_GAMES[(j + memberId.charCodeAt(2)) % PC_GAMES.length];
      await played(`cs-${memberId}-${j}`, memberId, PCS[j % PCS.length], game, start, minutes);
    }
  }
  // A marathon (m03), three late nights (m13) and a week without a break (m07), older than the season.
  await played('cs-m03-marathon', 'm03', 'vip-01', 'CS2', today - 60 * DAY + 14 * HOUR, 330);
  for (let j = 0; j < 3; j += 1) {
    await played(`cs-m13-night-${j}`, 'm13', 'pc-13', 'Apex', today - (70 + j) * DAY + 22 * HOUR + 30 * MINUTE, 120);
  }
  for (let j = 0; j < 7; j += 1)
    await played(`cs-m07-week-${j}`, 'm07', 'pc-09', 'Warzone', today - (80 + j) * DAY + 18 * HOUR, 90);

  // ---- tournaments and registrations
  const tournament = prepared(
    db,
    `INSERT INTO club_tournaments (id, branch_id, title, game, starts_at, ends_at, registration_opens_at,
       registration_closes_at, capacity, prize, entry_fee)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entry = prepared(
    db,
    'INSERT INTO club_tournament_entries (tournament_id, member_id, fee, place, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [index, t] of TOURNAMENT_SEEDS.entries()) {
    // Whole venue-time hours, so times read cleanly on the cards.
    const startsAt =
      t.day !== undefined
        ? today + t.day * DAY + (t.hour ?? 19) * HOUR
        : Math.floor((now + (t.startsIn ?? 0) * HOUR - today) / HOUR) * HOUR + today;
    const opensAt = startsAt - t.opensBefore * HOUR;
    await tournament.run(
      t.id,
      MAIN_BRANCH_ID,
      t.title,
      t.game,
      startsAt,
      startsAt + t.hours * HOUR,
      opensAt,
      startsAt - (t.closesBefore ?? 0) * HOUR,
      t.capacity,
      t.prize,
      t.fee,
    );
    const registeredAt = Math.min(opensAt + 6 * HOUR, now - HOUR);
    const finished = startsAt + t.hours * HOUR <= now;
    for (let k = 0; k < t.others; k += 1) {
      const memberId = OTHERS[(index * 5 + k) % OTHERS.length];
      await entry.run(t.id, memberId, t.fee, finished ? k + 2 : null, registeredAt + k * MINUTE);
    }
    // The demo member's paid entry of the finished one is the tournament fee already in the wallet.
    if (t.demo)
      await entry.run(t.id, DEMO_MEMBER_ID, t.fee, t.demoPlace ?? null, Math.min(registeredAt, now - 2 * DAY));
  }

  // What this history earned (badges, missions, ranks, wins) is recorded by `earned`, the last module.
};
