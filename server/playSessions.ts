/**
 * What the station side reports about play sessions. Closing one writes its
 * minutes, any personal best, and whatever the session earned in the club
 * (missions, ranks, badges), all in one transaction.
 */
import { settleClub } from './club';
import { stmt, writeTransaction, type Db } from './db';
import { memberById } from './db/members';
import { recordSessionEnded } from './social/autoPosts';

/** Closes a running session at `at` and records what it earned; `postId` is its personal-best record, if any. */
export function endPlaySession(db: Db, sessionId: string, at: number): { ended: boolean; postId: string | null } {
  return writeTransaction(db, () => {
    const s = stmt(db, 'SELECT member_id, started_at, ended_at FROM play_sessions WHERE id = ?').get(sessionId) as
      { member_id: string; started_at: number; ended_at: number | null } | undefined;
    if (!s || s.ended_at !== null) return { ended: false, postId: null };
    const end = Math.max(at, s.started_at);
    stmt(db, 'UPDATE play_sessions SET ended_at = ?, played_minutes = ? WHERE id = ?').run(
      end,
      Math.floor((end - s.started_at) / 60_000),
      sessionId,
    );
    const postId = recordSessionEnded(db, sessionId);
    const member = memberById(db, s.member_id);
    if (member) settleClub(db, member, end);
    return { ended: true, postId };
  });
}
