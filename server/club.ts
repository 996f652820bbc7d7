/**
 * The club's rules: season XP and ranks, the season's missions, badges, the
 * leaderboard and tournament registration. Routes (`routes/club.ts`) and the
 * seed call these; every figure is computed from the member's own history.
 */
import type {
  Badge,
  LeaderboardAnswer,
  LeaderboardRow,
  Mission,
  SeasonRank,
  SeasonTrack,
  Tournament,
  TournamentState,
} from '../src/api/records';
import { seasonOf } from '../src/domain/rules';
import { venueDayStart } from './clock';
import { writeTransaction, type Db } from './db';
import {
  bestRank,
  boardRows,
  BOARD_KEPT_WINDOWS,
  keptBoard,
  type BoardRow,
  bookingTimes,
  branchTournaments,
  debitIfCovered,
  earnedBadges,
  earnings,
  insertEntry,
  insertWalletEntry,
  manualPostTimes,
  orderCharges,
  recordBadge,
  recordMissionDone,
  recordRank,
  recordWin,
  registrationTimes,
  sessionsOf,
  tournamentById,
  tournamentWins,
  type ClubSessionRow,
  type TournamentRow,
} from './db/club';
import type { MemberRow } from './db/members';
import { ApiRefusal } from './errors';
import {
  type AutoPostOptions,
  recordBadgeEarned,
  recordMissionDone as postMissionDone,
  recordRankReached,
  recordTournament,
} from './social/autoPosts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Ten ranks; a rank begins at its XP. */
export const RANKS: readonly SeasonRank[] = [
  { tier: 1, xp: 0, title: 'تازه\u200cکار' },
  { tier: 2, xp: 300, title: 'رزم\u200cآور' },
  { tier: 3, xp: 700, title: 'کارکشته' },
  { tier: 4, xp: 1200, title: 'نگهبان' },
  { tier: 5, xp: 1800, title: 'شوالیه' },
  { tier: 6, xp: 2500, title: 'عقاب' },
  { tier: 7, xp: 3300, title: 'فرمانده' },
  { tier: 8, xp: 4200, title: 'پادشاه' },
  { tier: 9, xp: 5200, title: 'اسطوره' },
  { tier: 10, xp: 6500, title: 'افسانه' },
];

/** XP: one per minute played in the season, and one per this much toman spent on orders. */
export const XP_RULES = { perMinute: 1, spendPerXp: 10_000 } as const;

/** A session that starts at or after 22:00 or before 05:00 venue time is a night session. */
export function isNightStart(at: number): boolean {
  const hour = Math.floor((at - venueDayStart(at)) / HOUR);
  return hour >= 22 || hour < 5;
}

/** Minutes of a session, a running one counted up to `now`. */
export function minutesOf(s: ClubSessionRow, now: number): number {
  if (s.ended_at === null) return Math.max(0, Math.floor((now - s.started_at) / MINUTE));
  return s.played_minutes;
}

/** The last rank whose XP the member has reached. */
export function rankFor(xp: number): SeasonRank {
  let current = RANKS[0];
  for (const rank of RANKS) if (rank.xp <= xp) current = rank;
  return current;
}

interface MissionRule {
  id: string;
  label: string;
  desc: string;
  icon: string;
  xp: number;
  goal: number;
  /** Progress in the season window, and the moment the goal was reached when it was. */
  measure: (a: SeasonActivity) => { progress: number; doneAt: number | null };
}

interface SeasonActivity {
  sessions: ClubSessionRow[];
  db: Db;
  memberId: string;
  from: number;
  now: number;
}

/** The moment a running total first reached the goal. */
function reachedAt(steps: { at: number; add: number }[], goal: number): number | null {
  let total = 0;
  for (const step of steps) {
    total += step.add;
    if (total >= goal) return step.at;
  }
  return null;
}

