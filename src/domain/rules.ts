// Shared vocabulary of the venue system: kinds, labels, money, levels, seasons, identifiers.
// Plain TypeScript with no platform imports, so the service can import it under Node.
import { faNum } from './number';

// ---- Enumerations -------------------------------------------------------

export const STATION_KINDS = ['pc', 'console', 'table', 'room'] as const;
export type StationKind = (typeof STATION_KINDS)[number];

export const TABLE_TYPES = [
  'billiards',
  'snooker',
  'pingpong',
  'backgammon',
  'boardgame',
  'foosball',
  'airhockey',
  'custom',
] as const;
export type TableType = (typeof TABLE_TYPES)[number];

// Texts with a zero-width non-joiner (U+200C): پینگ‌پنگ, تخته‌نرد.
export const TABLE_TYPE_LABELS: Readonly<Record<TableType, string>> = {
  billiards: 'بیلیارد',
  snooker: 'اسنوکر',
  pingpong: 'پینگ‌پنگ',
  backgammon: 'تخته‌نرد',
  boardgame: 'بازی رومیزی',
  foosball: 'فوتبال دستی',
  airhockey: 'ایرهاکی',
  custom: 'سفارشی',
};

export const ROOM_TYPES = ['cinema'] as const;
export type RoomType = (typeof ROOM_TYPES)[number];
export const ROOM_TYPE_LABELS: Readonly<Record<RoomType, string>> = { cinema: 'سینما' };

export const PRICING_MODES = ['hourly', 'per_person_flat', 'per_person_hourly'] as const;
export type PricingMode = (typeof PRICING_MODES)[number];
export const PRICING_MODE_LABELS: Readonly<Record<PricingMode, string>> = {
  hourly: 'ساعتی',
  per_person_flat: 'نفری ثابت',
  per_person_hourly: 'نفری ساعتی',
};

export const ADDON_CHARGES = ['once', 'hourly'] as const;
export type AddonCharge = (typeof ADDON_CHARGES)[number];

