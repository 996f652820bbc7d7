import crypto from 'node:crypto';

import type { MemberSummary, SocialProfile, TenureStats, Visibility } from '../../src/api/records';
import { pointsLevel } from '../../src/domain/rules';
import { storeSearchKeys } from './directory';
import { keepingInboxTotals, threadIdsOf } from './dm';
import { hasTable, writeTransaction, type Db } from './index';

/** A community profile as stored. */
export interface SocialProfileRow {
  member_id: string;
  display_name: string;
  handle: string | null;
  bio: string | null;
  emblem: string | null;
  photo_id: string | null;
  visibility: Visibility;
  discoverable: number;
  follow_approval: number;
  show_presence: number;
  show_stats: number;
  show_achievements: number;
  autopost_achievement: number;
  autopost_tournament: number;
  autopost_level_up: number;
  autopost_personal_best: number;
  banned: number;
  opt_in_at: number;
}

export interface SocialPhotoRow {
  id: string;
  member_id: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

// ---- Profiles -------------------------------------------------------------

export async function profileRow(db: Db, memberId: string): Promise<SocialProfileRow | undefined> {
  return db.get<SocialProfileRow>('SELECT * FROM social_profiles WHERE member_id = ?', [memberId]);
}

/** Where a member stands in the community: no profile, banned, or joined. */
export type CommunityState = 'none' | 'banned' | 'joined';

export async function communityState(db: Db, memberId: string): Promise<CommunityState> {
  const row = await db.get<{ banned: number }>('SELECT banned FROM social_profiles WHERE member_id = ?', [memberId]);
  if (!row) return 'none';
  return row.banned ? 'banned' : 'joined';
}

/** Joined and not banned: may take part in the community. */
export async function hasJoined(db: Db, memberId: string): Promise<boolean> {
  return (await communityState(db, memberId)) === 'joined';
}

/** Case does not count: "Gamer_1" takes "gamer_1" too. */
export async function handleTaken(db: Db, handle: string, exceptMemberId?: string): Promise<boolean> {
  return !!(await db.get('SELECT 1 FROM social_profiles WHERE handle = ? COLLATE NOCASE AND member_id <> ?', [
    handle,
    exceptMemberId ?? '',
  ]));
}

export interface NewProfile {
  memberId: string;
  displayName: string;
  handle: string | null;
  now: number;
  bio?: string | null;
  emblem?: string | null;
  visibility?: Visibility;
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: Partial<Record<'achievement' | 'tournament' | 'levelUp' | 'personalBest', boolean>>;
}

const flag = (value: boolean | undefined, fallback: boolean): number => ((value ?? fallback) ? 1 : 0);

export async function insertProfile(db: Db, p: NewProfile): Promise<SocialProfileRow> {
  // A member coming back counts again in the badges of their conversations' other members.
  await keepingInboxTotals(db, await threadIdsOf(db, p.memberId), async (db) => {
    await db.run(
      `INSERT INTO social_profiles (member_id, display_name, handle, bio, emblem, visibility, discoverable,
         follow_approval, show_presence, show_stats, show_achievements, autopost_achievement, autopost_tournament,
         autopost_level_up, autopost_personal_best, opt_in_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.memberId,
        p.displayName,
        p.handle,
        p.bio ?? null,
        p.emblem ?? null,
        p.visibility ?? 'members',
        flag(p.discoverable, true),
        flag(p.followApproval, false),
        flag(p.showPresence, false),
        flag(p.showStats, true),
        flag(p.showAchievements, true),
        flag(p.autopost?.achievement, true),
        flag(p.autopost?.tournament, true),
        flag(p.autopost?.levelUp, true),
        flag(p.autopost?.personalBest, true),
        p.now,
      ],
    );
  });
  await storeSearchKeys(db, p.memberId);
  return (await profileRow(db, p.memberId))!;
}

/** The fields every viewer may see. */
export function publicProfile(row: SocialProfileRow): SocialProfile {
  return {
    id: row.member_id,
    displayName: row.display_name,
    handle: row.handle,
    photo: row.photo_id,
    bio: row.bio,
    optInAt: row.opt_in_at,
  };
}

/** The member's own profile, with every setting. */
export function ownProfile(row: SocialProfileRow): SocialProfile {
  return {
    ...publicProfile(row),
    emblem: row.emblem,
    visibility: row.visibility,
    discoverable: !!row.discoverable,
    followApproval: !!row.follow_approval,
    showPresence: !!row.show_presence,
    showStats: !!row.show_stats,
    showAchievements: !!row.show_achievements,
    autopost: {
      achievement: !!row.autopost_achievement,
      tournament: !!row.autopost_tournament,
      levelUp: !!row.autopost_level_up,
      personalBest: !!row.autopost_personal_best,
    },
  };
}

export function memberSummary(row: SocialProfileRow): MemberSummary {
  return { id: row.member_id, displayName: row.display_name, photo: row.photo_id, handle: row.handle };
}

/** Which automatic record kinds the member lets the wall carry. */
export type AutopostKey = 'achievement' | 'tournament' | 'levelUp' | 'personalBest';

export async function autopostAllowed(db: Db, memberId: string, key: AutopostKey): Promise<boolean> {
  const row = await profileRow(db, memberId);
  if (!row || row.banned) return false;
  const column = {
    achievement: row.autopost_achievement,
    tournament: row.autopost_tournament,
    levelUp: row.autopost_level_up,
    personalBest: row.autopost_personal_best,
  }[key];
  return !!column;
}

// ---- Follows and blocks ---------------------------------------------------

// ---- Follows and blocks ---------------------------------------------------

/** True when either member blocked the other. */
export async function blockedEitherWay(db: Db, a: string, b: string): Promise<boolean> {
  return !!(await db.get(
    `SELECT 1 FROM social_blocks
     WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
    [a, b, b, a],
  ));
}

export async function isFollowing(db: Db, followerId: string, followeeId: string): Promise<boolean> {
  return !!(await db.get('SELECT 1 FROM social_follows WHERE follower_id = ? AND followee_id = ?', [
    followerId,
    followeeId,
  ]));
}

export async function hasRequested(db: Db, requesterId: string, targetId: string): Promise<boolean> {
  return !!(await db.get('SELECT 1 FROM social_follow_requests WHERE requester_id = ? AND target_id = ?', [
    requesterId,
    targetId,
  ]));
}

/**
 * Whether the viewer may see the target's profile content (wall, statistics,
 * achievements). The owner always may; a block either way, a target outside
 * the community or a viewer outside it never; otherwise the target's
 * visibility decides: every member, followers only, or nobody else.
 */
export async function maySeeProfile(db: Db, viewerId: string, targetId: string): Promise<boolean> {
  if (viewerId === targetId) return true;
  const target = await profileRow(db, targetId);
  if (!target || target.banned) return false;
  if (!(await hasJoined(db, viewerId))) return false;
  if (await blockedEitherWay(db, viewerId, targetId)) return false;
  if (target.visibility === 'members') return true;
  if (target.visibility === 'followers') return isFollowing(db, viewerId, targetId);
  return false;
}

export interface SocialCounts {
  followers: number;
  following: number;
  pendingRequests: number;
}

export async function socialCounts(db: Db, memberId: string): Promise<SocialCounts> {
  const count = async (sql: string) => ((await db.get(sql, [memberId])) as { n: number }).n;
  return {
    followers: await count('SELECT COUNT(*) AS n FROM social_follows WHERE followee_id = ?'),
    following: await count('SELECT COUNT(*) AS n FROM social_follows WHERE follower_id = ?'),
    pendingRequests: await count('SELECT COUNT(*) AS n FROM social_follow_requests WHERE target_id = ?'),
  };
}

// ---- Photos ---------------------------------------------------------------

/** 24 random bytes: the address of a photo can't be guessed from another one. */
export function newPhotoId(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export const PHOTO_ID_RE = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Stores a new photo and makes it the member's; the previous photo is deleted,
 * so its address answers 404 from now on. Returns the new id.
 */
export async function replacePhoto(
  db: Db,
  memberId: string,
  bytes: Buffer,
  contentType: string,
  now: number,
): Promise<string> {
  const id = newPhotoId();
  await writeTransaction(db, async (db) => {
    await db.run('INSERT INTO social_photos (id, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      memberId,
      contentType,
      bytes,
      now,
    ]);
    await db.run('UPDATE social_profiles SET photo_id = ? WHERE member_id = ?', [id, memberId]);
    await db.run('DELETE FROM social_photos WHERE member_id = ? AND id <> ?', [memberId, id]);
  });
  return id;
}

/** Removes the member's photo (all stored versions). */
export async function removePhoto(db: Db, memberId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    await db.run('UPDATE social_profiles SET photo_id = NULL WHERE member_id = ?', [memberId]);
    await db.run('DELETE FROM social_photos WHERE member_id = ?', [memberId]);
  });
}