/** Progress of a mission that counts things done, and when the goal-th one was done. */
function counted(times: number[], goal: number): { progress: number; doneAt: number | null } {
  return { progress: times.length, doneAt: times.length >= goal ? times[goal - 1] : null };
}

export const MISSIONS: readonly MissionRule[] = [
  {
    id: 'sessions8',
    label: 'هشت بار بازی',
    desc: 'در این فصل هشت جلسهٔ بازی در زیواک داشته باش',
    icon: 'bolt',
    xp: 150,
    goal: 8,
    measure: (a) => ({
      progress: a.sessions.length,
      doneAt: reachedAt(
        a.sessions.map((s) => ({ at: s.started_at, add: 1 })),
        8,
      ),
    }),
  },
  {
    id: 'hours20',
    label: 'بیست ساعت بازی',
    desc: 'در این فصل روی هم بیست ساعت بازی کن',
    icon: 'flame',
    xp: 250,
    goal: 20,
    measure: (a) => {
      const minutes = a.sessions.map((s) => ({ at: s.ended_at ?? a.now, add: minutesOf(s, a.now) }));
      return {
        progress: Math.floor(minutes.reduce((sum, m) => sum + m.add, 0) / 60),
        doneAt: reachedAt(minutes, 20 * 60),
      };
    },
  },
  {
    id: 'night3',
    label: 'شب\u200cزنده\u200cدار',
    desc: 'سه جلسه که شب، از ساعت ۲۲ تا ۵ صبح، شروع شود',
    icon: 'moon',
    xp: 120,
    goal: 3,
    measure: (a) => {
      const nights = a.sessions.filter((s) => isNightStart(s.started_at));
      return {
        progress: nights.length,
        doneAt: reachedAt(
          nights.map((s) => ({ at: s.started_at, add: 1 })),
          3,
        ),
      };
    },
  },
  {
    id: 'booking2',
    label: 'رزرو از اپ',
    desc: 'دو درخواست رزرو از همین اپ بفرست',
    icon: 'star',
    xp: 100,
    goal: 2,
    measure: (a) => counted(bookingTimes(a.db, a.memberId, a.from, a.now + 1, a.now), 2),
  },
  {
    id: 'posts3',
    label: 'صدای سالن',
    desc: 'سه پست روی دیوار اجتماع بنویس',
    icon: 'heart',
    xp: 80,
    goal: 3,
    measure: (a) => counted(manualPostTimes(a.db, a.memberId, a.from, a.now + 1), 3),
  },
  {
    id: 'tournament1',
    label: 'اهل رقابت',
    desc: 'در یک تورنمنت زیواک ثبت\u200cنام کن',
    icon: 'trophy',
    xp: 100,
    goal: 1,
    measure: (a) => counted(registrationTimes(a.db, a.memberId, a.from, a.now + 1), 1),
  },
];

export const BADGES: readonly { id: string; label: string; desc: string; icon: string }[] = [
  { id: 'first', label: 'اولین بازی', desc: 'اولین جلسهٔ بازی\u200cات در زیواک', icon: 'bolt' },
  { id: 'night', label: 'جغد شب', desc: 'سه جلسه که شب، از ساعت ۲۲ تا ۵ صبح، شروع شده باشد', icon: 'moon' },
  { id: 'marathon', label: 'ماراتن', desc: 'یک جلسهٔ بازی پنج\u200cساعته یا بیشتر', icon: 'flame' },
  { id: 'loyal', label: 'وفادار', desc: 'یک سال عضویت در باشگاه زیواک', icon: 'heart' },
  { id: 'treasure', label: 'گنجینه', desc: 'دو هزار امتیاز باشگاه روی هم', icon: 'gem' },
  { id: 'legend', label: 'افسانه', desc: 'رسیدن به درجهٔ ۸ در یک فصل', icon: 'crown' },
  { id: 'streak7', label: 'هفت روز پیاپی', desc: 'هفت روز پشت سر هم بازی', icon: 'star' },
  { id: 'hours100', label: 'صد ساعت', desc: 'صد ساعت بازی روی هم', icon: 'star' },
  { id: 'polyglot', label: 'همه\u200cفن\u200cحریف', desc: 'پنج بازی مختلف را امتحان کن', icon: 'star' },
  { id: 'champion', label: 'قهرمان', desc: 'مقام اول یک تورنمنت', icon: 'trophy' },
];

