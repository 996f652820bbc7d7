/**
 * A venue chain's worth of data for the service bench: the demo seed, then
 * `scale - 1` more "copies" of its community, each as large as the seed's
 * (72 members, ~1,164 posts with likes, seals and comments, play sessions and
 * points, follows, conversations, meetups). Scale 1 is the seed itself; scale
 * 1000 is ~72,000 members and ~1.17 million posts, with ~30,000 comments under
 * the busiest post and ~970 conversations for the demo member.
 *
 * The database goes through the service's own migrations (`openDatabase`), and
 * rows go through the data layer's write functions wherever it has one (posts,
 * likes, seals, reports, comments, follows, blocks, profiles, threads,
 * messages, meetups, tokens), so whatever those functions keep beside the row
 * stays consistent. Accounts, play sessions and points have no write function
 * (reception and the station software write them); those use one prepared
 * statement each, below in `rawWriters`. Each copy is one transaction.
 *
 * A copy's members play in a hall of the copy's own (`copyHall`), as the
 * seed's crowd plays in the demo member's: every session at a free PC, so no
 * station holds two sessions at once and no hall holds more people than it has
 * stations. The only copy members in the demo member's venue are a fellow
 * traveller every sixth copy and those playing now, each while a PC is free;
 * a copy's meetup is at its venue while that evening has a station for
 * everyone coming, and in the copy's hall otherwise.
 *
 * Deterministic: the same scale and clock give the same rows (mulberry32 per
 * copy, no random ids).
 */
import fs from 'node:fs';
import path from 'node:path';

import { seasonOf } from '../../src/domain/rules';
import { venueDayStart } from '../clock';
import { openDatabase, prepared, writeTransaction, type Db, type SqliteDb } from '../db';
import { insertComment } from '../db/comments';
import { createThread, insertMessage, markRead } from '../db/dm';
import { addBlock, addFollow, addFollowRequest } from '../db/graph';
import { addLike, addReport, addSeal, hidePost, insertPost } from '../db/posts';
import { saveToken } from '../db/signin';
import { insertProfile } from '../db/social';
import { addMeetupMember, insertMeetup } from '../db/tonight';
import { seed } from '../seed';
import { LONG_THREAD_POST_ID } from '../seed/graph';
import { DEMO_MEMBER_ID } from '../seed/members';
import { sequence } from '../seed/posts';
import { MAIN_BRANCH_ID } from '../seed/venue';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Members per copy, as many as the seed holds. */
export const COPY_MEMBERS = 72;
/** Of them, this many join the community. */
const COPY_JOINED = 70;
/** Posts per copy, as many as the seed's wall. */
export const COPY_POSTS = 1_164;
/** Comments each copy adds under the busiest post. */
export const BUSY_COMMENTS_PER_COPY = 30;
/** The busiest post: the seed's long thread, which every copy adds to. */
export const BUSY_POST_ID = LONG_THREAD_POST_ID;
/** Other venues of the chain; odd copies live at one of them, even copies at the demo member's venue. */
export const EXTRA_BRANCHES = 4;
const PCS_PER_EXTRA_BRANCH = 24;
/** PCs of each copy's own hall, where its members play. */
const PCS_PER_COPY_HALL = 24;

export interface ScaledDbOptions {
  /** 1 = the seed alone; k = the seed and k - 1 copies. */
  scale: number;
  /** Database file (replaced if present), or ':memory:'. */
  file: string;
  /** The clock the data is placed around (default: now). */
  now?: number;
  /** Called after each copy, for a progress line. */
  onProgress?: (done: number, total: number) => void;
}

export interface ScaledDb {
  db: SqliteDb;
  now: number;
  ms: number;
  counts: Record<string, number>;
}

/** Copy c's member i. */
export const copyMemberId = (c: number, i: number) => `x${c}-${i}`;

/** Branch of copy c's members. */
export function copyBranch(c: number): string {
  return c % 2 === 0 ? MAIN_BRANCH_ID : `bx${1 + (((c - 1) / 2) % EXTRA_BRANCHES)}`;
}

/**
 * The hall where copy c's members play: one of its own, since a copy's crowd
 * fills a hall as the seed's crowd fills the demo member's.
 */
