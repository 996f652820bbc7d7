/*
 * Fills the booking tables with demo data: settings, reliability bands, showtimes and requests
 * with their stations, holds and invites. The constant lists give each moment as a day offset plus
 * minutes after midnight, and `booking` turns these into timestamps counted from the start of the
 * venue's current day, so the data stays close to the seeding moment whenever it runs. Showtimes
 * are written before the requests that name them, and each request before its child rows. Members
 * must exist already, because the phone stored with an invite is looked up in their table.
 */
import { prepared } from '../db';
import { BOOKING_RULES } from '../bookings';
import { venueDayStart } from '../clock';
import type { Db } from '../db';
import type { SeedModule } from './index';
import { MAIN_BRANCH_ID } from './venue';

/**
 * Milliseconds, like the timestamps they are added to: a day is 86,400,000.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Reliability bands: m01 (the demo member) has none stored and counts as "ok". */
export const RELIABILITY_SEEDS: readonly [string, string, number][] = [
  ['m02', 'deposit', 20],
  ['m03', 'deposit', 30],
  ['m06', 'deposit', 50],
  ['m04', 'no_show', 0],
  ['m05', 'late_cancel', 0],
];

/**
 * Every seeded showtime is placed in this room. No room row is inserted here, so the id has to
 * match an existing one.
 */
export const CINEMA_ROOM_ID = 'room-cinema';

/**
 * One flat shape for all three kinds; the type does not tie fields to `kind`, so keep them matched
 * by hand. Seat requests use `asked`, `held` or `seatType`, venue requests use `party`, and
 * showtime requests use `showtime` with `party`.
 */
interface RequestSeed {
  id: string;
  member: string;
  kind: 'seat' | 'venue' | 'showtime';
  status: 'pending' | 'confirmed' | 'rejected' | 'cancelled';
  /**
   * Days from the venue's current day: 1 is tomorrow and -1 is yesterday.
   */
  day: number;
  /** Minutes after local midnight. */
  at: number;
  minutes: number;
  /**
   * Station ids the member asked for; their order is stored as `position`.
   */
  asked?: string[];
  /**
   * Stations actually given, each with the member who pays for it. They may differ from `asked`:
   * `bk-seed-02` asked for `vip-02` and holds `vip-03`. In the list below, every confirmed seat
   * request has them and no other request does.
   */
  held?: { station: string; payer: string }[];
  /**
   * For a request that names a type of seat instead of stations, as `bk-seed-04` does.
   */
  seatType?: 'standard' | 'vip' | 'console';
  party?: number;
  showtime?: string;
  private?: boolean;
  note?: string;
  decisionNote?: string;
  price?: number;
  /**
   * `station` is given only for an accepted invite on a confirmed request, and it must name one of
   * the stations in `held`.
   */
  invitees?: { id: string; member: string; status: string; station?: string }[];
  /** Days before the seeding moment the request was sent. */
  sentDaysAgo?: number;
}

interface ShowtimeSeed {
  id: string;
  title: string;
  day: number;
  at: number;
  minutes: number;
  pricePerSeat: number;
  /**
   * Price of the whole room; null means the showtime has no private option.
   */
  privatePrice: number | null;
  privateOnly?: boolean;
}

/**
 * Requests refer to these by id and repeat their day, time and length, so a change here must be
 * copied to them. `st-5`, for example, is on day 6 at 21:00 for 150 minutes, and so is
 * `bk-seed-05`.
 */
export const SHOWTIME_SEEDS: readonly ShowtimeSeed[] = [
  {
    id: 'st-1',
    title: 'شب فیلم: سفر به ستاره‌ها',
    day: 1,
    at: 20 * 60,
    minutes: 150,
    pricePerSeat: 150_000,
    privatePrice: 1_500_000,
  },
  // Sold out, no private option: "پر شد".
  {
    id: 'st-2',
    title: 'مسابقه فینال لیگ قهرمانان',
    day: 2,
    at: 22 * 60,
    minutes: 120,
    pricePerSeat: 120_000,
    privatePrice: null,
  },
  // Offered only as a whole room: "فقط خصوصی".
  {
    id: 'st-3',
    title: 'جشن تولد خصوصی',
    day: 3,
    at: 19 * 60,
    minutes: 180,
    pricePerSeat: 150_000,
    privatePrice: 1_800_000,
    privateOnly: true,
  },
  // Two seats left.
  {
    id: 'st-4',
    title: 'انیمیشن شب جمعه',
    day: 4,
    at: 18 * 60,
    minutes: 120,
    pricePerSeat: 100_000,
    privatePrice: null,
  },
  {
    id: 'st-5',
    title: 'کلاسیک‌های علمی‌تخیلی',
    day: 6,
    at: 21 * 60,
    minutes: 150,
    pricePerSeat: 150_000,
    privatePrice: 1_600_000,
  },
];