export const BADGE_RULES = {
  nightSessions: 3,
  marathonMinutes: 300,
  loyalDays: 365,
  treasurePoints: 2000,
  legendTier: 8,
  streakDays: 7,
  hoursMinutes: 100 * 60,
  games: 5,
} as const;

/** When each badge was earned by the member's history, or null when it is not (yet). */
export function badgeMoments(db: Db, member: MemberRow, now: number, endedOnly = false): Record<string, number | null> {
  const sessions = sessionsOf(db, member.id).filter((s) => s.started_at <= now && !(endedOnly && s.ended_at === null));
  const nights = sessions.filter((s) => isNightStart(s.started_at));
  const marathon = sessions.find((s) => minutesOf(s, now) >= BADGE_RULES.marathonMinutes && s.ended_at !== null);

  let streakAt: number | null = null;
  let run = 0;
  let lastDay = Number.NaN;
  for (const s of sessions) {
    const day = venueDayStart(s.started_at);
    if (day === lastDay) continue;
    run = day - lastDay === DAY ? run + 1 : 1;
    lastDay = day;
    if (run >= BADGE_RULES.streakDays) {
      streakAt = s.started_at;
      break;
    }
  }

  const seenGames = new Set<string>();
  let polyglotAt: number | null = null;
  for (const s of sessions) {
    if (!s.game) continue;
    seenGames.add(s.game);
    if (seenGames.size >= BADGE_RULES.games) {
      polyglotAt = s.started_at;
      break;
    }
  }

  const loyalAt = member.created_at + BADGE_RULES.loyalDays * DAY;
  const legend = bestRank(db, member.id);
  return {
    first: sessions[0]?.started_at ?? null,
    night: nights[BADGE_RULES.nightSessions - 1]?.started_at ?? null,
    marathon: marathon ? (marathon.ended_at as number) : null,
    loyal: loyalAt <= now ? loyalAt : null,
    treasure: reachedAt(
      earnings(db, member.id).map((e) => ({ at: e.created_at, add: e.amount })),
      BADGE_RULES.treasurePoints,
    ),
    legend: legend && legend.tier >= BADGE_RULES.legendTier ? legend.reached_at : null,
    streak7: streakAt,
    hours100: reachedAt(
      sessions.filter((s) => s.ended_at !== null).map((s) => ({ at: s.ended_at as number, add: s.played_minutes })),
      BADGE_RULES.hoursMinutes,
    ),
    polyglot: polyglotAt,
    champion: tournamentWins(db, member.id, now)[0]?.ends_at ?? null,
  };
}

/**
 * The badge list with what is earned: what was recorded when it was earned,
 * and what time alone has brought since (a year of membership, a tournament
 * that has ended) as of `now`. Reads only; `settleClub` records.
 */
export function badgesOf(db: Db, member: MemberRow, now: number): (Badge & { earnedAt: number | null })[] {
  const recorded = earnedBadges(db, member.id);
  const moments = badgeMoments(db, member, now);
  return BADGES.map(({ id, label, desc }) => {
    const at = recorded.get(id) ?? moments[id] ?? null;
    return { id, label, desc, earned: at !== null, earnedAt: at };
  });
}