/** Only the photo a profile currently shows is served. */
export async function currentPhoto(db: Db, id: string): Promise<SocialPhotoRow | undefined> {
  return db.get<SocialPhotoRow>(
    `SELECT ph.* FROM social_photos ph
     JOIN social_profiles pr ON pr.member_id = ph.member_id AND pr.photo_id = ph.id
     WHERE ph.id = ?`,
    [id],
  );
}

// ---- Membership record ----------------------------------------------------

const DAY_MS = 86_400_000;

/** Counts of rows in a table another area owns, or 0 while that table does not exist yet. */
async function countIfTable(db: Db, table: string, sql: string, ...params: unknown[]): Promise<number> {
  if (!(await hasTable(db, table))) return 0;
  return ((await db.get(sql, [...params])) as { n: number }).n;
}

/** Posts the member has on the wall (0 until the wall's tables exist). */
export async function postCount(db: Db, memberId: string): Promise<number> {
  return countIfTable(db, 'posts', 'SELECT COUNT(*) AS n FROM posts WHERE author_id = ?', memberId);
}

/**
 * Meetups that took place with the member: not cancelled, started before `now`, and
 * with at least two people who said they were coming, reaching the meetup's threshold
 * when it had one. 0 until the meetup tables exist.
 */
export async function qararsKept(db: Db, memberId: string, now: number): Promise<number> {
  return countIfTable(
    db,
    'meetup_members',
    `SELECT COUNT(*) AS n FROM meetups m
     JOIN meetup_members mine ON mine.meetup_id = m.id AND mine.member_id = ?
     WHERE m.cancelled_at IS NULL AND m.window_start <= ?
       AND (SELECT COUNT(*) FROM meetup_members a WHERE a.meetup_id = m.id) >= CASE WHEN m.threshold > 2 THEN m.threshold ELSE 2 END`,
    memberId,
    now,
  );
}