export const copyHall = (c: number) => `bh${c}`;

/**
 * Who sits at which station of one hall and when, so that no station holds two
 * sessions at once and the hall never holds more people than it has stations.
 * A session without a station still stands in the hall.
 */
export class Hall {
  private readonly taken = new Map<string, [number, number][]>();
  private readonly everyone: [number, number][] = [];
  private loose = 0;

  /** `seats`: the stations new sessions may take; `capacity`: every station of the branch. */
  constructor(
    readonly branch: string,
    private readonly seats: readonly string[],
    private readonly capacity: number,
  ) {}

  /** Records a session already there; `to` is Infinity while it runs. */
  hold(station: string | null, from: number, to: number): void {
    this.everyone.push([from, to]);
    if (!station) {
      this.loose += 1;
      return;
    }
    const list = this.taken.get(station);
    if (list) list.push([from, to]);
    else this.taken.set(station, [[from, to]]);
  }

  /**
   * A station free over [from, to), trying seat `first` and then the next ones
   * in turn, and holds it; null when none is free or the hall is full then.
   */
  seat(from: number, to: number, first: number): string | null {
    if (this.loose && this.crowd(from, to) >= this.capacity) return null;
    for (let k = 0; k < this.seats.length; k += 1) {
      const station = this.seats[(first + k) % this.seats.length];
      if ((this.taken.get(station) ?? []).some(([a, b]) => a < to && from < b)) continue;
      this.hold(station, from, to);
      return station;
    }
    return null;
  }