/** The moment season XP first reached each rank's threshold, from the season's activity in time order. */
function rankMoments(
  sessions: ClubSessionRow[],
  charges: { at: number; amount: number }[],
  missions: { xp: number; doneAt: number | null }[],
  now: number,
): Map<number, number> {
  const steps: { at: number; minutes: number; spent: number; xp: number }[] = [
    ...sessions.map((s) => ({ at: s.ended_at ?? now, minutes: minutesOf(s, now), spent: 0, xp: 0 })),
    ...charges.map((c) => ({ at: c.at, minutes: 0, spent: c.amount, xp: 0 })),
    ...missions.flatMap((m) => (m.doneAt === null ? [] : [{ at: m.doneAt, minutes: 0, spent: 0, xp: m.xp }])),
  ].sort((x, y) => x.at - y.at);
  const reached = new Map<number, number>();
  let minutes = 0;
  let spent = 0;
  let bonus = 0;
  for (const step of steps) {
    minutes += step.minutes;
    spent += step.spent;
    bonus += step.xp;
    const xp = minutes * XP_RULES.perMinute + Math.floor(spent / XP_RULES.spendPerXp) + bonus;
    for (const rank of RANKS) if (rank.xp <= xp && !reached.has(rank.tier)) reached.set(rank.tier, step.at);
  }
  return reached;
}

interface SeasonStanding {
  track: SeasonTrack & { season: { startsAt: number } };
  /** When each mission's goal was reached, by mission id (null: not yet). */
  doneAt: Map<string, number | null>;
  /** When each rank was reached this season, by tier. */
  rankAt: Map<number, number>;
}

/** `endedOnly` leaves running sessions out (`settleClub` records only what ended). */
function seasonStanding(db: Db, member: MemberRow, now: number, endedOnly = false): SeasonStanding {
  const season = seasonOf(now);
  const sessions = sessionsOf(db, member.id).filter(
    (s) => s.started_at >= season.startsAt && s.started_at <= now && !(endedOnly && s.ended_at === null),
  );
  const activity: SeasonActivity = { sessions, db, memberId: member.id, from: season.startsAt, now };

  const doneAt = new Map<string, number | null>();
  const missions: Mission[] = MISSIONS.map((rule) => {
    const measured = rule.measure(activity);
    doneAt.set(rule.id, measured.doneAt);
    return {
      id: rule.id,
      label: rule.label,
      desc: rule.desc,
      icon: rule.icon,
      xp: rule.xp,
      progress: measured.progress,
      goal: rule.goal,
      done: measured.doneAt !== null,
    };
  });

  const played = sessions.reduce((sum, s) => sum + minutesOf(s, now), 0);
  const charges = orderCharges(db, member.id, season.startsAt, now + 1);
  const spent = charges.reduce((sum, c) => sum + c.amount, 0);
  const xp =
    played * XP_RULES.perMinute +
    Math.floor(spent / XP_RULES.spendPerXp) +
    missions.reduce((sum, m) => sum + (m.done ? m.xp : 0), 0);
  const rankAt = rankMoments(
    sessions,
    charges,
    MISSIONS.map((rule) => ({ xp: rule.xp, doneAt: doneAt.get(rule.id) ?? null })),
    now,
  );
  return {
    track: {
      xp,
      tier: rankFor(xp),
      tiers: [...RANKS],
      season: { index: season.index, startsAt: season.startsAt, endsAt: season.endsAt },
      missions,
    },
    doneAt,
    rankAt,
  };
}

/** The member's season as of `now`: XP, rank, ranks, missions. Reads only; `settleClub` records. */
export function seasonTrackOf(db: Db, member: MemberRow, now: number): SeasonTrack & { season: { startsAt: number } } {
  return seasonStanding(db, member, now).track;
}

export type SettleOptions = AutoPostOptions;

/** What one `settleClub` call recorded for the first time. */
export interface ClubNews {
  badges: string[];
  missions: string[];
  ranks: number[];
  wins: string[];
}