/**
 * List order counts, because the creation time is derived from the index. The cinema parties are
 * chosen to add up: 8 and 4 take 12 seats of `st-2`, the pending request included, while 10 on
 * `st-4` leave two of the same 12. A change to the room's size or to a party upsets the sold-out
 * and two-seats-left cases.
 */
export const REQUEST_SEEDS: readonly RequestSeed[] = [
  // The demo member's own requests, one of each status.
  {
    id: 'bk-seed-01',
    member: 'm01',
    kind: 'seat',
    status: 'pending',
    day: 2,
    at: 19 * 60,
    minutes: 120,
    asked: ['pc-03', 'pc-04'],
    note: 'کنار هم بنشینیم',
    invitees: [{ id: 'inv-seed-01', member: 'm03', status: 'pending' }],
  },
  {
    // Reception changed one station; one teammate came, one did not.
    id: 'bk-seed-02',
    member: 'm01',
    kind: 'seat',
    status: 'confirmed',
    day: 1,
    at: 16 * 60,
    minutes: 180,
    asked: ['vip-01', 'vip-02', 'vip-04'],
    held: [
      { station: 'vip-01', payer: 'm01' },
      { station: 'vip-03', payer: 'm02' },
      { station: 'vip-04', payer: 'm01' },
    ],
    invitees: [
      { id: 'inv-seed-02', member: 'm02', status: 'accepted', station: 'vip-03' },
      { id: 'inv-seed-03', member: 'm04', status: 'declined' },
    ],
  },
  {
    id: 'bk-seed-03',
    member: 'm01',
    kind: 'venue',
    status: 'rejected',
    day: 5,
    at: 18 * 60,
    minutes: 210,
    party: 8,
    decisionNote: 'آن شب سالن برای تورنمنت رزرو است.',
  },
  {
    id: 'bk-seed-04',
    member: 'm01',
    kind: 'seat',
    status: 'cancelled',
    day: 4,
    at: 12 * 60,
    minutes: 90,
    seatType: 'vip',
  },
  {
    id: 'bk-seed-05',
    member: 'm01',
    kind: 'showtime',
    status: 'confirmed',
    day: 6,
    at: 21 * 60,
    minutes: 150,
    showtime: 'st-5',
    party: 3,
  },
  {
    id: 'bk-seed-06',
    member: 'm01',
    kind: 'seat',
    status: 'rejected',
    day: -1,
    at: 20 * 60,
    minutes: 60,
    asked: ['pc-01'],
    sentDaysAgo: 3,
    // Reception never answered before it began: closed the way the service closes such requests.
    decisionNote: BOOKING_RULES.undecidedNote,
  },

  // Other members' requests: what makes stations pending or taken tomorrow evening.
  {
    id: 'bk-seed-11',
    member: 'm03',
    kind: 'seat',
    status: 'pending',
    day: 1,
    at: 19 * 60,
    minutes: 120,
    asked: ['pc-05', 'pc-06'],
  },
  {
    id: 'bk-seed-12',
    member: 'm04',
    kind: 'seat',
    status: 'confirmed',
    day: 1,
    at: 19 * 60,
    minutes: 180,
    asked: ['pc-07'],
    held: [{ station: 'pc-07', payer: 'm04' }],
  },
  {
    id: 'bk-seed-13',
    member: 'm07',
    kind: 'seat',
    status: 'confirmed',
    day: 1,
    at: 18 * 60,
    minutes: 240,
    asked: ['ps5-1'],
    held: [{ station: 'ps5-1', payer: 'm07' }],
  },

  // Requests the demo member was invited to, one per state of the invitation.
  {
    id: 'bk-seed-21',
    member: 'm03',
    kind: 'seat',
    status: 'pending',
    day: 3,
    at: 21 * 60,
    minutes: 180,
    asked: ['pc-09', 'pc-10', 'pc-11'],
    invitees: [
      { id: 'inv-seed-21', member: 'm01', status: 'pending' },
      { id: 'inv-seed-22', member: 'm05', status: 'accepted' },
    ],
  },
  {
    id: 'bk-seed-22',
    member: 'm04',
    kind: 'seat',
    status: 'pending',
    day: 2,
    at: 17 * 60,
    minutes: 120,
    asked: ['t-billiards-1', 't-billiards-2'],
    invitees: [{ id: 'inv-seed-23', member: 'm01', status: 'accepted' }],
  },
  {
    id: 'bk-seed-23',
    member: 'm05',
    kind: 'seat',
    status: 'pending',
    day: 4,
    at: 20 * 60,
    minutes: 120,
    asked: ['ps5-2', 'ps5-3'],
    invitees: [{ id: 'inv-seed-24', member: 'm01', status: 'declined' }],
  },
  {
    id: 'bk-seed-24',
    member: 'm03',
    kind: 'seat',
    status: 'confirmed',
    day: 1,
    at: 21 * 60,
    minutes: 120,
    asked: ['pc-12', 'pc-13'],
    held: [
      { station: 'pc-12', payer: 'm03' },
      { station: 'pc-13', payer: 'm01' },
    ],
    invitees: [{ id: 'inv-seed-25', member: 'm01', status: 'accepted', station: 'pc-13' }],
  },
  {
    id: 'bk-seed-25',
    member: 'm06',
    kind: 'seat',
    status: 'confirmed',
    day: 2,
    at: 15 * 60,
    minutes: 120,
    asked: ['pc-14', 'pc-15'],
    held: [
      { station: 'pc-14', payer: 'm06' },
      { station: 'pc-15', payer: 'm06' },
    ],
    invitees: [{ id: 'inv-seed-26', member: 'm01', status: 'expired' }],
  },
  {
    id: 'bk-seed-26',
    member: 'm07',
    kind: 'seat',
    status: 'cancelled',
    day: 3,
    at: 14 * 60,
    minutes: 120,
    asked: ['xbox-1', 'switch-1'],
    invitees: [{ id: 'inv-seed-27', member: 'm01', status: 'cancelled' }],
  },

  // Cinema seats taken by others: st-2 sold out, st-4 with two seats left.
  {
    id: 'bk-seed-31',
    member: 'm07',
    kind: 'showtime',
    status: 'confirmed',
    day: 2,
    at: 22 * 60,
    minutes: 120,
    showtime: 'st-2',
    party: 8,
  },
  {
    id: 'bk-seed-32',
    member: 'm09',
    kind: 'showtime',
    status: 'pending',
    day: 2,
    at: 22 * 60,
    minutes: 120,
    showtime: 'st-2',
    party: 4,
  },
  {
    id: 'bk-seed-33',
    member: 'm10',
    kind: 'showtime',
    status: 'confirmed',
    day: 4,
    at: 18 * 60,
    minutes: 120,
    showtime: 'st-4',
    party: 10,
  },
];

