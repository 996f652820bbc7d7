import { prepared } from '../db';
import { venueDayStart } from '../clock';
import type { SeedModule } from './index';
import { MAIN_BRANCH_ID } from './venue';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** [days ago, local start hour, minutes played, station id or null] */
type SessionSeed = [number, number, number, string | null];
/** [days ago, local hour, signed amount, type, at the branch?] */
type EntrySeed = [number, number, number, string, boolean];

/**
 * Five months of play for the demo member: several a month, at PCs, VIP
 * seats, consoles and tables; one without a known station.
 */
const DEMO_SESSIONS: SessionSeed[] = [
  [1, 18, 150, 'pc-07'],
  [2, 20, 95, 'vip-02'],
  [4, 16, 60, 'ps5-1'],
  [6, 19, 200, 'pc-03'],
  [9, 21, 45, 't-billiards-1'],
  [11, 17, 120, 'vip-05'],
  [13, 15, 180, 'pc-12'],
  [16, 20, 75, 'xbox-1'],
  [19, 18, 30, null],
  [23, 16, 240, 'pc-07'],
  [27, 19, 90, 'vip-02'],
  [30, 21, 135, 'pc-01'],
  [34, 17, 60, 't-snooker-1'],
  [38, 18, 110, 'pc-07'],
  [41, 20, 160, 'ps5-2'],
  [45, 15, 50, 'pc-09'],
  [50, 19, 205, 'vip-01'],
  [55, 18, 80, 'pc-07'],
  [61, 16, 125, 'switch-1'],
  [66, 20, 95, 'pc-04'],
  [72, 21, 175, 'vip-03'],
  [79, 17, 40, 't-pingpong-1'],
  [85, 19, 130, 'pc-07'],
  [92, 18, 220, 'pc-11'],
  [99, 16, 70, 'ps5-1'],
  [107, 20, 145, 'vip-04'],
  [115, 19, 100, 'pc-07'],
  [124, 17, 65, 'pc-02'],
  [133, 21, 190, 'vip-02'],
  [142, 18, 85, 'pc-07'],
];

/** Every labelled entry type, refunds and a zero adjustment, plus one type the app has no label for. */
const DEMO_ENTRIES: EntrySeed[] = [
  [0, 11, 500_000, 'topup_online', true],
  [1, 20, -150_000, 'session_charge', true],
  [1, 21, -85_000, 'order_charge', true],
  [2, 22, -150_000, 'session_charge', true],
  [3, 12, -150_000, 'ticket_charge', true],
  [3, 15, 150_000, 'refund', true],
  [5, 13, -60_000, 'booking_deposit', true],
  [6, 19, 60_000, 'booking_deposit_release', true],
  [6, 22, -200_000, 'session_charge', true],
  [8, 10, 0, 'adjustment', false],
  [10, 18, -100_000, 'tournament_fee', true],
  [12, 14, 30_000, 'points_redemption', true],
  [14, 16, 100_000, 'voucher_redeem', false],
  [17, 20, -50_000, 'entry_charge', true],
  [20, 12, 1_000_000, 'topup_cash', true],
  [21, 23, -210_000, 'tab_settle', true],
  [25, 17, -400_000, 'station_pass', true],
  [29, 18, -350_000, 'offer_purchase', true],
  [33, 16, 300_000, 'topup_card', true],
  [33, 16, 30_000, 'topup_bonus', true],
  [37, 21, -45_000, 'order_charge', true],
  [40, 11, 100_000, 'birthday_gift', true],
  [44, 19, 25_000, 'refund', true],
  [52, 13, -20_000, 'adjustment', false],
  [58, 15, 700_000, 'topup_online', true],
  [64, 20, -95_000, 'session_charge', true],
  [71, 12, 400_000, 'topup_cash', true],
  [83, 19, -130_000, 'session_charge', true],
  [96, 14, 250_000, 'topup_card', true],
  [120, 17, 600_000, 'topup_online', true],
];

