/**
 * The one writer of automatic wall records. Other areas call it when something
 * happens to a member (a badge, a mission, a season title, a level, a tournament),
 * and closing a play session (`endPlaySession`, `playSessions.ts`) calls
 * `recordSessionEnded`, which may write a personal best. Each record is written once per event (its source key)
 * and only when the member's matching automatic-record switch is on. Wallet
 * movements are never published.
 */
import crypto from 'node:crypto';

import { venueDayStart } from '../clock';
import { type Db } from '../db';
import { insertPost } from '../db/posts';
import { autopostSwitches, type AutopostSwitch } from './access';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export type AutoKind =
  'achievement' | 'mission' | 'superlative' | 'level_up' | 'tournament_join' | 'tournament_win' | 'personal_best';

/**
 * Which switch each kind follows. Missions and season titles have no switch of
 * their own; they are achievements of the season, so they follow that one.
 */
export const AUTOPOST_SWITCH: Record<AutoKind, AutopostSwitch> = {
  achievement: 'achievement',
  mission: 'achievement',
  superlative: 'achievement',
  level_up: 'levelUp',
  tournament_join: 'tournament',
  tournament_win: 'tournament',
  personal_best: 'personalBest',
};

/** Personal bests worth a record: a session of at least this long, and these streaks of days. */
export const PERSONAL_BEST_RULES = {
  minHours: 3,
  streakDays: [3, 5, 7, 10, 14, 21, 30, 45, 60, 90],
} as const;

export interface AutoPostInput {
  memberId: string;
  autoKind: AutoKind;
  meta: Record<string, string | number>;
  at: number;
  /** What the record is for; the same key never posts twice. */
  sourceKey: string;
}

export interface AutoPostOptions {
  /** The post's id from its source key; random ids otherwise (the seed, which must not be random, gives one). */
  newId?: (sourceKey: string) => string;
}

const newPostId = () => `p_${crypto.randomBytes(9).toString('base64url')}`;

async function homeBranchOf(db: Db, memberId: string): Promise<string | null> {
  const row = await db.get<{ home_branch_id: string | null }>('SELECT home_branch_id FROM members WHERE id = ?', [
    memberId,
  ]);
  return row?.home_branch_id ?? null;
}

/** Writes the record when the member is in the community with the switch on; gives the post id or null. */
export async function writeAutoPost(db: Db, input: AutoPostInput & AutoPostOptions): Promise<string | null> {
  const switches = await autopostSwitches(db, input.memberId);
  if (!switches || !switches[AUTOPOST_SWITCH[input.autoKind]]) return null;
  const id = input.newId ? input.newId(input.sourceKey) : newPostId();
  const written = await insertPost(db, {
    id,
    authorId: input.memberId,
    branchId: await homeBranchOf(db, input.memberId),
    kind: 'auto',
    autoKind: input.autoKind,
    meta: input.meta,
    createdAt: input.at,
    sourceKey: input.sourceKey,
  });
  return written ? id : null;
}

export const recordBadgeEarned = async (
  db: Db,
  memberId: string,
  badge: { id: string; label: string; icon?: string },
  at: number,
  options: AutoPostOptions = {},
) =>
  writeAutoPost(db, {
    memberId,
    autoKind: 'achievement',
    meta: { label: badge.label, achievementId: badge.id, ...(badge.icon ? { icon: badge.icon } : {}) },
    at,
    sourceKey: `badge:${memberId}:${badge.id}`,
    ...options,
  });

export const recordMissionDone = async (
  db: Db,
  memberId: string,
  mission: { id: string; label: string; season: number; xp: number; icon?: string },
  at: number,
  options: AutoPostOptions = {},
) =>
  writeAutoPost(db, {
    memberId,
    autoKind: 'mission',
    meta: {
      label: mission.label,
      season: mission.season,
      xp: mission.xp,
      ...(mission.icon ? { icon: mission.icon } : {}),
    },
    at,
    sourceKey: `mission:${memberId}:${mission.season}:${mission.id}`,
    ...options,
  });

