/*
 * Fills the `members` table from a fixed list, turning each entry's optional flags, local phone
 * number, age and days of membership into column values. Account openings and birth dates are
 * counted back from the seeding clock, so ages and membership lengths stay the same whenever the
 * seed runs. The list is also read directly by the club module, which splits `earned` into ledger
 * entries and picks tournament players by the flags, while other modules refer to members by
 * literal id. It runs before those modules, as they read these rows back or attach their own to
 * them.
 */
import { prepared } from '../db';
import type { SeedModule } from './index';
import { MAIN_BRANCH_ID } from './venue';

/**
 * Fixed 24-hour steps back from the clock, not calendar days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Numbers the tests and the team sign in with (local form). */
export const DEMO_PHONE = '09120000001';
/**
 * The messages and comments modules also write this id as a literal, so changing the constant
 * alone would split the demo member's data between two ids.
 */
export const DEMO_MEMBER_ID = 'm01';
/**
 * The comments module repeats this number as a literal for the same member; change both together.
 */
export const FRIEND_PHONE = '09120000002';
export const BLOCKED_PHONE = '09120000090';
export const NO_BRANCH_PHONE = '09120000091';
export const NO_TOPUP_PHONE = '09120000092';
export const STAFF_PHONE = '09120000093';
export const MINOR_PHONE = '09120000094';

interface MemberSeed {
  /**
   * The club module reads the third character to vary grant days and games, so an id needs at
   * least three characters.
   */
  id: string;
  /**
   * Must start with a single 0: `stored` drops the first character without checking it.
   */
  phone: string; // local form
  name: string;
  /**
   * Stored as null when left out; the messages module then falls back to `name` for the profile.
   */
  displayName?: string;
  /**
   * Written as given, not worked out from `earned`; null means no tier.
   */
  tier: string | null;
  balance: number;
  /**
   * Current points, kept apart from `earned`; the seeded ledger adds up to `earned`, not to this.
   */
  points: number;
  /**
   * Total the club module's ledger must reach. For m01, 2,450 splits into 110 recent points (36,
   * 36 and 38) and 2,340 older ones (1,404 and 936).
   */
  earned: number;
  /** Age in years on the seeding day; null when reception has no birth date. */
  age: number | null;
  verified?: boolean;
  /**
   * Left out means allowed: only an explicit false stores 0, unlike the other flags, where left
   * out means no.
   */
  onlineTopup?: boolean;
  blocked?: boolean;
  /**
   * Staff get no points ledger and are not entered in tournaments.
   */
  staff?: boolean;
  /**
   * Stores a null home branch and keeps the member out of the seeded tournaments.
   */
  noBranch?: boolean;
  /** How long ago the account was opened, in days. */
  since: number;
}

/**
 * Order matters: the club module picks tournament players by position among the regular members,
 * so inserting or moving an entry changes who is registered. It takes up to 14 in a row from 23,
 * so nobody is entered twice in one tournament.
 */