/**
 * Takes the member for granted: an id in the seeds without a matching row fails here, when `phone`
 * is read.
 */
async function phoneOf(db: Db, memberId: string): Promise<string> {
  return ((await db.get('SELECT phone FROM members WHERE id = ?', [memberId])) as { phone: string }).phone;
}

export const booking: SeedModule = async (db, { now }) => {
  const today = venueDayStart(now);
  // `bk-seed-02`, day 1 at 960 minutes, becomes today's start + 86,400,000 + 57,600,000, which is
  // tomorrow at 16:00. A negative day works the same way: -1 with 1,200 minutes is yesterday at
  // 20:00.
  const at = (day: number, minutes: number) => today + day * DAY + minutes * MINUTE;

  // The venue figures have to suit the seeds: `bk-seed-03` asks for 210 minutes and a party of 8,
  // which matches `venue_minutes` and lies between the party limits of 7 and 10.
  await db.run(
    `INSERT INTO booking_settings (branch_id, enabled, tariff_standard, tariff_vip, tariff_console, venue_minutes,
       venue_min_party, venue_max_party, venue_price, daily_limit)
     VALUES (?, 1, 60000, 95000, 80000, 210, 7, 10, 9000000, 5)`,
    [MAIN_BRANCH_ID],
  );

  const band = prepared(db, 'INSERT INTO member_reliability (member_id, band, deposit_pct) VALUES (?, ?, ?)');
  for (const [member, name, pct] of RELIABILITY_SEEDS) await band.run(member, name, pct);

  const show = prepared(
    db,
    `INSERT INTO showtimes (id, branch_id, room_id, title, starts_at, duration_minutes, price_per_seat, private_price, private_only)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Must run before the requests are inserted, since some of them carry a `showtime_id` from this
  // list.
  for (const s of SHOWTIME_SEEDS) {
    await show.run(
      s.id,
      MAIN_BRANCH_ID,
      CINEMA_ROOM_ID,
      s.title,
      at(s.day, s.at),
      s.minutes,
      s.pricePerSeat,
      s.privatePrice,
      s.privateOnly ? 1 : 0,
    );
  }

  // Named parameters keep this long column list readable and tie each value to its column by name,
  // not by order. The deposit is a literal 0 for every seeded request.
  const request = prepared(
    db,
    `INSERT INTO booking_requests (id, member_id, branch_id, kind, status, starts_at, ends_at, duration_minutes, seat_type,
       party_size, showtime_id, private, note, decision_note, price, deposit, created_at, decided_at)
     VALUES (@id, @member, @branch, @kind, @status, @startsAt, @endsAt, @minutes, @seatType,
       @party, @showtime, @private, @note, @decisionNote, @price, 0, @createdAt, @decidedAt)`,
  );
  // In this table and the two below, `position` is the index in the seed's array, so the order
  // written there can be read back.
  const asked = prepared(
    db,
    'INSERT INTO booking_request_stations (request_id, station_id, position) VALUES (?, ?, ?)',
  );
  const hold = prepared(
    db,
    'INSERT INTO booking_holds (request_id, station_id, payer_id, position) VALUES (?, ?, ?, ?)',
  );
  const invite = prepared(
    db,
    `INSERT INTO booking_invites (id, request_id, member_id, phone, status, assigned_station_id, position, answered_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With 18 requests, the first is created one day and 180 minutes before `now` and the last one
  // day and 10 minutes before, so later entries are newer. `bk-seed-06`, at index 5 with
  // `sentDaysAgo: 3`, gets three days and 130 minutes, which puts its creation before its start
  // yesterday evening.
  for (const [index, r] of REQUEST_SEEDS.entries()) {
    const startsAt = at(r.day, r.at);
    // Sent in the days before, in list order, so the demo list has a stable order.
    const createdAt = now - (r.sentDaysAgo ?? 1) * DAY - (REQUEST_SEEDS.length - index) * 10 * MINUTE;
    // Goes in before the child rows, which carry its id. Optional fields left out become null,
    // except the price, which becomes 0. A decided request gets a decision time one hour after
    // creation, still in the past because creation lies more than a day back.
    await request.run({
      id: r.id,
      member: r.member,
      branch: MAIN_BRANCH_ID,
      kind: r.kind,
      status: r.status,
      startsAt,
      endsAt: startsAt + r.minutes * MINUTE,
      minutes: r.minutes,
      seatType: r.seatType ?? null,
      party: r.party ?? null,
      showtime: r.showtime ?? null,
      private: r.private ? 1 : 0,
      note: r.note ?? null,
      decisionNote: r.decisionNote ?? null,
      price: r.price ?? 0,
      createdAt,
      decidedAt: r.status === 'pending' ? null : createdAt + 60 * MINUTE,
    });
    // Requests without stations, such as venue and showtime ones, fall back to an empty list and
    // write no rows here.
    for (const [i, station] of (r.asked ?? []).entries()) {
      await asked.run(r.id, station, i);
    }
    for (const [i, h] of (r.held ?? []).entries()) {
      await hold.run(r.id, h.station, h.payer, i);
    }
    // Every invite status except `pending` gets the request's creation time as `answered_at`,
    // including `expired` and `cancelled`. The assigned station stays null unless the seed names
    // one.
    for (const [i, inv] of (r.invitees ?? []).entries()) {
      await invite.run(
        inv.id,
        r.id,
        inv.member,
        await phoneOf(db, inv.member),
        inv.status,
        inv.station ?? null,
        i,
        inv.status === 'pending' ? null : createdAt,
      );
    }
  }
};