/** How long and how much the member has played at the venue, from the play sessions. */
export async function tenureStats(db: Db, memberId: string, now: number = Date.now()): Promise<TenureStats | null> {
  const member = await db.get<{
    created_at: number;
    tier: string | null;
    earned_points: number;
    member_no: number | null;
    member_since: number | null;
  }>('SELECT created_at, tier, earned_points, member_no, member_since FROM members WHERE id = ?', [memberId]);
  if (!member) return null;
  const totals = (await db.get(
    `SELECT COUNT(*) AS sessions, COALESCE(SUM(played_minutes), 0) AS minutes,
            COUNT(DISTINCT CAST(started_at / ${DAY_MS} AS INTEGER)) AS days
     FROM play_sessions WHERE member_id = ?`,
    [memberId],
  )) as { sessions: number; minutes: number; days: number };
  const games = await db.all<{ title: string; minutes: number }>(
    `SELECT game AS title, SUM(played_minutes) AS minutes FROM play_sessions
     WHERE member_id = ? AND game IS NOT NULL AND game <> ''
     GROUP BY game ORDER BY minutes DESC, game LIMIT 5`,
    [memberId],
  );
  return {
    memberNo: member.member_no,
    memberSince: member.member_since,
    seasonsAttended: null,
    hoursPlayed: Math.round((totals.minutes / 60) * 10) / 10,
    qararsKept: await qararsKept(db, memberId, now),
    joinedAt: member.created_at,
    activeDays: totals.days,
    sessions: totals.sessions,
    level: pointsLevel(member.earned_points).level,
    tier: member.tier,
    favouriteGames: games,
  };
}