  /** The most people in the hall at one moment of [from, to). */
  private crowd(from: number, to: number): number {
    const there = this.everyone.filter(([a, b]) => a < to && from < b);
    let most = 0;
    for (const at of [from, ...there.map(([a]) => a).filter((a) => a > from)]) {
      most = Math.max(most, there.filter(([a, b]) => a <= at && at < b).length);
    }
    return most;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const FIRST = [
  'علی',
  'علیرضا',
  'محمدعلی',
  'امیر',
  'نیما',
  'پویا',
  'کیان',
  'آرش',
  'مهسا',
  'نگار',
  'الهام',
  'پرهام',
  'یاسمن',
  'کاوه',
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
  'زهرا',
  'رضا',
];
const LAST = ['صادقی', 'نوری', 'رحیمی', 'اکبری', 'قاسمی', 'شریفی', 'کاظمی', 'طاهری', 'علوی', 'باقری', 'عباسی', 'مرادی'];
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
];
const TEXTS = [
  'امشب کسی پایه‌ی کانتره؟',
  'بالاخره رنکم رفت بالا 🔥',
  'کی فیفا می‌زنه؟ یه دست دوستانه',
  'سیستم‌های VIP امروز خیلی روان بودن',
  'Apex با سه نفر، یه جا خالی داریم',
  'بیلیارد بعد از بازی، عالی بود',
  'سالن امشب شلوغ بود ولی خوش گذشت',
  'جمعه صبح سالن خلوته، پیشنهاد می‌کنم',
];
const COMMENTS = ['منم هستم', 'ساعت چند؟', 'دمت گرم', 'عالی بود', 'فردا هم میای؟', 'جا نگه دار', 'موافقم'];
const MESSAGES = ['سلام!', 'امشب هستی؟', 'آره، ساعت نه', 'پی‌سی رو رزرو کردم', 'باشه', 'رسیدم', 'کجایی؟'];
const GAMES = ['CS2', 'Dota 2', 'FC 25', 'Valorant', 'Apex', 'Warzone', 'Fortnite'];
const TIERS = ['bronze', 'silver', 'gold', 'diamond', null];

/**
 * The writes that have no function in the data layer: accounts are opened at
 * reception, sessions and points come from the station software.
 */
function rawWriters(db: Db) {
  return {
    branch: prepared(db, 'INSERT INTO branches (id, name, address, time_zone, sort) VALUES (?, ?, ?, ?, ?)'),
    station: prepared(
      db,
      `INSERT INTO stations (id, branch_id, name, kind, seat_type, rate_per_hour, sort)
       VALUES (?, ?, ?, 'pc', 'standard', 60000, ?)`,
    ),
    member: prepared(
      db,
      `INSERT INTO members (id, phone, name, tier, home_branch_id, balance, points, earned_points, blocked,
         birth_date, identity_verified, member_no, member_since, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    session: prepared(
      db,
      `INSERT INTO play_sessions (id, member_id, branch_id, station_id, game, started_at, ended_at, played_minutes,
         total_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    points: prepared(db, 'INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)'),
  };
}

async function addBranches(w: ReturnType<typeof rawWriters>): Promise<void> {
  for (let b = 1; b <= EXTRA_BRANCHES; b += 1) {
    const id = `bx${b}`;
    await w.branch.run(id, `زیواک شعبه‌ی ${b}`, `تهران، شعبه‌ی ${b}`, 'Asia/Tehran', b);
    for (let s = 1; s <= PCS_PER_EXTRA_BRANCH; s += 1) await w.station.run(`${id}-pc-${pad(s, 2)}`, id, `PC ${s}`, s);
  }
}

/** Copy c's hall: a branch of its own with its PCs. */
async function addHall(w: ReturnType<typeof rawWriters>, c: number): Promise<Hall> {
  const id = copyHall(c);
  await w.branch.run(
    id,
    `زیواک شعبه‌ی ${EXTRA_BRANCHES + c}`,
    `تهران، شعبه‌ی ${EXTRA_BRANCHES + c}`,
    'Asia/Tehran',
    EXTRA_BRANCHES + c,
  );
  const seats = Array.from({ length: PCS_PER_COPY_HALL }, (_, s) => `${id}-pc-${pad(s + 1, 2)}`);
  for (const [s, station] of seats.entries()) await w.station.run(station, id, `PC ${s + 1}`, s + 1);
  return new Hall(id, seats, seats.length);
}

/** How many people meetups bring to each venue each evening, never more than it has stations. */
class Evenings {
  private readonly coming = new Map<string, number>();

  constructor(private readonly stations: (db: Db, branch: string) => Promise<number>) {}

  add(branch: string, venueDay: number, people: number): void {
    const key = `${branch} ${venueDay}`;
    this.coming.set(key, (this.coming.get(key) ?? 0) + people);
  }

  /** Counts `people` in when the evening has room for them. */
  async take(db: Db, branch: string, venueDay: number, people: number): Promise<boolean> {
    if ((this.coming.get(`${branch} ${venueDay}`) ?? 0) + people > (await this.stations(db, branch))) return false;
    this.add(branch, venueDay, people);
    return true;
  }
}

/** The seed's meetups, counted by venue and evening. */
async function seededEvenings(db: Db): Promise<Evenings> {
  const stations = new Map<string, number>();
  // Read on the db of the copy being written, the first time a venue is asked about.
  const evenings = new Evenings(async (db, branch) => {
    if (!stations.has(branch)) {
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM stations WHERE branch_id = ?', [branch]);
      stations.set(branch, row!.n);
    }
    return stations.get(branch)!;
  });
  const seeded = await db.all<{
    branch_id: string;
    venue_day: number;
    people: number;
  }>(`SELECT mt.branch_id, mt.venue_day, COUNT(*) AS people FROM meetups mt
       JOIN meetup_members mm ON mm.meetup_id = mt.id WHERE mt.branch_id IS NOT NULL GROUP BY 1, 2`);
  for (const e of seeded) evenings.add(e.branch_id, e.venue_day, e.people);
  return evenings;
}

/** The demo member's venue as the seed left it: its PCs, and every session already held there. */
async function seededHall(db: Db): Promise<Hall> {
  const pcs = (
    await db.all<{ id: string }>(
      "SELECT id FROM stations WHERE branch_id = ? AND kind = 'pc' AND bookable = 1 ORDER BY sort, id",
      [MAIN_BRANCH_ID],
    )
  ).map((r) => r.id);
  const { n } = (await db.get('SELECT COUNT(*) AS n FROM stations WHERE branch_id = ?', [MAIN_BRANCH_ID])) as {
    n: number;
  };
  const hall = new Hall(MAIN_BRANCH_ID, pcs, n);
  const sessions = await db.all<{ station_id: string | null; started_at: number; ended_at: number | null }>(
    'SELECT station_id, started_at, ended_at FROM play_sessions WHERE branch_id = ?',
    [MAIN_BRANCH_ID],
  );
  for (const s of sessions) hall.hold(s.station_id, s.started_at, s.ended_at ?? Infinity);
  return hall;
}

function birthDate(now: number, age: number): string {
  const d = new Date(now - 40 * DAY);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return d.toISOString().slice(0, 10);
}

function hex(next: () => number, length: number): string {
  let out = '';
  while (out.length < length)
    out += Math.floor(next() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return out.slice(0, length);
}

interface Context {
  db: Db;
  now: number;
  w: ReturnType<typeof rawWriters>;
  /** The demo member's finished sessions of this season (for fellow travellers). */
  demoVisits: { branch_id: string; started_at: number; ended_at: number }[];
  /** The demo member's venue, which copies visit only where a station is free. */
  demoHall: Hall;
  /** People coming to meetups at each venue each evening. */
  evenings: Evenings;
  /** The seed's crowd, joined, for links between the seed and the copies. */
  seedCrowd: string[];
}

/** One copy of the community: members, profiles, graph, wall, sessions, points, messages, meetups. */
async function addCopy(ctx: Context, c: number): Promise<void> {
  const { db, now, w } = ctx;
  const next = sequence((0x9e3779b1 ^ Math.imul(c, 0x85ebca6b)) >>> 0);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const branch = copyBranch(c);
  const today = venueDayStart(now);
  const ids = Array.from({ length: COPY_MEMBERS }, (_, i) => copyMemberId(c, i));
  const joined = ids.slice(0, COPY_JOINED);
  /** A joined member of this copy or an earlier one (or of the seed's crowd). */
  const anyone = (): string => {
    const r = next();
    if (r < 0.6 || c === 1) return pick(joined);
    if (r < 0.7) return pick(ctx.seedCrowd);
    return copyMemberId(1 + Math.floor(next() * (c - 1)), Math.floor(next() * COPY_JOINED));
  };

  // Accounts, as reception opens them.
  for (const [i, id] of ids.entries()) {
    const earned = Math.floor(next() * 9000);
    const age = 14 + Math.floor(next() * 30);
    await w.member.run(
      id,
      `9895${pad(c, 5)}${pad(i, 3)}`,
      `${pick(FIRST)} ${pick(LAST)}`,
      pick(TIERS),
      branch,
      Math.floor(next() * 20) * 50_000,
      Math.floor(earned / 10),
      earned,
      i === COPY_MEMBERS - 1 && c % 3 === 0 ? 1 : 0,
      next() < 0.9 ? birthDate(now, age) : null,
      next() < 0.85 ? 1 : 0,
      c * 100 + i,
      now - (30 + Math.floor(next() * 600)) * DAY,
      now - (30 + Math.floor(next() * 600)) * DAY,
    );
  }

  // Community profiles: handles for most, a few private or followers-only, a few hidden from the directory.
  const hereNow = c % 5 === 0 ? new Set(joined.slice(0, 2)) : new Set<string>();
  for (const [i, id] of joined.entries()) {
    const first = pick(FIRST);
    await insertProfile(db, {
      memberId: id,
      displayName: next() < 0.5 ? first : `${first} ${pick(LAST)}`,
      handle: i % 5 === 4 ? null : `${pick(HANDLE_WORDS)}_${c}_${i}`,
      visibility: i % 13 === 12 ? 'private' : i % 11 === 10 ? 'followers' : 'members',
      discoverable: i % 17 !== 16,
      followApproval: i % 19 === 18,
      showPresence: hereNow.has(id) || next() < 0.2,
      now: now - (1 + Math.floor(next() * 300)) * DAY,
    });
  }
  if (c % 50 === 25) await db.run('UPDATE social_profiles SET banned = 1 WHERE member_id = ?', [joined[69]]);

  // The graph: everyone follows a handful; the demo member follows two per copy, five follow back.
  for (const id of joined) {
    const n = 3 + Math.floor(next() * 8);
    for (let k = 0; k < n; k += 1) {
      const other = anyone();
      if (other !== id) await addFollow(db, id, other, now - Math.floor(next() * 60) * DAY);
    }
  }
  await addFollow(db, DEMO_MEMBER_ID, joined[0], now - Math.floor(next() * 60) * DAY);
  await addFollow(db, DEMO_MEMBER_ID, joined[1], now - Math.floor(next() * 60) * DAY);
  for (let k = 2; k < 7; k += 1) await addFollow(db, joined[k], DEMO_MEMBER_ID, now - Math.floor(next() * 60) * DAY);
  await addFollowRequest(db, joined[20], joined[18], now - HOUR);
  await addBlock(db, joined[30], joined[31], now - 5 * DAY);
  if (c % 20 === 10) await addBlock(db, joined[40], DEMO_MEMBER_ID, now - 2 * DAY);

  // Tokens of members signed in on their phones (the hash of a token nobody holds).
  for (let i = 0; i < COPY_JOINED; i += 5)
    await saveToken(db, hex(next, 64), ids[i], now - Math.floor(next() * 30) * DAY);

  // Play sessions: about one day in three over five weeks at a free PC of the copy's own hall, points for
  // each; two playing now every fifth copy, at the demo member's venue when a PC is free there.
  const hall = await addHall(w, c);
  let s = 0;
  for (const id of joined) {
    for (let d = 35; d >= 1; d -= 1) {
      if (next() > 0.33) continue;
      const start = Math.min(today - d * DAY + (14 + Math.floor(next() * 8)) * HOUR, now - 2 * HOUR);
      const minutes = 60 + Math.floor(next() * 6) * 30;
      const end = start + minutes * MINUTE;
      const station = hall.seat(start, end, Math.floor(next() * PCS_PER_COPY_HALL));
      const game = pick(GAMES);
      const spent = next() < 0.2 ? 5 + Math.floor(next() * 40) : 0;
      // A full hall turns the member away: no session, no points.
      if (!station) continue;
      s += 1;
      await w.session.run(`ps-x${c}-${s}`, id, hall.branch, station, game, start, end, minutes, minutes * 1000);
      await w.points.run(id, Math.round(minutes / 6), 'earn_playtime', end);
      if (spent) await w.points.run(id, spent, 'earn_spend', end);
    }
  }
  for (const id of hereNow) {
    const first = Math.floor(next() * PCS_PER_COPY_HALL);
    const game = pick(GAMES);
    const from = now - 40 * MINUTE;
    let place = branch === MAIN_BRANCH_ID ? ctx.demoHall : hall;
    let station = place.seat(from, Infinity, first);
    if (!station && place !== hall) [place, station] = [hall, hall.seat(from, Infinity, first)];
    if (station) await w.session.run(`ps-x${c}-now-${id}`, id, place.branch, station, game, from, null, 0, 0);
  }
  // Every third copy, one member of the demo member's venue shared the hall at every other of its sessions,
  // wherever a PC was free then.
  if (c % 3 === 0 && branch === MAIN_BRANCH_ID) {
    const traveller = joined[3];
    for (const [index, visit] of ctx.demoVisits.entries()) {
      if (index % 2 !== 0 || visit.branch_id !== ctx.demoHall.branch) continue;
      const startedAt = visit.started_at + 25 * MINUTE;
      const endedAt = Math.min(visit.ended_at + 20 * MINUTE, now - MINUTE);
      if (endedAt <= startedAt) continue;
      const station = ctx.demoHall.seat(startedAt, endedAt, c + index);
      if (!station) continue;
      const minutes = Math.round((endedAt - startedAt) / MINUTE);
      await w.session.run(
        `ps-x${c}-near-${index}`,
        traveller,
        visit.branch_id,
        station,
        null,
        startedAt,
        endedAt,
        minutes,
        0,
      );
    }
  }

  // The wall: five weeks of posts at the author's venue, likes, seals, a few comments.
  const posts: string[] = [];
  for (let p = 0; p < COPY_POSTS; p += 1) {
    const author = pick(joined);
    const at = now - MINUTE - Math.floor(next() * 35 * DAY);
    const id = `p-x${c}-${p}`;
    posts.push(id);
    const manual = next() < 0.4;
    await insertPost(db, {
      id,
      authorId: author,
      branchId: branch,
      kind: manual ? 'manual' : 'auto',
      autoKind: manual ? null : pick(['achievement', 'mission', 'level_up', 'tournament_join', 'personal_best']),
      meta: manual ? null : { label: pick(TEXTS).slice(0, 12), level: 2 + Math.floor(next() * 12), icon: 'star' },
      body: manual ? pick(TEXTS) : '',
      createdAt: at,
    });
    const likes = Math.floor(next() * next() * 14);
    for (let k = 0; k < likes; k += 1) await addLike(db, id, anyone(), Math.min(now, at + (k + 1) * 7 * MINUTE));
    if (!manual && next() < 0.1) {
      const seals = 1 + Math.floor(next() * 3);
      for (let k = 0; k < seals; k += 1) {
        const who = pick(joined);
        if (who !== author) await addSeal(db, id, who, Math.min(now, at + (k + 1) * HOUR));
      }
    }
    if (next() < 0.06) {
      const roots: string[] = [];
      const n = 1 + Math.floor(next() * 6);
      for (let k = 0; k < n; k += 1) {
        const commentId = `c-x${c}-${p}-${k}`;
        const parentId = roots.length && next() < 0.3 ? pick(roots) : null;
        const when = Math.min(now - MINUTE, at + (k + 1) * 5 * MINUTE);
        await insertComment(db, {
          id: commentId,
          postId: id,
          parentId,
          authorId: anyone(),
          body: pick(COMMENTS),
          at: when,
        });
        if (!parentId) roots.push(commentId);
      }
    }
  }
  // One post three members reported: hidden until the moderator looks.
  const reported = posts[Math.floor(next() * posts.length)];
  for (let k = 0; k < 3; k += 1) await addReport(db, reported, joined[50 + k], 'spam', null, now - HOUR);
  await hidePost(db, reported, now - HOUR);

  // The busiest post keeps growing: thirty more comments, a third of them answers.
  let root: string | null = null;
  for (let k = 0; k < BUSY_COMMENTS_PER_COPY; k += 1) {
    const commentId = `c-busy-x${c}-${k}`;
    const isAnswer = root !== null && k % 3 === 2;
    await insertComment(db, {
      id: commentId,
      postId: BUSY_POST_ID,
      parentId: isAnswer ? root : null,
      authorId: anyone(),
      body: pick(COMMENTS),
      at: now - 10 * MINUTE - (BUSY_COMMENTS_PER_COPY - k) * 1000,
    });
    if (!isAnswer) root = commentId;
  }

  // Conversations: one with the demo member (but every thirtieth copy), four among the copy.
  const conversation = async (id: string, a: string, b: string, lines: number, request: boolean, startAt: number) => {
    await createThread(db, { id, starterId: a, recipientId: b, request, at: startAt });
    for (let k = 0; k < lines; k += 1) {
      const sender = request || k % 3 !== 1 ? a : b;
      await insertMessage(db, {
        threadId: id,
        senderId: sender,
        body: pick(MESSAGES),
        attachmentId: null,
        at: Math.min(now - MINUTE, startAt + k * 3 * MINUTE),
      });
    }
  };
  if (c % 30 !== 0) {
    const partner = joined[5 + (c % 40)];
    const startAt = now - Math.floor(next() * 30 * DAY) - HOUR;
    const request = next() < 0.1;
    const lines = 2 + Math.floor(next() * 38);
    if (next() < 0.5 || request) await conversation(`dm-x${c}-demo`, partner, DEMO_MEMBER_ID, lines, request, startAt);
    else await conversation(`dm-x${c}-demo`, DEMO_MEMBER_ID, partner, lines, false, startAt);
    if (next() < 0.6) await markRead(db, `dm-x${c}-demo`, DEMO_MEMBER_ID, Number.MAX_SAFE_INTEGER);
  }
  for (let t = 0; t < 4; t += 1) {
    const a = joined[10 + t * 2];
    const b = joined[11 + t * 2];
    await conversation(
      `dm-x${c}-${t}`,
      a,
      b,
      5 + Math.floor(next() * 16),
      false,
      now - Math.floor(next() * 20 * DAY) - HOUR,
    );
  }

  // Every third copy, a meetup tonight (or tomorrow evening once tonight is over) with a few members.
  if (c % 3 === 0) {
    const host = joined[60];
    const earliest = Math.ceil((now + 90 * MINUTE - today) / (30 * MINUTE)) * 30;
    const tonight = Math.max(20 * 60, earliest);
    const day = tonight + 30 <= 23 * 60 + 30 ? today : today + DAY;
    const minute = Math.min((day === today ? tonight : 20 * 60) + 30 * Math.floor(next() * 4), 23 * 60 + 30);
    const windowStart = day + minute * MINUTE;
    const venueDay = venueDayStart(windowStart);
    const id = `q-x${c}`;
    const note = pick(TEXTS);
    const game = pick(GAMES);
    const threshold = next() < 0.5 ? 3 + Math.floor(next() * 5) : null;
    const others = 1 + Math.floor(next() * 4);
    // At the copy's venue while its evening has a station for everyone coming; otherwise in its own hall.
    const at = (await ctx.evenings.take(db, branch, venueDay, 1 + others)) ? branch : hall.branch;
    await insertMeetup(db, {
      id,
      hostId: host,
      branchId: at,
      windowStart,
      venueDay,
      note,
      game,
      threshold,
      createdAt: now - 2 * HOUR,
    });
    for (let k = 0; k < others; k += 1) await addMeetupMember(db, id, joined[61 + k], now - (100 - k * 10) * MINUTE);
  }
}

const COUNTED = [
  'members',
  'social_profiles',
  'social_follows',
  'posts',
  'post_likes',
  'post_comments',
  'play_sessions',
  'points_entries',
  'dm_threads',
  'dm_messages',
  'meetups',
];

export async function tableCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const t of COUNTED) counts[t] = ((await db.get(`SELECT COUNT(*) AS n FROM ${t}`)) as { n: number }).n;
  counts.busy_post_comments = (
    (await db.get('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?', [BUSY_POST_ID])) as { n: number }
  ).n;
  counts.demo_threads = (
    (await db.get('SELECT COUNT(*) AS n FROM dm_thread_members WHERE member_id = ?', [DEMO_MEMBER_ID])) as { n: number }
  ).n;
  return counts;
}

/** Builds the database at `scale` × the seed into `file` and leaves it open. */
export async function buildScaledDb(options: ScaledDbOptions): Promise<ScaledDb> {
  const { scale, file } = options;
  if (!Number.isInteger(scale) || scale < 1) throw new Error(`scale must be a whole number from 1: ${scale}`);
  const now = options.now ?? Date.now();
  const started = performance.now();
  if (file !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  const db = await openDatabase(file);
  // A bench database can be rebuilt, so the bulk load need not survive a power cut.
  await db.exec('PRAGMA synchronous = OFF');
  await seed(db, { now });
  if (scale > 1) {
    await writeTransaction(db, async (db) => addBranches(rawWriters(db)));
    const ctx: Context = {
      db,
      now,
      w: rawWriters(db),
      demoVisits: (await db.all(
        `SELECT branch_id, started_at, ended_at FROM play_sessions
           WHERE member_id = ? AND branch_id IS NOT NULL AND ended_at IS NOT NULL AND started_at >= ?
           ORDER BY started_at`,
        [DEMO_MEMBER_ID, seasonOf(now).startsAt],
      )) as Context['demoVisits'],
      demoHall: await seededHall(db),
      evenings: await seededEvenings(db),
      // The seed's crowd: m100…m199, in code-unit order on either engine.
      seedCrowd: (
        await db.all<{ member_id: string }>("SELECT member_id FROM social_profiles WHERE member_id LIKE 'm1__'")
      )
        .map((r) => r.member_id)
        .filter((id) => /^m1[0-9][0-9]$/.test(id))
        .sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)),
    };
    for (let c = 1; c < scale; c += 1) {
      // Each copy in its own transaction, with the writers bound to it.
      await writeTransaction(db, async (db) => addCopy({ ...ctx, db, w: rawWriters(db) }, c));
      options.onProgress?.(c, scale - 1);
    }
  }
  await db.exec('PRAGMA synchronous = NORMAL');
  if (file !== ':memory:') {
    await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    // The bulk load ran unsynced and that checkpoint syncs nothing when the WAL was already copied back:
    // put the file on disk here, or the service's first checkpoint would wait for the load's writes.
    const fd = fs.openSync(file, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
  return { db, now, ms: performance.now() - started, counts: await tableCounts(db) };
}
