/*
 * Builds the community in dependency order: crowd members, their profiles, follows and play
 * sessions, then posts with likes and seals, and meetups last. One random sequence is shared by
 * the steps that draw from it, so adding, removing or moving a draw changes everything generated
 * after it. The sessions step returns which member was at the venue on which day, and the seals on
 * the bulk posts are picked from that map. Hand-written rows follow the bulk ones, giving the demo
 * member a predictable top of the wall.
 */
import { hasTable, prepared } from '../db';
/**
 * The community's wall and tonight's board: a crowd of members besides the
 * named ones, five weeks of posts and automatic records with likes and seals,
 * members at stations now, and meetups tonight (one close to its number) and
 * tomorrow. Generated from a fixed-seed sequence, so the same clock gives the
 * same data.
 */
import { venueDayStart } from '../clock';
import type { Db } from '../db';
import { insertPost } from '../db/posts';
import { insertMeetup, addMeetupMember } from '../db/tonight';
import type { SeedModule } from './index';
import { MAIN_BRANCH_ID } from './venue';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Small, fast, fixed-seed generator (mulberry32). */
export function sequence(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number, held in the closure, so two
  // sequences never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * n)
    // is always a valid index into a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * As many first names as CROWD_SIZE, so no two crowd members share a display name; a larger crowd
 * would start repeating them.
 */
const FIRST = [
  'امیر',
  'نیما',
  'پویا',
  'کیان',
  'آرش',
  'بهراد',
  'سینا',
  'مهسا',
  'نگار',
  'الهام',
  'پرهام',
  'یاسمن',
  'کاوه',
  'شایان',
  'ترانه',
  'هستی',
  'بردیا',
  'رها',
  'دانیال',
  'آیدا',
  'مانی',
  'سپیده',
  'فرزاد',
  'لیلا',
  'حامد',
  'نازنین',
  'اشکان',
  'پریا',
  'سامان',
  'غزل',
  'امید',
  'کیمیا',
  'مهدی',
  'ستاره',
  'بابک',
  'شیدا',
  'آرین',
  'مینا',
  'پدرام',
  'نسترن',
  'یاشار',
  'آوا',
  'رامین',
  'ملیکا',
  'سروش',
];
const LAST = [
  'صادقی',
  'نوری',
  'رحیمی',
  'اکبری',
  'قاسمی',
  'شریفی',
  'کاظمی',
  'طاهری',
  'فرهادی',
  'باقری',
  'عباسی',
  'یزدانی',
  'حیدری',
  'مرادی',
  'سلطانی',
];
const HANDLE_WORDS = [
  'nightowl',
  'pixel',
  'ghost',
  'viper',
  'nova',
  'blaze',
  'raven',
  'echo',
  'frost',
  'titan',
  'lynx',
  'orbit',
  'storm',
  'zed',
  'kilo',
];

/** The crowd: members m101… beside the named ones, all in the community. */
export const CROWD_SIZE = 45;
/**
 * Index 0 gives m101 and 44 gives m145. addSessions recognises the crowd by "m1" and two more
 * digits, so ids have to keep that shape.
 */
const crowdId = (i: number) => `m${101 + i}`;

/** Members at a station now who show their presence (the demo member follows them all). */
const AT_STATIONS: [string, string, string | null, number][] = [
  ['m02', 'pc-02', 'CS2', 40],
  ['m03', 'vip-04', 'Dota 2', 95],
  ['m10', 'ps5-1', 'FC 25', 25],
  ['m101', 'pc-10', null, 70],
  ['m102', 'pc-11', 'Apex', 15],
  ['m103', 'pc-14', 'Valorant', 120],
  ['m104', 'pc-15', 'Warzone', 55],
  ['m07', 'pc-16', 'Fortnite', 30],
];

const MANUAL_TEXTS = [
  'امشب کسی پایه‌ی کانتره؟ ساعت نه سالن اصلی',
  'بالاخره رنکم رفت بالا، ممنون از تیم دیشب 🔥',
  'وارزون با صدای هدست‌های جدید یه چیز دیگه‌ست',
  'کی فیفا می‌زنه؟ یه دست دوستانه',
  'سیستم‌های VIP امروز خیلی روان بودن',
  'دوتا ۲ امشب، دنبال یه ساپورت خوب',
  'Apex با سه نفر، یه جا خالی داریم',
  'بیلیارد بعد از بازی، عالی بود',
  'کسی رینبو سیکس بلده؟ می‌خوام یاد بگیرم',
  'یورو تراک بازی کردن بعد از یه روز شلوغ آرامش‌بخشه',
  'فورتنایت فصل جدید اومده، کی هست؟',
  'امروز چهار ساعت پشت هم بازی کردم، چشمام!',
  'سالن امشب شلوغ بود ولی خوش گذشت',
  'CS2 تورنمنت این هفته رو کسی ثبت‌نام کرده؟',
  'ممنون از پذیرش که سیستمم رو زود آماده کردن',
  'یه تیم دو نفره برای FC 25 لازم دارم',
  'جمعه صبح سالن خلوته، پیشنهاد می‌کنم',
  'شب‌های کانتر با بچه‌ها بهترین بخش هفته‌ست',
];

const MISSIONS = ['سه شب پیاپی', 'ده ساعت بازی', 'بازی با دوستان', 'شب‌زنده‌دار', 'سه بازی متفاوت', 'صبح زود'];
const SUPERLATIVES: [string, string][] = [
  ['شب‌زنده‌دار', 'بیشترین ساعت بازی بعد از نیمه‌شب'],
  ['پرکارترین', 'بیشترین روزهای حضور'],
  ['همه‌فن‌حریف', 'بیشترین بازی‌های متفاوت'],
];
/**
 * Id, label and icon of each badge. The hand-written night and marathon records further down
 * repeat these values, so change them together.
 */
const BADGES: [string, string, string][] = [
  ['first', 'اولین بازی', 'bolt'],
  ['night', 'جغد شب', 'moon'],
  ['marathon', 'ماراتن', 'flame'],
  ['loyal', 'وفادار', 'heart'],
  ['treasure', 'گنج', 'gem'],
  ['legend', 'افسانه', 'crown'],
  ['streak7', 'هفت روز پیاپی', 'star'],
  ['hours100', 'صد ساعت', 'star'],
  ['polyglot', 'چندبازی', 'star'],
  ['champion', 'قهرمان', 'trophy'],
];
const TOURNAMENTS = ['جام کانتر زمستان', 'لیگ FC 25', 'شب‌های وارزون', 'جام Apex'];

/**
 * Gives a birth date whose owner has already turned the given age. Going back 40 days first puts
 * the last birthday safely in the past: on 20 December 2026 with age 18, the date moves to 10
 * November and the result is 2008-11-10.
 */
function birthDate(now: number, age: number): string {
  const d = new Date(now - 40 * DAY);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return d.toISOString().slice(0, 10);
}

/**
 * Inserts the crowd with four draws per member, in this order: earned points, balance, age, days
 * since joining. Arguments are evaluated left to right, so reordering the columns would also
 * reorder the draws.
 */
async function addCrowd(db: Db, now: number, next: () => number): Promise<void> {
  const insert = prepared(
    db,
    `INSERT INTO members (id, phone, name, display_name, tier, home_branch_id, balance, points, earned_points,
       birth_date, identity_verified, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // The null gives every fifth crowd member no tier.
  const tiers = ['bronze', 'silver', 'gold', 'diamond', null];
  for (let i = 0; i < CROWD_SIZE; i += 1) {
    const earned = Math.floor(next() * 9000);
    // Adding 10000 and cutting the first digit pads the index to four digits, so 7 becomes 0007
    // and the numbers are distinct and equally long. Stepping surnames by 7 through a list of 15
    // uses each one once before any repeats. Spendable points are a tenth of the earned ones,
    // rounded down: 4567 earned leaves 456.
    await insert.run(
      crowdId(i),
      `98912355${String(10000 + i).slice(1)}`,
      `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
      tiers[i % tiers.length],
      MAIN_BRANCH_ID,
      Math.floor(next() * 20) * 50_000,
      Math.floor(earned / 10),
      earned,
      birthDate(now, 18 + Math.floor(next() * 18)),
      now - (30 + Math.floor(next() * 600)) * DAY,
    );
  }
}