export const MEMBER_SEEDS: readonly MemberSeed[] = [
  {
    id: 'm01',
    phone: DEMO_PHONE,
    name: 'آرمان رضایی',
    displayName: 'آرمان',
    tier: 'gold',
    balance: 1_250_000,
    points: 340,
    earned: 2_450,
    age: 24,
    verified: true,
    since: 410,
  },
  {
    id: 'm02',
    phone: FRIEND_PHONE,
    name: 'سارا محمدی',
    displayName: 'سارا',
    tier: 'silver',
    balance: 480_000,
    points: 120,
    earned: 960,
    age: 22,
    verified: true,
    since: 300,
  },
  {
    id: 'm03',
    phone: '09121112233',
    name: 'علی حسینی',
    tier: 'diamond',
    balance: 3_900_000,
    points: 910,
    earned: 8_800,
    age: 27,
    verified: true,
    since: 700,
  },
  {
    id: 'm04',
    phone: '09121234501',
    name: 'مریم کریمی',
    displayName: 'مری',
    tier: 'gold',
    balance: 650_000,
    points: 210,
    earned: 3_100,
    age: 25,
    verified: true,
    since: 520,
  },
  {
    id: 'm05',
    phone: '09121234502',
    name: 'رضا احمدی',
    tier: 'silver',
    balance: 90_000,
    points: 45,
    earned: 700,
    age: 31,
    verified: true,
    since: 260,
  },
  {
    id: 'm06',
    phone: '09121234503',
    name: 'زهرا موسوی',
    tier: 'bronze',
    balance: 30_000,
    points: 12,
    earned: 150,
    age: 20,
    verified: false,
    since: 40,
  },
  {
    id: 'm07',
    phone: '09121234504',
    name: 'محمد جعفری',
    displayName: 'ممد',
    tier: 'gold',
    balance: 1_780_000,
    points: 505,
    earned: 4_020,
    age: 29,
    verified: true,
    since: 630,
  },
  {
    id: 'm08',
    phone: '09121234505',
    name: 'فاطمه رحیمی',
    tier: 'bronze',
    balance: 0,
    points: 0,
    earned: 0,
    age: 19,
    verified: true,
    since: 3,
  },
  {
    id: 'm09',
    phone: '09121234506',
    name: 'حسین نوری',
    tier: 'silver',
    balance: 215_000,
    points: 88,
    earned: 1_240,
    age: 33,
    verified: true,
    since: 380,
  },
  {
    id: 'm10',
    phone: '09121234507',
    name: 'نیلوفر اکبری',
    displayName: 'نیلو',
    tier: 'silver',
    balance: 340_000,
    points: 64,
    earned: 1_010,
    age: 23,
    verified: true,
    since: 200,
  },
  {
    id: 'm11',
    phone: '09121234508',
    name: 'امیر قاسمی',
    tier: 'bronze',
    balance: 55_000,
    points: 20,
    earned: 310,
    age: null,
    verified: true,
    since: 90,
  },
  {
    id: 'm12',
    phone: '09121234509',
    name: 'پریسا شریفی',
    tier: 'gold',
    balance: 920_000,
    points: 260,
    earned: 2_900,
    age: 26,
    verified: true,
    since: 480,
  },
  {
    id: 'm13',
    phone: '09121234510',
    name: 'مهدی صادقی',
    displayName: 'مهدی‌گیمر',
    tier: 'diamond',
    balance: 2_400_000,
    points: 730,
    earned: 6_400,
    age: 28,
    verified: true,
    since: 690,
  },
  {
    id: 'm14',
    phone: '09121234511',
    name: 'الهام نجفی',
    tier: null,
    balance: 12_000,
    points: 5,
    earned: 60,
    age: 21,
    verified: false,
    since: 10,
  },
  {
    id: 'm15',
    phone: '09121234512',
    name: 'سعید طاهری',
    tier: 'silver',
    balance: 175_000,
    points: 70,
    earned: 1_500,
    age: 35,
    verified: true,
    since: 350,
  },
  {
    id: 'm16',
    phone: '09121234513',
    name: 'کیانا یوسفی',
    tier: 'bronze',
    balance: 60_000,
    points: 18,
    earned: 240,
    age: 18,
    verified: true,
    since: 30,
  },
  {
    id: 'm17',
    phone: '09121234514',
    name: 'پویا عباسی',
    displayName: 'پویا',
    tier: 'gold',
    balance: 1_040_000,
    points: 300,
    earned: 3_600,
    age: 24,
    verified: true,
    since: 560,
  },
  {
    id: 'm18',
    phone: '09121234515',
    name: 'شیما فرهادی',
    tier: 'silver',
    balance: 260_000,
    points: 95,
    earned: 1_120,
    age: 27,
    verified: true,
    since: 240,
  },
  {
    id: 'm19',
    phone: '09121234516',
    name: 'بهنام ملکی',
    tier: 'bronze',
    balance: 40_000,
    points: 10,
    earned: 420,
    age: 30,
    verified: true,
    since: 120,
  },
  {
    id: 'm20',
    phone: '09121234517',
    name: 'یاسمن حیدری',
    tier: 'gold',
    balance: 780_000,
    points: 190,
    earned: 2_600,
    age: 22,
    verified: true,
    since: 450,
  },
  {
    id: 'm21',
    phone: '09121234518',
    name: 'کامران شفیعی',
    tier: 'silver',
    balance: 150_000,
    points: 52,
    earned: 980,
    age: 38,
    verified: true,
    since: 330,
  },
  {
    id: 'm22',
    phone: '09121234519',
    name: 'ترانه باقری',
    tier: 'bronze',
    balance: 25_000,
    points: 8,
    earned: 190,
    age: 20,
    verified: true,
    since: 60,
  },
  // Accounts in the states the sign-in and profile screens must handle.
  {
    id: 'm90',
    phone: BLOCKED_PHONE,
    name: 'بهرام کاظمی',
    tier: 'bronze',
    balance: 10_000,
    points: 0,
    earned: 120,
    age: 26,
    blocked: true,
    since: 150,
  },
  {
    id: 'm91',
    phone: NO_BRANCH_PHONE,
    name: 'نگار صالحی',
    tier: null,
    balance: 0,
    points: 0,
    earned: 0,
    age: 24,
    noBranch: true,
    since: 1,
  },
  {
    id: 'm92',
    phone: NO_TOPUP_PHONE,
    name: 'داوود رستمی',
    tier: 'silver',
    balance: 70_000,
    points: 30,
    earned: 800,
    age: 32,
    verified: true,
    onlineTopup: false,
    since: 220,
  },
  {
    id: 'm93',
    phone: STAFF_PHONE,
    name: 'لیلا منصوری',
    displayName: 'پذیرش ونک',
    tier: null,
    balance: 0,
    points: 0,
    earned: 0,
    age: 29,
    verified: true,
    staff: true,
    since: 800,
  },
  {
    id: 'm94',
    phone: MINOR_PHONE,
    name: 'آرین کاظمی',
    tier: 'bronze',
    balance: 45_000,
    points: 15,
    earned: 260,
    age: 16,
    verified: false,
    since: 70,
  },
];

