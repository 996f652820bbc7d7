/**
 * Who may see whose posts, meetups and presence, as SQL conditions on an author
 * column, so the wall filters in the query instead of after it. They mirror
 * `maySeeProfile`: the viewer always sees their own; a block either way, an
 * author outside the community or a banned one never; otherwise the author's
 * visibility decides.
 */
import { type Db } from '../db';
import { autopostAllowed } from '../db/social';

export type AutopostSwitch = 'achievement' | 'tournament' | 'levelUp' | 'personalBest';

export async function autopostSwitches(db: Db, memberId: string): Promise<Record<AutopostSwitch, boolean> | null> {
  if (!(await db.get('SELECT 1 FROM social_profiles WHERE member_id = ? AND banned = 0', [memberId]))) return null;
  return {
    achievement: await autopostAllowed(db, memberId, 'achievement'),
    tournament: await autopostAllowed(db, memberId, 'tournament'),
    levelUp: await autopostAllowed(db, memberId, 'levelUp'),
    personalBest: await autopostAllowed(db, memberId, 'personalBest'),
  };
}

/** Members the viewer (@viewer) follows. */
export const FOLLOWING_SQL = 'SELECT followee_id FROM social_follows WHERE follower_id = @viewer';

/** Neither blocked the other. `col` is a column holding the other member's id (never request input). */
export const notBlockedSql = (col: string) =>
  `NOT EXISTS (SELECT 1 FROM social_blocks b
     WHERE (b.blocker_id = @viewer AND b.blocked_id = ${col}) OR (b.blocker_id = ${col} AND b.blocked_id = @viewer))`;

/** The viewer may see the content of the member in `col`. */
export const visibleSql = (col: string) => `(${col} = @viewer OR (
  ${notBlockedSql(col)}
  AND EXISTS (SELECT 1 FROM social_profiles sp WHERE sp.member_id = ${col} AND sp.banned = 0
    AND (sp.visibility = 'members'
      OR (sp.visibility = 'followers' AND EXISTS (
        SELECT 1 FROM social_follows f WHERE f.follower_id = @viewer AND f.followee_id = ${col}))))))`;