/** A season title or a season rank reached ("«{title}» of season N"). */
export const recordRankReached = async (
  db: Db,
  memberId: string,
  rank: { season: number; tier: number; title: string; desc?: string; icon?: string },
  at: number,
  options: AutoPostOptions = {},
) =>
  writeAutoPost(db, {
    memberId,
    autoKind: 'superlative',
    meta: {
      label: rank.title,
      season: rank.season,
      ...(rank.desc ? { desc: rank.desc } : {}),
      ...(rank.icon ? { icon: rank.icon } : {}),
    },
    at,
    sourceKey: `rank:${memberId}:${rank.season}:${rank.tier}`,
    ...options,
  });

export const recordLevelUp = async (db: Db, memberId: string, level: number, at: number) =>
  writeAutoPost(db, {
    memberId,
    autoKind: 'level_up',
    meta: { level },
    at,
    sourceKey: `level:${memberId}:${level}`,
  });

export const recordTournament = async (
  db: Db,
  memberId: string,
  tournament: { id: string; title: string },
  outcome: 'join' | 'win',
  at: number,
  options: AutoPostOptions = {},
) =>
  writeAutoPost(db, {
    memberId,
    autoKind: outcome === 'join' ? 'tournament_join' : 'tournament_win',
    meta: { title: tournament.title },
    at,
    sourceKey: `tournament-${outcome}:${memberId}:${tournament.id}`,
    ...options,
  });

interface SessionRow {
  id: string;
  member_id: string;
  started_at: number;
  ended_at: number | null;
}

/** Consecutive venue days with play, ending on the day of `at`. */
async function streakEndingAt(db: Db, memberId: string, at: number): Promise<number> {
  const starts = await db.all<{ started_at: number }>(
    'SELECT started_at FROM play_sessions WHERE member_id = ? AND started_at < ? ORDER BY started_at DESC',
    [memberId, at + 1],
  );
  const days = new Set(starts.map((s) => venueDayStart(s.started_at)));
  let day = venueDayStart(at);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= DAY;
  }
  return streak;
}

/**
 * A finished session may be a personal best: the longest session so far (from
 * `minHours` up, in whole hours), or a streak of days that reaches a milestone.
 * The hours win when both happen at once: one record per session.
 */
export async function recordSessionEnded(db: Db, sessionId: string): Promise<string | null> {
  const s = await db.get<SessionRow>('SELECT id, member_id, started_at, ended_at FROM play_sessions WHERE id = ?', [
    sessionId,
  ]);
  if (!s || s.ended_at === null) return null;
  const hours = Math.floor((s.ended_at - s.started_at) / HOUR);
  if (hours >= PERSONAL_BEST_RULES.minHours) {
    const before = (await db.get(
      `SELECT MAX(ended_at - started_at) AS longest FROM play_sessions
        WHERE member_id = ? AND id <> ? AND ended_at IS NOT NULL AND started_at < ?`,
      [s.member_id, s.id, s.started_at],
    )) as { longest: number | null };
    if (Math.floor((before.longest ?? 0) / HOUR) < hours) {
      return writeAutoPost(db, {
        memberId: s.member_id,
        autoKind: 'personal_best',
        meta: { hours },
        at: s.ended_at,
        sourceKey: `best-hours:${s.member_id}:${hours}`,
      });
    }
  }
  const streak = await streakEndingAt(db, s.member_id, s.ended_at);
  if ((PERSONAL_BEST_RULES.streakDays as readonly number[]).includes(streak)) {
    return writeAutoPost(db, {
      memberId: s.member_id,
      autoKind: 'personal_best',
      meta: { days: streak },
      at: s.ended_at,
      sourceKey: `best-days:${s.member_id}:${venueDayStart(s.ended_at)}:${streak}`,
    });
  }
  return null;
}
