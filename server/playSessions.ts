/**
 * What the station side reports about play sessions. Closing one writes its
 * minutes, any personal best, and whatever the session earned in the club
 * (missions, ranks, badges), all in one transaction.
 */
import { settleClub } from './club';
import { writeTransaction, type Db } from './db';
import { memberById } from './db/members';
import { recordSessionEnded } from './social/autoPosts';

/** Closes a running session at `at` and records what it earned; `postId` is its personal-best record, if any. */
export async function endPlaySession(
  db: Db,
  sessionId: string,
  at: number,
): Promise<{ ended: boolean; postId: string | null }> {
  return writeTransaction(db, async (db) => {
    const s = await db.get<{ member_id: string; started_at: number; ended_at: number | null }>(
      'SELECT member_id, started_at, ended_at FROM play_sessions WHERE id = ?',
      [sessionId],
    );
    if (!s || s.ended_at !== null) return { ended: false, postId: null };
    const end = Math.max(at, s.started_at);
    await db.run('UPDATE play_sessions SET ended_at = ?, played_minutes = ? WHERE id = ?', [
      end,
      Math.floor((end - s.started_at) / 60_000),
      sessionId,
    ]);
    const postId = await recordSessionEnded(db, sessionId);
    const member = await memberById(db, s.member_id);
    if (member) await settleClub(db, member, end);
    return { ended: true, postId };
  });
}