async function addProfiles(db: Db, now: number): Promise<void> {
  const insert = prepared(
    db,
    `INSERT INTO social_profiles (member_id, display_name, handle, visibility, show_presence, opt_in_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  for (let i = 0; i < CROWD_SIZE; i += 1) {
    const id = crowdId(i);
    // Every fifth member has no handle. For the others the number keeps handles distinct when the
    // words start over: index 0 is nightowl_101 and index 15 is nightowl_116.
    const handle = i % 5 === 4 ? null : `${HANDLE_WORDS[i % HANDLE_WORDS.length]}_${101 + i}`;
    // A few keep their content to followers; the rest show it to every member.
    const visibility = i % 11 === 10 ? 'followers' : 'members';
    await insert.run(id, FIRST[i % FIRST.length], handle, visibility, i < 8 ? 1 : 0, now - (10 + i) * DAY);
  }
  // The crowd members at stations already show presence through i < 8. This pass is for the named
  // ones, whose profiles are not created here.
  const presence = prepared(db, 'UPDATE social_profiles SET show_presence = 1 WHERE member_id = ?');
  for (const [id] of AT_STATIONS) await presence.run(id);
}

async function addFollows(db: Db, now: number): Promise<void> {
  // A follow is written when both sides have a profile; otherwise the select yields no row and the
  // pair is skipped without an error. A follow that already stands keeps its original date.
  const follow = prepared(
    db,
    `INSERT INTO social_follows (follower_id, followee_id, created_at)
     SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM social_profiles WHERE member_id = ?)
       AND EXISTS (SELECT 1 FROM social_profiles WHERE member_id = ?)
     ON CONFLICT DO NOTHING`,
  );
  // The two ids are bound twice, first as the inserted values and then for the two profile checks.
  const pair = async (a: string, b: string, daysAgo: number) => follow.run(a, b, now - daysAgo * DAY, a, b);
  const demoFollows = [
    'm02',
    'm03',
    'm04',
    'm05',
    'm06',
    'm08',
    'm09',
    'm10',
    'm11',
    'm12',
    ...Array.from({ length: 15 }, (_, i) => crowdId(i)),
  ];
  for (const [i, id] of demoFollows.entries()) {
    await pair('m01', id, 5 + i);
  }
  for (const [i, id] of [
    'm02',
    'm03',
    'm04',
    'm05',
    'm07',
    'm08',
    ...Array.from({ length: 10 }, (_, i) => crowdId(i)),
  ].entries()) {
    await pair(id, 'm01', 3 + i);
  }
  // The friend follows the same people, so a second signed-in member has a wall too.
  for (const [i, id] of demoFollows.filter((id) => id !== 'm02').entries()) {
    await pair('m02', id, 4 + i);
  }
  // The crowd follows each other in a ring.
  for (let i = 0; i < CROWD_SIZE; i += 1) {
    // The remainder closes the ring: m145 follows m101 here and m105 on the next line. Neither
    // offset is a multiple of the crowd size, so nobody follows themselves.
    await pair(crowdId(i), crowdId((i + 1) % CROWD_SIZE), 2 + (i % 9));
    await pair(crowdId(i), crowdId((i + 5) % CROWD_SIZE), 2 + (i % 7));
  }
}

/**
 * Writes the crowd's past visits and the sessions running now, and returns for each member the set
 * of venue days they were present. Days are stored as venueDayStart values, and lookups must use
 * the same function or they will not match.
 */
async function addSessions(
  db: Db,
  now: number,
  next: () => number,
  joined: string[],
): Promise<Map<string, Set<number>>> {
  const insert = prepared(
    db,
    `INSERT INTO play_sessions (id, member_id, branch_id, station_id, game, started_at, ended_at, played_minutes, total_cost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = venueDayStart(now);
  const present = new Map<string, Set<number>>();
  const mark = (member: string, day: number) => {
    if (!present.has(member)) present.set(member, new Set());
    present.get(member)!.add(day);
  };
  // Who was at the venue which day: the crowd plays on about one day in three.
  let n = 0;
  // The pattern selects crowd members; sessions of the named members are read back from the table
  // at the end.
  for (const member of joined.filter((id) => /^m1\d\d$/.test(id))) {
    for (let d = 35; d >= 1; d -= 1) {
      // A day off uses one draw and a visit four, so changing the share of visits alters the rest
      // of the generated data too.
      if (next() > 0.33) continue;
      const start = Math.min(today - d * DAY + (14 + Math.floor(next() * 8)) * HOUR, now - 2 * HOUR);
      // Between 60 and 210 minutes in steps of 30: a draw of 0.5 gives 60 + 3 * 30 = 150 minutes,
      // which costs 150,000 below.
      const minutes = 60 + Math.floor(next() * 6) * 30;
      // Counts across all members rather than per member, which keeps the session ids unique.
      n += 1;
      await insert.run(
        `ps-c-${String(n).padStart(5, '0')}`,
        member,
        MAIN_BRANCH_ID,
        `pc-${String(1 + Math.floor(next() * 16)).padStart(2, '0')}`,
        null,
        start,
        start + minutes * MINUTE,
        minutes,
        minutes * 1000,
      );
      mark(member, venueDayStart(start));
    }
  }
  for (const [member, station, game, minutesAgo] of AT_STATIONS) {
    // A null end marks the session as still running, so minutes and cost stay at zero.
    await insert.run(`ps-now-${member}`, member, MAIN_BRANCH_ID, station, game, now - minutesAgo * MINUTE, null, 0, 0);
    // Counts as present today even if the session began before midnight, as one started 120
    // minutes ago would at 00:30.
    mark(member, today);
  }
  // Adds the days of sessions that other seeds wrote, leaving out those without a branch. The rows
  // inserted above come back as well, but a set ignores the repeats.
  const existing = await db.all<{
    member_id: string;
    started_at: number;
  }>('SELECT member_id, started_at FROM play_sessions WHERE branch_id IS NOT NULL');
  for (const s of existing) mark(s.member_id, venueDayStart(s.started_at));
  return present;
}

type Meta = Record<string, string | number>;

/**
 * The post's index picks the kind and the random draws fill in the details. Index 9 gives 9 % 7 =
 * 2, a superlative; remainders 5 and 6 both end in personal_best, so that kind gets two turns in
 * seven.
 */
function autoRecord(i: number, next: () => number): { autoKind: string; meta: Meta } {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  switch (i % 7) {
    case 0: {
      const [id, label, icon] = pick(BADGES);
      return { autoKind: 'achievement', meta: { label, achievementId: id, icon } };
    }
    case 1:
      return {
        autoKind: 'mission',
        meta: { label: pick(MISSIONS), season: 3, xp: pick([50, 80, 120, 200]), icon: pick(['bolt', 'moon', 'flame']) },
      };
    case 2: {
      const [label, desc] = pick(SUPERLATIVES);
      return { autoKind: 'superlative', meta: { label, season: 2 + Math.floor(next() * 2), desc, icon: 'crown' } };
    }
    case 3:
      return { autoKind: 'level_up', meta: { level: 2 + Math.floor(next() * 12) } };
    case 4:
      // About seven in ten are joins and the rest wins, so both kinds come from this one case.
      return { autoKind: next() < 0.7 ? 'tournament_join' : 'tournament_win', meta: { title: pick(TOURNAMENTS) } };
    default:
      // A personal best carries either hours or days, never both.
      return next() < 0.5
        ? { autoKind: 'personal_best', meta: { hours: 3 + Math.floor(next() * 6) } }
        : { autoKind: 'personal_best', meta: { days: pick([3, 5, 7, 10, 14]) } };
  }
}

export const posts: SeedModule = async (db, { now }) => {
  // Without the community tables there is nothing to fill, so not even the crowd is added.
  if (!(await hasTable(db, 'social_profiles'))) return;
  const next = sequence(20_261_223);
  await addCrowd(db, now, next);
  await addProfiles(db, now);
  await addFollows(db, now);
  // Sorting matters here: the random draws pick members by position, so the same draw finds the
  // same member only if the order is fixed. Banned members are left out and so neither post, like
  // nor seal in the bulk data.
  const joined = (
    await db.all<{
      member_id: string;
    }>('SELECT member_id FROM social_profiles WHERE banned = 0 ORDER BY member_id')
  ).map((r) => r.member_id);
  const present = await addSessions(db, now, next, joined);
  const today = venueDayStart(now);

  const like = prepared(
    db,
    'INSERT INTO post_likes (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const seal = prepared(
    db,
    'INSERT INTO post_seals (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Draws a member for each like, so the same one can come up twice; the insert drops the repeat
  // and count is an upper limit. Likes are dated seven minutes apart and never later than now.
  const likeBy = async (postId: string, at: number, count: number) => {
    for (let k = 0; k < count; k += 1) {
      const who = joined[Math.floor(next() * joined.length)];
      await like.run(postId, who, Math.min(now, at + (k + 1) * 7 * MINUTE));
    }
  };
  // Seals a record with members who were at the venue on its day, leaving out the author. With no
  // such witness it writes nothing and draws nothing.
  const sealBy = async (postId: string, author: string, at: number, wanted: number) => {
    const day = venueDayStart(at);
    const witnesses = joined.filter((id) => id !== author && present.get(id)?.has(day));
    for (let k = 0; k < Math.min(wanted, witnesses.length); k += 1) {
      // Each turn picks from its own group of three: positions 0 to 2, then 3 to 5. A short list
      // wraps round, so with five witnesses the second turn can reach 5 % 5 = 0 again, and a
      // repeated witness is dropped by the insert.
      await seal.run(
        postId,
        witnesses[(k * 3 + Math.floor(next() * 3)) % witnesses.length],
        Math.min(now, at + (k + 1) * HOUR),
      );
    }
  };

  // Five weeks of the wall, older than the last five hours (the top of the wall is written below).
  const authors = joined.filter((id) => id !== 'm01');
  const TOTAL = 1_150;
  for (let i = 0; i < TOTAL; i += 1) {
    // Steps of 13 spread neighbouring posts over different authors; with 69 authors the positions
    // run 0, 13, 26, 39, 52, 65, 9. This reaches everyone unless the number of authors is a
    // multiple of 13.
    const author = authors[(i * 13) % authors.length];
    const at = now - 5 * HOUR - Math.floor(next() * 35 * DAY);
    const id = `p-s-${String(i + 1).padStart(4, '0')}`;
    if (next() < 0.4) {
      await insertPost(db, {
        id,
        authorId: author,
        branchId: MAIN_BRANCH_ID,
        kind: 'manual',
        body: MANUAL_TEXTS[Math.floor(next() * MANUAL_TEXTS.length)],
        createdAt: at,
      });
    } else {
      const { autoKind, meta } = autoRecord(i, next);
      await insertPost(db, {
        id,
        authorId: author,
        branchId: MAIN_BRANCH_ID,
        kind: 'auto',
        autoKind,
        meta,
        createdAt: at,
      });
      // About a third of the automatic records ask for one to four seals; typed posts get none.
      if (next() < 0.35) await sealBy(id, author, at, 1 + Math.floor(next() * 4));
    }
    // Multiplying two draws favours small counts: 0.5 and 0.5 give 3 likes, and the highest
    // possible is 13.
    await likeBy(id, at, Math.floor(next() * next() * 14));
  }

  // The top of the demo member's wall: one record of every kind by followed members, the newest first.
  const top: [string, string, Meta, number][] = [
    ['m02', 'achievement', { label: 'جغد شب', achievementId: 'night', icon: 'moon' }, 12],
    ['m03', 'mission', { label: 'سه شب پیاپی', season: 3, xp: 120, icon: 'moon' }, 30],
    [
      'm04',
      'superlative',
      { label: 'شب‌زنده‌دار', season: 3, desc: 'بیشترین ساعت بازی بعد از نیمه‌شب', icon: 'crown' },
      48,
    ],
    ['m06', 'level_up', { level: 7 }, 65],
    ['m08', 'tournament_join', { title: 'جام کانتر زمستان' }, 80],
    ['m09', 'tournament_win', { title: 'لیگ FC 25' }, 95],
    ['m10', 'personal_best', { hours: 5 }, 110],
    ['m101', 'personal_best', { days: 7 }, 125],
  ];
  // The id joins kind and author, which keeps the two personal_best records apart.
  for (const [author, autoKind, meta, minutesAgo] of top) {
    const id = `p-top-${autoKind}-${author}`;
    await insertPost(db, {
      id,
      authorId: author,
      branchId: MAIN_BRANCH_ID,
      kind: 'auto',
      autoKind,
      meta,
      createdAt: now - minutesAgo * MINUTE,
    });
  }
  const topManual: [string, string, number][] = [
    ['m02', 'امشب کانتر؟ ساعت ده پشت سیستم‌های VIP', 20],
    ['m06', 'یه دست فیفا بعد از کلاس چسبید', 140],
  ];
  for (const [author, body, minutesAgo] of topManual) {
    const id = `p-top-manual-${author}`;
    await insertPost(db, {
      id,
      authorId: author,
      branchId: MAIN_BRANCH_ID,
      kind: 'manual',
      body,
      createdAt: now - minutesAgo * MINUTE,
    });
    // For the post written 20 minutes ago, the likes fall 13 and 6 minutes ago, and the last two
    // are held at now.
    await likeBy(id, now - minutesAgo * MINUTE, 4);
  }
  // The demo member's own: a record sealed by three who were here today, one without seals, a typed post.
  const ownAt = Math.max(today + MINUTE, now - 3 * HOUR);
  await insertPost(db, {
    id: 'p-own-marathon',
    authorId: 'm01',
    branchId: MAIN_BRANCH_ID,
    kind: 'auto',
    autoKind: 'achievement',
    meta: { label: 'ماراتن', achievementId: 'marathon', icon: 'flame' },
    createdAt: ownAt,
  });
  // These witnesses are all in AT_STATIONS, so they are present today. The record's time is kept
  // after today's midnight to match: at 01:00, three hours back would be yesterday, so 00:01 is
  // used and the seals follow at 00:11, 00:21 and 00:31.
  for (const [k, witness] of ['m02', 'm03', 'm101'].entries()) {
    await seal.run('p-own-marathon', witness, Math.min(now, ownAt + (k + 1) * 10 * MINUTE));
  }
  await insertPost(db, {
    id: 'p-own-level',
    authorId: 'm01',
    branchId: MAIN_BRANCH_ID,
    kind: 'auto',
    autoKind: 'level_up',
    meta: { level: 6 },
    createdAt: now - 26 * HOUR,
  });
  await insertPost(db, {
    id: 'p-own-manual',
    authorId: 'm01',
    branchId: MAIN_BRANCH_ID,
    kind: 'manual',
    body: 'کسی امشب Apex می‌آد؟',
    createdAt: now - 4 * HOUR,
  });
  await likeBy('p-own-manual', now - 4 * HOUR, 3);
  // A record the demo member sealed two days ago, while at the venue.
  await insertPost(db, {
    id: 'p-sealed-by-demo',
    authorId: 'm03',
    branchId: MAIN_BRANCH_ID,
    kind: 'auto',
    autoKind: 'personal_best',
    meta: { hours: 4 },
    createdAt: now - 6 * HOUR - 2 * DAY,
  });
  // Written directly rather than through sealBy, so nothing here checks the visit; it relies on a
  // session of m01 around that day.
  await seal.run('p-sealed-by-demo', 'm01', now - 6 * HOUR - 2 * DAY + HOUR);
  // Two reports already: one more hides it.
  const reportStmt = prepared(
    db,
    "INSERT INTO post_reports (post_id, reporter_id, reason, created_at) VALUES ('p-s-0007', ?, 'spam', ?)",
  );
  // This is the seventh post of the bulk loop, whose author depends on the member list, so it is
  // looked up.
  const reported = (await db.get("SELECT author_id FROM posts WHERE id = 'p-s-0007'")) as { author_id: string };
  // Three candidates leave two reporters even when one of them wrote the post: if m105 did, m104
  // and m106 report it.
  for (const who of ['m104', 'm105', 'm106'].filter((w) => w !== reported.author_id).slice(0, 2)) {
    await reportStmt.run(who, now - HOUR);
  }

  await addMeetups(db, now);
};

/** Two meetups tonight (one a member short of its number, one ready for a group booking) and one tomorrow. */
async function addMeetups(db: Db, now: number): Promise<void> {
  const today = venueDayStart(now);
  // The next half hour at least an hour and a half away, not before 20:00; tomorrow evening when today is over.
  const earliest = Math.ceil((now + 90 * MINUTE - today) / (30 * MINUTE)) * 30;
  const tonight = Math.max(20 * 60, earliest);
  // The second meetup starts half an hour after the first and may not start later than 23:30, so
  // 23:00 is the last first start. At 21:40 the earliest is 23:30, so both move to tomorrow at
  // 20:00 and 20:30.
  const day = tonight + 30 <= 23 * 60 + 30 ? today : today + DAY;
  const first = day === today ? tonight : 20 * 60;
  const at = (minute: number) => day + Math.min(minute, 23 * 60 + 30) * MINUTE;
  const meetup = async (
    id: string,
    host: string,
    windowStart: number,
    note: string | null,
    game: string | null,
    threshold: number | null,
    others: string[],
  ) => {
    // The venue day comes from the start time, not from today, so a meetup moved to tomorrow is
    // filed under tomorrow. posts.test.ts finds these rows by the q-seed- prefix of their ids.
    await insertMeetup(db, {
      id,
      hostId: host,
      branchId: MAIN_BRANCH_ID,
      windowStart,
      venueDay: venueDayStart(windowStart),
      note,
      game,
      threshold,
      createdAt: now - 3 * HOUR,
    });
    for (const [k, member] of others.entries()) {
      // Members join 170, 150 and 130 minutes ago, after the meetup was created three hours ago.
      await addMeetupMember(db, id, member, now - (170 - k * 20) * MINUTE);
    }
  };
  // The host and three others make four of the five needed.
  await meetup('q-seed-cs2', 'm03', at(first), 'کانتر پنج‌نفره\nسالن اصلی · هدست بیارید', 'CS2', 5, [
    'm04',
    'm101',
    'm102',
  ]);
  await meetup('q-seed-fc', 'm02', at(first + 30), 'فیفا دونفره، دو تیم', 'FC 25', null, ['m05', 'm103']);
  // At 21:00 tomorrow, this stays clear of the other two even when they have moved to tomorrow
  // evening.
  await meetup('q-seed-tomorrow', 'm104', today + DAY + 21 * 60 * MINUTE, 'وارزون فردا شب', 'Warzone', null, ['m105']);
}