// Labels of the next four live in the text table (role., pc.status., session.mode., wallet.type.).
export const STAFF_ROLES = ['owner', 'manager', 'operator'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const PC_STATUSES = ['idle', 'in_session', 'locked', 'offline', 'maintenance'] as const;
export type PcStatus = (typeof PC_STATUSES)[number];

export const SESSION_MODES = ['prepaid', 'open'] as const;
export type SessionMode = (typeof SESSION_MODES)[number];

export const SESSION_STATUSES = ['active', 'paused', 'finished', 'cancelled'] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

/** The eight basic entry types; the service also sends the further labelled types. */
export const WALLET_ENTRY_TYPES = [
  'topup_cash',
  'topup_card',
  'topup_online',
  'session_charge',
  'order_charge',
  'refund',
  'adjustment',
  'points_redemption',
] as const;
export type WalletEntryType = (typeof WALLET_ENTRY_TYPES)[number];

export const POINTS_ENTRY_TYPES = ['earn_playtime', 'earn_spend', 'redeem', 'badge_bonus', 'adjust'] as const;
export type PointsEntryType = (typeof POINTS_ENTRY_TYPES)[number];

export const GAME_LAUNCH_TYPES = ['exe', 'steam_uri', 'shortcut', 'uri'] as const;
export type GameLaunchType = (typeof GAME_LAUNCH_TYPES)[number];

export const ORDER_STATUSES = ['placed', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_SOURCES = ['seat', 'counter'] as const;
export type OrderSource = (typeof ORDER_SOURCES)[number];

export const DEVICE_TYPES = ['client', 'admin_station'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export const EMBLEM_KEYS = ['viper', 'dragon', 'wolf', 'phoenix', 'phantom', 'mecha', 'crown', 'reaper'] as const;
export type EmblemKey = (typeof EMBLEM_KEYS)[number];

// ---- Tiers --------------------------------------------------------------

export interface TierDef {
  key: string;
  label: string;
  tone: string;
}

export const DEFAULT_TIERS: readonly TierDef[] = [
  { key: 'bronze', label: 'برنزی', tone: 'bronze' },
  { key: 'silver', label: 'نقره‌ای', tone: 'silver' },
  { key: 'gold', label: 'طلایی', tone: 'gold' },
];

export const TIER_TONES = ['bronze', 'silver', 'gold', 'accent', 'neutral', 'warn', 'danger'] as const;
export type TierTone = (typeof TIER_TONES)[number];

/** A tier key: a lower-case Latin letter, then 1 to 23 of a-z, 0-9 or "_". */
export const TIER_KEY_RE = /^[a-z][a-z0-9_]{1,23}$/;

// ---- Constants ----------------------------------------------------------

export const MAX_ROOM_SEATS = 200;
export const LEVEL_POINTS_STEP = 100;
/** Midnight opening 21 March 2026 at UTC+03:30. */
export const SEASON_EPOCH_MS = 1774038600000;
/** 42 days. */
export const SEASON_LENGTH_MS = 42 * 24 * 60 * 60 * 1000;

// ---- Money --------------------------------------------------------------

/** An amount of whole toman, e.g. "۱٬۵۰۰٬۰۰۰ تومان". */
export function formatToman(amount: number): string {
  // Minus zero (a refund that nets out) must not show a sign.
  const n = Object.is(amount, -0) ? 0 : amount;
  return `${faNum(n)} تومان`;
}

/** The amount when it is a safe whole number of toman; throws otherwise. */
export function assertToman(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
    throw new Error(`Invalid Toman amount (must be integer): ${String(amount)}`);
  }
  return amount;
}

/** The price of some minutes at an hourly price, rounded to whole toman (halves up). */
export function minuteCost(hourlyPrice: number, minutes: number): number {
  return Math.round((hourlyPrice * minutes) / 60);
}

// ---- Points level -------------------------------------------------------

export interface PointsLevel {
  level: number;
  floor: number;
  next: number;
}

/** Level n covers 100·(n−1)² up to 100·n² − 1 earned points. */
export function pointsLevel(points: number): PointsLevel {
  let p = Math.trunc(Number(points));
  // A missing or broken figure counts as no points rather than NaN levels.
  if (!Number.isFinite(p) || p < 0) p = 0;
  const level = Math.floor(Math.sqrt(p / LEVEL_POINTS_STEP)) + 1;
  return {
    level,
    floor: (level - 1) * (level - 1) * LEVEL_POINTS_STEP,
    next: level * level * LEVEL_POINTS_STEP,
  };
}

// ---- Stations -----------------------------------------------------------

export function isTableType(value: unknown): value is TableType {
  return typeof value === 'string' && (TABLE_TYPES as readonly string[]).includes(value);
}

export function isRoomType(value: unknown): value is RoomType {
  return typeof value === 'string' && (ROOM_TYPES as readonly string[]).includes(value);
}

/** A table's Persian name; a custom table uses its own name when it has one. */
export function tableTypeName(type: string | null | undefined, ownName?: string | null): string {
  if (type === 'custom') {
    const own = typeof ownName === 'string' ? ownName.trim() : '';
    return own || 'میز';
  }
  return isTableType(type) ? TABLE_TYPE_LABELS[type] : 'میز';
}

export function roomTypeName(type: string | null | undefined): string {
  return type === 'cinema' ? ROOM_TYPE_LABELS.cinema : 'اتاق';
}

/** Every kind but a PC is served by the staff. */
export function isAttendedKind(kind: string): boolean {
  return kind !== 'pc';
}

export function hasPricingMode(kind: string): boolean {
  return kind === 'table' || kind === 'room';
}

export function roomSeats(room: { seats?: unknown } | null | undefined): number {
  const seats = room?.seats;
  return typeof seats === 'number' && Number.isInteger(seats) && seats > 0 ? seats : 0;
}

export function restingPcStatus(kind: string, online = false): PcStatus {
  return kind === 'pc' && !online ? 'offline' : 'idle';
}

// ---- Digits and phones --------------------------------------------------

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits to ASCII; every other character kept. */
export function toLatinDigits(text: string): string {
  return String(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** An Iranian mobile number as "98" + ten digits ("989123456789"); throws on anything else. */
export function normalizePhone(text: string): string {
  let s = toLatinDigits(String(text ?? '')).replace(/[^0-9+]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('00')) s = s.slice(2);
  if (s.startsWith('98')) s = s.slice(2);
  else if (s.startsWith('0')) s = s.slice(1);
  if (!/^9[0-9]{9}$/.test(s)) throw new Error(`Invalid Iranian mobile number: ${text}`);
  return `98${s}`;
}

// ---- Seasons ------------------------------------------------------------

export interface Season {
  index: number;
  id: string;
  startsAt: number;
  endsAt: number;
}

/** The club season holding an instant (epoch ms); instants before the first season give 0 or less. */
export function seasonOf(at: number): Season {
  const index = Math.floor((at - SEASON_EPOCH_MS) / SEASON_LENGTH_MS) + 1;
  const startsAt = SEASON_EPOCH_MS + (index - 1) * SEASON_LENGTH_MS;
  return { index, id: `s${index}`, startsAt, endsAt: startsAt + SEASON_LENGTH_MS };
}

// ---- Identifiers --------------------------------------------------------

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A UUID version 7 (RFC 9562): 48-bit millisecond time, then random bits. */
export function uuidv7(at: number = Date.now()): string {
  if (!Number.isInteger(at) || at < 0 || at > 0xffffffffffff) {
    throw new RangeError(`uuidv7 time out of range: ${at}`);
  }
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!cryptoApi?.getRandomValues) throw new Error('No cryptographic random source');
  const b = cryptoApi.getRandomValues(new Uint8Array(16));
  let t = at;
  for (let i = 5; i >= 0; i--) {
    b[i] = t % 256;
    t = Math.floor(t / 256);
  }
  b[6] = (b[6] & 0x0f) | 0x70;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => HEX[x]).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// ---- Floor-plan cells ---------------------------------------------------

export const CELL_ROTATIONS = [0, 90, 180, 270] as const;
export type CellRotation = (typeof CELL_ROTATIONS)[number];

export interface Cell {
  col: number;
  row: number;
  rot: CellRotation;
}

const isRotation = (r: unknown): r is CellRotation => (CELL_ROTATIONS as readonly unknown[]).includes(r);

export function cellString(cell: Cell): string {
  return `${cell.col},${cell.row},${cell.rot}`;
}

/** Reads "col,row,rot"; anything malformed gives null. */
export function parseCell(text: string | null | undefined): Cell | null {
  if (typeof text !== 'string' || text === '') return null;
  const pieces = text.split(',');
  if (pieces.length !== 3) return null;
  const nums = pieces.map((p) => (p.trim() === '' ? 0 : Number(p.trim())));
  if (!nums.every((n) => Number.isInteger(n))) return null;
  const [col, row, rot] = nums;
  if (col < 0 || row < 0 || !isRotation(rot)) return null;
  return { col, row, rot };
}

export interface LegacyStation {
  id: string;
  branchId: string;
  name: string;
  x: number;
  y: number;
  r: number;
}

export interface PlacedCell {
  branchId: string;
  cell: Cell | string;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Turns old free x/y positions into floor-plan cells, branch by branch, avoiding taken cells. */
export function migrateLegacyLayouts(
  stations: readonly LegacyStation[],
  placed: readonly PlacedCell[] = [],
): Record<string, Cell> {
  const result: Record<string, Cell> = {};
  const branches = new Map<string, LegacyStation[]>();
  for (const s of stations) {
    const list = branches.get(s.branchId) ?? [];
    list.push(s);
    branches.set(s.branchId, list);
  }
  for (const [branchId, list] of branches) {
    const taken = new Set<string>();
    for (const p of placed) {
      if (p.branchId !== branchId) continue;
      const cell = typeof p.cell === 'string' ? parseCell(p.cell) : p.cell;
      if (cell) taken.add(`${cell.col},${cell.row}`);
    }
    const hadPlaced = taken.size > 0;
    const band = (s: LegacyStation) => Math.round(num(s.y) / 15);
    const ordered = [...list].sort((a, b) => {
      const d = band(a) - band(b) || num(a.x) - num(b.x);
      if (d !== 0) return d;
      const an = String(a.name ?? '');
      const bn = String(b.name ?? '');
      return an < bn ? -1 : an > bn ? 1 : 0;
    });
    const cells: [string, Cell][] = [];
    for (const s of ordered) {
      const row = band(s);
      let col = Math.round(num(s.x) / 10);
      while (taken.has(`${col},${row}`)) col++;
      taken.add(`${col},${row}`);
      cells.push([s.id, { col, row, rot: isRotation(s.r) ? s.r : 0 }]);
    }
    if (!hadPlaced && cells.length > 0) {
      const minCol = Math.min(...cells.map(([, c]) => c.col));
      const minRow = Math.min(...cells.map(([, c]) => c.row));
      for (const [, c] of cells) {
        c.col -= minCol;
        c.row -= minRow;
      }
    }
    for (const [id, c] of cells) result[id] = c;
  }
  return result;
}
