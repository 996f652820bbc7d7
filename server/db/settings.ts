import type { MemberSummary } from '../../src/api/records';
import { storeSearchKeys } from './directory';
import { keepingInboxTotals, threadIdsOf } from './dm';
import { writeTransaction, type Db } from './index';
import { syncSearchRow } from './searchIndex';
import { addFollow } from './graph';
import type { AutopostKey } from './social';

/** The settings a member changes one at a time, as the columns that hold them. */
export const SETTING_COLUMNS = {
  visibility: 'visibility',
  discoverable: 'discoverable',
  followApproval: 'follow_approval',
  showPresence: 'show_presence',
  showStats: 'show_stats',
  showAchievements: 'show_achievements',
} as const;

export const AUTOPOST_COLUMNS: Record<AutopostKey, string> = {
  achievement: 'autopost_achievement',
  tournament: 'autopost_tournament',
  levelUp: 'autopost_level_up',
  personalBest: 'autopost_personal_best',
};

export interface ProfileChange {
  visibility?: 'members' | 'followers' | 'private';
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: Partial<Record<AutopostKey, boolean>>;
  displayName?: string;
  handle?: string | null;
  bio?: string | null;
}

/**
 * Writes the changed fields in one statement. Column names come from the fixed
 * tables above, never from the request; the values are bound.
 */
export async function updateProfile(db: Db, memberId: string, change: ProfileChange): Promise<void> {
  const sets: string[] = [];
  const values: unknown[] = [];
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  };
  for (const key of Object.keys(SETTING_COLUMNS) as (keyof typeof SETTING_COLUMNS)[])
    if (change[key] !== undefined) put(SETTING_COLUMNS[key], change[key]);
  for (const key of Object.keys(AUTOPOST_COLUMNS) as AutopostKey[])
    if (change.autopost?.[key] !== undefined) put(AUTOPOST_COLUMNS[key], change.autopost[key]);
  if (change.displayName !== undefined) put('display_name', change.displayName);
  if (change.handle !== undefined) put('handle', change.handle);
  if (change.bio !== undefined) put('bio', change.bio);
  if (!sets.length) return;
  await db.run(`UPDATE social_profiles SET ${sets.join(', ')} WHERE member_id = ?`, [...values, memberId]);
  if (change.displayName !== undefined || change.handle !== undefined) await storeSearchKeys(db, memberId);
}

/**
 * Leaving the community: the profile goes, and with it (by the tables' cascades)
 * the photos, follows and follow requests both ways; the member's posts go too,
 * with their likes, seals and comments. Club data, wallet and blocks stay.
 */
export async function leaveCommunity(db: Db, memberId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    await db.run('DELETE FROM posts WHERE author_id = ?', [memberId]);
    await db.run('DELETE FROM social_follows WHERE follower_id = ? OR followee_id = ?', [memberId, memberId]);
    await db.run('DELETE FROM social_follow_requests WHERE requester_id = ? OR target_id = ?', [memberId, memberId]);
    await db.run('DELETE FROM social_photos WHERE member_id = ?', [memberId]);
    // The other members of the leaver's conversations no longer count them in their badges.
    await keepingInboxTotals(db, await threadIdsOf(db, memberId), async (db) => {
      await db.run('DELETE FROM social_profiles WHERE member_id = ?', [memberId]);
    });
    await syncSearchRow(db, memberId);
  });
}

const SUMMARY = `SELECT p.member_id AS id, p.display_name AS "displayName", p.photo_id AS photo, p.handle AS handle
  FROM social_profiles p`;

/** Banned members and members the viewer blocked (or who blocked the viewer) stay out of the lists. */
const LISTABLE = `p.banned = 0 AND NOT EXISTS (SELECT 1 FROM social_blocks b
  WHERE (b.blocker_id = @me AND b.blocked_id = p.member_id) OR (b.blocker_id = p.member_id AND b.blocked_id = @me))`;

/** The member's followers, newest first. */
export async function followersOf(db: Db, memberId: string): Promise<MemberSummary[]> {
  return db.all<MemberSummary>(
    `${SUMMARY} JOIN social_follows f ON f.follower_id = p.member_id
     WHERE f.followee_id = @me AND ${LISTABLE} ORDER BY f.created_at DESC, p.member_id`,
    [{ me: memberId }],
  );
}

/** The members this member follows, newest first. */
export async function followingOf(db: Db, memberId: string): Promise<MemberSummary[]> {
  return db.all<MemberSummary>(
    `${SUMMARY} JOIN social_follows f ON f.followee_id = p.member_id
     WHERE f.follower_id = @me AND ${LISTABLE} ORDER BY f.created_at DESC, p.member_id`,
    [{ me: memberId }],
  );
}

/** Follow requests waiting for this member's answer, oldest first (the order they came in). */
export async function requestsTo(db: Db, memberId: string): Promise<MemberSummary[]> {
  return db.all<MemberSummary>(
    `${SUMMARY} JOIN social_follow_requests r ON r.requester_id = p.member_id
     WHERE r.target_id = @me AND ${LISTABLE} ORDER BY r.created_at, p.member_id`,
    [{ me: memberId }],
  );
}

/**
 * The members this member blocked, newest block first. Only the viewer's own blocks,
 * whether or not the other member blocked back; members who left the community or
 * were banned have no row to show and stay out.
 */
export async function blockedBy(db: Db, memberId: string): Promise<MemberSummary[]> {
  return db.all<MemberSummary>(
    `${SUMMARY} JOIN social_blocks b ON b.blocked_id = p.member_id
     WHERE b.blocker_id = @me AND p.banned = 0 ORDER BY b.created_at DESC, p.member_id`,
    [{ me: memberId }],
  );
}

/** Accepting turns the waiting request into a follow; declining drops it. False when no such request waits. */
export async function answerRequest(
  db: Db,
  targetId: string,
  requesterId: string,
  accept: boolean,
  at: number,
): Promise<boolean> {
  const waiting = await db.get('SELECT 1 FROM social_follow_requests WHERE requester_id = ? AND target_id = ?', [
    requesterId,
    targetId,
  ]);
  if (!waiting) return false;
  if (accept) await addFollow(db, requesterId, targetId, at);
  else
    await db.run('DELETE FROM social_follow_requests WHERE requester_id = ? AND target_id = ?', [
      requesterId,
      targetId,
    ]);
  return true;
}

/** Whole years between a `YYYY-MM-DD` birth date and `now`; null when the date can't be read. */
export function ageOn(birthDate: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  const beforeBirthday = today.getUTCMonth() + 1 < mo || (today.getUTCMonth() + 1 === mo && today.getUTCDate() < d);
  if (beforeBirthday) age -= 1;
  return age;
}