/** "98" + ten digits, the stored form. */
const stored = (local: string) => `98${local.slice(1)}`;

/** A birth date that makes the member `age` on the seeding day (a month past the birthday). */
function birthDate(now: number, age: number): string {
  // Stepping back 30 days first puts the birthday in the past. Seeding on 15 March 2025 with age
  // 16 gives 13 February 2009.
  const d = new Date(now - 30 * DAY_MS);
  // 29 February rolls over to 1 March in a non-leap year, still before the seeding day. UTC
  // getters and setters keep the host's time zone out of the result.
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return d.toISOString().slice(0, 10);
}

export const members: SeedModule = async (db, { now }) => {
  const insert = prepared(
    db,
    `INSERT INTO members (id, phone, name, display_name, tier, home_branch_id, balance, points, earned_points,
       online_topup, blocked, staff, birth_date, identity_verified, created_at)
     VALUES (@id, @phone, @name, @displayName, @tier, @branch, @balance, @points, @earned,
       @onlineTopup, @blocked, @staff, @birthDate, @verified, @createdAt)`,
  );
  for (const m of MEMBER_SEEDS) {
    // Keys must match the @ names in the statement. Flags become 0 or 1, and the club module later
    // reads `createdAt` back to place the older grants after the account opened.
    await insert.run({
      id: m.id,
      phone: stored(m.phone),
      name: m.name,
      displayName: m.displayName ?? null,
      tier: m.tier,
      branch: m.noBranch ? null : MAIN_BRANCH_ID,
      balance: m.balance,
      points: m.points,
      earned: m.earned,
      onlineTopup: m.onlineTopup === false ? 0 : 1,
      blocked: m.blocked ? 1 : 0,
      staff: m.staff ? 1 : 0,
      birthDate: m.age === null ? null : birthDate(now, m.age),
      verified: m.verified ? 1 : 0,
      createdAt: now - m.since * DAY_MS,
    });
  }
};