const OTHERS: Record<string, { sessions: SessionSeed[]; entries: EntrySeed[] }> = {
  // The friend: a little of everything over two months.
  m02: {
    sessions: [
      [2, 19, 90, 'pc-08'],
      [9, 20, 120, 'vip-06'],
      [24, 18, 60, 'ps5-3'],
      [47, 17, 150, 'pc-08'],
    ],
    entries: [
      [2, 21, -90_000, 'session_charge', true],
      [5, 12, 300_000, 'topup_online', true],
      [9, 22, -190_000, 'session_charge', true],
      [15, 16, 40_000, 'refund', true],
      [30, 11, 500_000, 'topup_cash', true],
      [47, 20, -150_000, 'session_charge', true],
    ],
  },
  m03: {
    sessions: [
      [3, 21, 240, 'vip-01'],
      [12, 20, 200, 'vip-01'],
      [40, 19, 180, 'pc-16'],
    ],
    entries: [
      [3, 23, -380_000, 'session_charge', true],
      [12, 23, -320_000, 'session_charge', true],
      [20, 10, 2_000_000, 'topup_card', true],
      [20, 10, 100_000, 'topup_bonus', true],
    ],
  },
  // Top-up is off for this member: the wallet is charged at reception only.
  m92: {
    sessions: [[7, 18, 60, 'pc-05']],
    entries: [
      [7, 19, -60_000, 'session_charge', true],
      [10, 12, 200_000, 'topup_cash', true],
    ],
  },
};

const pad = (n: number) => String(n).padStart(2, '0');

export const wallet: SeedModule = async (db, { now }) => {
  const today = venueDayStart(now);
  const rates = new Map(
    (await db.all<{ id: string; rate_per_hour: number }>('SELECT id, rate_per_hour FROM stations')).map((s) => [
      s.id,
      s.rate_per_hour,
    ]),
  );
  const session = prepared(
    db,
    `INSERT INTO play_sessions (id, member_id, branch_id, station_id, started_at, ended_at, played_minutes, total_cost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entry = prepared(
    db,
    'INSERT INTO wallet_entries (member_id, amount, type, branch_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Local hours on past days; a time that would still be ahead today moves to an hour ago.
  const at = (daysAgo: number, hour: number) => Math.min(today - daysAgo * DAY + hour * HOUR, now - HOUR);

  async function sessions(memberId: string, list: SessionSeed[]) {
    for (const [index, [daysAgo, hour, minutes, stationId]] of list.entries()) {
      const startedAt = at(daysAgo, hour);
      const rate = stationId ? (rates.get(stationId) ?? 60_000) : 60_000;
      const cost = Math.round((rate * minutes) / 60 / 1000) * 1000;
      // The one session with no station also lost its branch: the app falls back to the venue's name.
      const branch = stationId ? MAIN_BRANCH_ID : null;
      await session.run(
        `ps-${memberId}-${pad(index + 1)}`,
        memberId,
        branch,
        stationId,
        startedAt,
        startedAt + minutes * MINUTE,
        minutes,
        cost,
      );
    }
  }

  async function entries(memberId: string, list: EntrySeed[]) {
    // Oldest first, so ids grow with time as they would in use.
    for (const [daysAgo, hour, amount, type, atBranch] of [...list].sort((a, b) => at(a[0], a[1]) - at(b[0], b[1]))) {
      await entry.run(memberId, amount, type, atBranch ? MAIN_BRANCH_ID : null, at(daysAgo, hour));
    }
  }

  await sessions('m01', DEMO_SESSIONS);
  // The demo member is playing right now, at PC 07 since 50 minutes ago.
  await session.run('ps-m01-00', 'm01', MAIN_BRANCH_ID, 'pc-07', now - 50 * MINUTE, null, 0, 0);
  await entries('m01', DEMO_ENTRIES);
  for (const [memberId, seedOf] of Object.entries(OTHERS)) {
    await sessions(memberId, seedOf.sessions);
    await entries(memberId, seedOf.entries);
  }
};
