import { prepared } from '../db';
import type { SeedModule } from './index';

/**
 * Shared with the wallet seed, which stamps it on its sessions and entries.
 */
export const MAIN_BRANCH_ID = 'b1';

export const ZONES = {
  main: 'z-main',
  vip: 'z-vip',
  console: 'z-console',
  tables: 'z-tables',
  cinema: 'z-cinema',
} as const;

/**
 * Fields left out here get their value at insert time: 'hourly' pricing, 0 seats, the 'standard'
 * seat type even for tables and rooms, and null for the table, room and person-price columns. A
 * per-person station still has to give ratePerHour, which the list sets to 0 beside its
 * personPrice.
 */
interface StationSeed {
  id: string;
  zone: string | null;
  name: string;
  kind: 'pc' | 'console' | 'table' | 'room';
  seatType?: 'standard' | 'vip' | 'console';
  tableType?: string;
  tableLabel?: string;
  roomType?: string;
  seats?: number;
  pricingMode?: 'hourly' | 'per_person_flat' | 'per_person_hourly';
  personPrice?: number;
  ratePerHour: number;
  bookable?: boolean;
}

/**
 * Two digits keep the ids in a fixed form: 7 gives pc-07, the id that the wallet seed's sessions
 * refer to.
 */
const pad = (n: number) => String(n).padStart(2, '0');

function stationSeeds(): StationSeed[] {
  const list: StationSeed[] = [];
  for (let i = 1; i <= 16; i += 1) {
    list.push({
      id: `pc-${pad(i)}`,
      zone: ZONES.main,
      name: `PC ${pad(i)}`,
      kind: 'pc',
      ratePerHour: 60_000,
    });
  }
  for (let i = 1; i <= 8; i += 1) {
    list.push({
      id: `vip-${pad(i)}`,
      zone: ZONES.vip,
      name: `VIP ${pad(i)}`,
      kind: 'pc',
      seatType: 'vip',
      ratePerHour: 95_000,
      // One VIP seat is out of service, so pickers meet a station that cannot be booked.
      bookable: i !== 8,
    });
  }
  const consoles: [string, string][] = [
    ['ps5-1', 'PS5 ۱'],
    ['ps5-2', 'PS5 ۲'],
    ['ps5-3', 'PS5 ۳'],
    ['xbox-1', 'Xbox Series X'],
    ['switch-1', 'Nintendo Switch'],
  ];
  for (const [id, name] of consoles) {
    list.push({
      id,
      zone: ZONES.console,
      name,
      kind: 'console',
      seatType: 'console',
      ratePerHour: 80_000,
      seats: 2,
    });
  }
  // Zone and kind are the same for all of these, so the type leaves them out and the loop after
  // the list adds them.
  const tables: Omit<StationSeed, 'zone' | 'kind'>[] = [
    {
      id: 't-billiards-1',
      name: 'بیلیارد ۱',
      tableType: 'billiards',
      ratePerHour: 120_000,
      seats: 4,
    },
    {
      id: 't-billiards-2',
      name: 'بیلیارد ۲',
      tableType: 'billiards',
      ratePerHour: 120_000,
      seats: 4,
    },
    {
      id: 't-snooker-1',
      name: 'اسنوکر',
      tableType: 'snooker',
      ratePerHour: 150_000,
      seats: 4,
    },
    {
      id: 't-pingpong-1',
      name: 'پینگ‌پنگ',
      tableType: 'pingpong',
      ratePerHour: 70_000,
      seats: 4,
    },
    {
      id: 't-backgammon-1',
      name: 'تخته‌نرد ۱',
      tableType: 'backgammon',
      ratePerHour: 0,
      seats: 2,
      pricingMode: 'per_person_flat',
      personPrice: 40_000,
    },
    {
      id: 't-foosball-1',
      name: 'فوتبال‌دستی',
      tableType: 'foosball',
      ratePerHour: 60_000,
      seats: 4,
    },
    {
      id: 't-custom-1',
      name: 'میز شطرنج',
      tableType: 'custom',
      tableLabel: 'شطرنج',
      ratePerHour: 0,
      seats: 2,
      pricingMode: 'per_person_hourly',
      personPrice: 30_000,
    },
  ];
  for (const table of tables) list.push({ ...table, zone: ZONES.tables, kind: 'table' });
  list.push({
    id: 'room-cinema',
    zone: ZONES.cinema,
    name: 'سالن سینما',
    kind: 'room',
    roomType: 'cinema',
    seats: 12,
    pricingMode: 'per_person_flat',
    personPrice: 150_000,
    ratePerHour: 0,
  });
  return list;
}

export const venue: SeedModule = async (db) => {
  await db.run('INSERT INTO branches (id, name, address, time_zone, sort) VALUES (?, ?, ?, ?, 0)', [
    MAIN_BRANCH_ID,
    'زیواک ونک',
    'تهران، ونک، خیابان ملاصدرا',
    'Asia/Tehran',
  ]);
  const zone = prepared(db, 'INSERT INTO zones (id, branch_id, name, sort) VALUES (?, ?, ?, ?)');
  const zoneNames: [string, string][] = [
    [ZONES.main, 'سالن اصلی'],
    [ZONES.vip, 'VIP'],
    [ZONES.console, 'کنسول'],
    [ZONES.tables, 'میزها'],
    [ZONES.cinema, 'سینما'],
  ];
  for (const [index, [id, name]] of zoneNames.entries()) {
    await zone.run(id, MAIN_BRANCH_ID, name, index);
  }

  const station = prepared(
    db,
    `INSERT INTO stations (id, branch_id, zone_id, name, kind, seat_type, table_type, table_label, room_type,
       seats, pricing_mode, person_price, rate_per_hour, bookable, sort)
     VALUES (@id, @branch, @zone, @name, @kind, @seatType, @tableType, @tableLabel, @roomType,
       @seats, @pricingMode, @personPrice, @ratePerHour, @bookable, @sort)`,
  );
  for (const [index, s] of stationSeeds().entries()) {
    await station.run({
      id: s.id,
      branch: MAIN_BRANCH_ID,
      zone: s.zone,
      name: s.name,
      kind: s.kind,
      seatType: s.seatType ?? 'standard',
      tableType: s.tableType ?? null,
      tableLabel: s.tableLabel ?? null,
      roomType: s.roomType ?? null,
      seats: s.seats ?? 0,
      pricingMode: s.pricingMode ?? 'hourly',
      personPrice: s.personPrice ?? null,
      ratePerHour: s.ratePerHour,
      bookable: s.bookable === false ? 0 : 1,
      sort: index,
    });
  }
};