/**
 * Records what the member's history has earned by `now` and not yet recorded:
 * finished missions and reached ranks of the season, badges, tournament wins,
 * each with its automatic wall record, once (the record tables' keys and the
 * posts' source keys make a second call a no-op). Runs inside the transaction
 * of the write that earned them: a session ending, a booking, a post, a
 * tournament registration; the seed calls it for its history. Sessions still
 * running are left out: what they bring is answered at read time and recorded
 * when the session ends, with the minutes it really had (a post written while
 * a station had not yet reported its end must not record minutes never played).
 */
export function settleClub(db: Db, member: MemberRow, now: number, options: SettleOptions = {}): ClubNews {
  const news: ClubNews = { badges: [], missions: [], ranks: [], wins: [] };
  const { track, doneAt, rankAt } = seasonStanding(db, member, now, true);
  const season = track.season.index;
  for (const rule of MISSIONS) {
    const at = doneAt.get(rule.id) ?? null;
    if (at === null || !recordMissionDone(db, member.id, season, rule.id, at)) continue;
    news.missions.push(rule.id);
    postMissionDone(
      db,
      member.id,
      { id: rule.id, label: rule.label, season, xp: rule.xp, icon: rule.icon },
      at,
      options,
    );
  }
  // Rank 1 is where everyone starts: only climbing is news, and only the highest rank reached at once is posted.
  for (const rank of RANKS) {
    const at = rankAt.get(rank.tier);
    if (rank.tier === 1 || at === undefined || !recordRank(db, member.id, season, rank.tier, at)) continue;
    news.ranks.push(rank.tier);
  }
  const top = RANKS.find((r) => r.tier === news.ranks[news.ranks.length - 1]);
  if (top && top.tier === track.tier.tier) {
    recordRankReached(
      db,
      member.id,
      { season, tier: top.tier, title: top.title, icon: 'crown' },
      rankAt.get(top.tier) as number,
      options,
    );
  }
  // After the ranks: a rank just recorded may be a badge.
  const moments = badgeMoments(db, member, now, true);
  for (const badge of BADGES) {
    const at = moments[badge.id];
    if (at === null || !recordBadge(db, member.id, badge.id, at)) continue;
    news.badges.push(badge.id);
    recordBadgeEarned(db, member.id, badge, at, options);
  }
  for (const win of tournamentWins(db, member.id, now)) {
    if (!recordWin(db, member.id, win.id, win.ends_at)) continue;
    news.wins.push(win.id);
    recordTournament(db, member.id, win, 'win', win.ends_at, options);
  }
  return news;
}

/* ---------------------------------------------------------------- leaderboard */

export const BOARD_RULES = { defaultDays: 30, maxDays: 365, top: 10 } as const;

/**
 * Points earned in the last `days` days by members of the viewer's branch.
 * Equal points: whoever reached the total first ranks higher, then member id.
 * Members who joined the community and hide their statistics are left out
 * (the viewer always sees their own row); a row links to a profile only for a
 * community member who shows statistics, is not banned and is not blocked either way.
 */
export function leaderboardOf(db: Db, member: MemberRow, days: number, now: number): LeaderboardAnswer {
  if (!member.home_branch_id) return { rows: [], days };
  if (BOARD_KEPT_WINDOWS.includes(days)) {
    const ranked = keptBoard(db, {
      days,
      branch: member.home_branch_id,
      viewer: member.id,
      top: BOARD_RULES.top,
      now,
    });
    return { rows: ranked.map(({ row, rank }) => boardRecord(row, rank, member.id)), days };
  }
  const ranked = boardRows(db, member.home_branch_id, member.id, now - days * DAY, now).filter(
    (r) => r.member_id === member.id || !r.has_profile || r.show_stats === 1,
  );
  const rows: LeaderboardRow[] = [];
  ranked.forEach((r, index) => {
    if (index >= BOARD_RULES.top && r.member_id !== member.id) return;
    rows.push(boardRecord(r, index + 1, member.id));
  });
  return { rows, days };
}

function boardRecord(r: BoardRow, rank: number, viewerId: string): LeaderboardRow {
  const linked = r.has_profile === 1 && r.show_stats === 1 && r.banned === 0 && r.blocked_pair === 0;
  return {
    rank,
    points: r.points,
    name: r.name,
    photo: linked ? r.photo_id : null,
    memberId: linked ? r.member_id : null,
    me: r.member_id === viewerId,
  };
}

/* ---------------------------------------------------------------- tournaments */

/** How long a finished tournament stays on the list. */
export const FINISHED_LISTED_MS = 30 * DAY;

export function tournamentState(t: TournamentRow, now: number): TournamentState {
  if (now >= t.ends_at) return 'done';
  if (now >= t.starts_at) return 'running';
  if (now < t.registration_opens_at || now >= Math.min(t.registration_closes_at, t.starts_at)) return 'closed';
  return 'open';
}

export function tournamentRecord(t: TournamentRow, now: number): Tournament {
  return {
    id: t.id,
    title: t.title,
    game: t.game,
    startsAt: t.starts_at,
    registered: t.registered,
    capacity: t.capacity,
    prize: t.prize,
    entryFee: t.entry_fee,
    joined: t.joined === 1,
    state: tournamentState(t, now),
    registrationOpensAt: t.registration_opens_at,
    registrationClosesAt: Math.min(t.registration_closes_at, t.starts_at),
  };
}

const STATE_ORDER: Record<TournamentState, number> = { open: 0, closed: 0, running: 1, done: 2 };

/** Coming tournaments soonest first (the home page shows the first), then running, then finished, latest first. */
export function tournamentsOf(db: Db, member: MemberRow, now: number): Tournament[] {
  if (!member.home_branch_id) return [];
  return branchTournaments(db, member.home_branch_id, member.id, now - FINISHED_LISTED_MS)
    .map((t) => tournamentRecord(t, now))
    .sort((a, b) => {
      const byState = STATE_ORDER[a.state ?? 'open'] - STATE_ORDER[b.state ?? 'open'];
      if (byState !== 0) return byState;
      return a.state === 'done' ? b.startsAt - a.startsAt : a.startsAt - b.startsAt;
    });
}

/**
 * Registers the member. The fee leaves the wallet in the same transaction that
 * writes the registration, so a refusal or a crash leaves neither behind, and
 * the registration's key makes a second charge impossible.
 */
export function joinTournament(db: Db, member: MemberRow, id: string, now: number): { registered: number } {
  return writeTransaction(db, () => {
    const t = tournamentById(db, id, member.id);
    if (!t || t.branch_id !== member.home_branch_id) throw new ApiRefusal(404, 'not_found');
    if (member.staff === 1) throw new ApiRefusal(403, 'staff_excluded');
    const state = tournamentState(t, now);
    if (state === 'running' || state === 'done') throw new ApiRefusal(409, 'tournament_started');
    if (t.joined === 1) throw new ApiRefusal(409, 'tournament_joined');
    if (state === 'closed') throw new ApiRefusal(409, 'tournament_closed');
    if (t.registered >= t.capacity) throw new ApiRefusal(409, 'tournament_full');
    let walletEntryId: number | null = null;
    if (t.entry_fee > 0) {
      if (!debitIfCovered(db, member.id, t.entry_fee)) throw new ApiRefusal(402, 'insufficient_balance');
      walletEntryId = insertWalletEntry(db, {
        memberId: member.id,
        amount: -t.entry_fee,
        type: 'tournament_fee',
        branchId: t.branch_id,
        ref: t.id,
        at: now,
      });
    }
    insertEntry(db, { tournamentId: t.id, memberId: member.id, fee: t.entry_fee, walletEntryId, at: now });
    recordTournament(db, member.id, t, 'join', now);
    settleClub(db, member, now);
    return { registered: t.registered + 1 };
  });
}
