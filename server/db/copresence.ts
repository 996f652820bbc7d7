import { SEASON_EPOCH_MS, SEASON_LENGTH_MS } from '../../src/domain/rules';
import { LONG_SESSION_MS } from './directory';
import { stmt, type Db } from './index';

/**
 * How many of a member's ended sessions of a season overlapped an ended session
 * of another member at the same branch (`play_copresence`), kept when a session
 * ends. A session counts in the season its end falls in (after the season's
 * start), as the fellow travellers read counts it.
 */
export const seasonStartOf = (endedAt: number) =>
  SEASON_EPOCH_MS + Math.floor((endedAt - 1 - SEASON_EPOCH_MS) / SEASON_LENGTH_MS) * SEASON_LENGTH_MS;

// The same in SQL, flooring below the epoch too (integer division truncates toward zero).
const SEASON_OF_END = (col: string) =>
  `(${SEASON_EPOCH_MS} + (CASE WHEN ${col} - 1 >= ${SEASON_EPOCH_MS}
      THEN (${col} - 1 - ${SEASON_EPOCH_MS}) / ${SEASON_LENGTH_MS}
      ELSE -((${SEASON_EPOCH_MS} - (${col} - 1) + ${SEASON_LENGTH_MS} - 1) / ${SEASON_LENGTH_MS}) END) * ${SEASON_LENGTH_MS})`;

// Ended sessions of others over [@start, @end) at @branch: those started up to six
// hours before, then the longer ones from their own index.
const ENDED_OVER = `
    SELECT o.id, o.member_id, o.started_at, o.ended_at FROM play_sessions o
     WHERE o.branch_id = @branch AND o.started_at >= @start - ${LONG_SESSION_MS} AND o.started_at < @end
       AND o.ended_at IS NOT NULL AND o.ended_at > @start AND o.member_id <> @member
    UNION ALL
    SELECT o.id, o.member_id, o.started_at, o.ended_at FROM play_sessions o
     WHERE o.branch_id = @branch AND o.started_at < @start - ${LONG_SESSION_MS}
       AND (o.ended_at IS NULL OR o.ended_at - o.started_at > ${LONG_SESSION_MS})
       AND o.ended_at IS NOT NULL AND o.ended_at > @start AND o.member_id <> @member`;

export const COPRESENCE_SQL = {
  endedOver: ENDED_OVER,
  /** Whether `member` has another ended session at the branch over [@start, @end). */
  otherEndedOver: `SELECT 1 AS hit FROM play_sessions a
     WHERE a.member_id = @member AND a.started_at < @end AND a.started_at >= @start - ${LONG_SESSION_MS}
       AND a.branch_id = @branch AND a.ended_at IS NOT NULL AND a.ended_at > @start AND a.id <> @id
    UNION ALL
    SELECT 1 AS hit FROM play_sessions a
     WHERE a.branch_id = @branch AND a.started_at < @start - ${LONG_SESSION_MS}
       AND (a.ended_at IS NULL OR a.ended_at - a.started_at > ${LONG_SESSION_MS})
       AND a.ended_at IS NOT NULL AND a.ended_at > @start AND a.member_id = @member AND a.id <> @id
    LIMIT 1`,
  add: `INSERT INTO play_copresence (member_id, season_start, other_id, times) VALUES (@member, @season, @other, 1)
    ON CONFLICT (member_id, season_start, other_id) DO UPDATE SET times = play_copresence.times + 1`,
  /** Every pair counted afresh from the ended sessions. */
  refill: `INSERT INTO play_copresence (member_id, season_start, other_id, times)
    SELECT member_id, season_start, other_id, COUNT(*) FROM (
      SELECT DISTINCT v.id, v.member_id, o.member_id AS other_id, ${SEASON_OF_END('v.ended_at')} AS season_start
        FROM play_sessions v
        JOIN play_sessions o ON o.branch_id = v.branch_id AND o.started_at >= v.started_at - ${LONG_SESSION_MS}
       WHERE v.ended_at IS NOT NULL AND o.ended_at IS NOT NULL AND o.member_id <> v.member_id
         AND o.started_at < v.ended_at AND o.ended_at > v.started_at
      UNION
      SELECT DISTINCT v.id, v.member_id, o.member_id AS other_id, ${SEASON_OF_END('v.ended_at')} AS season_start
        FROM play_sessions v
        JOIN play_sessions o ON o.branch_id = v.branch_id AND o.started_at < v.started_at - ${LONG_SESSION_MS}
       WHERE v.ended_at IS NOT NULL AND (o.ended_at IS NULL OR o.ended_at - o.started_at > ${LONG_SESSION_MS})
         AND o.ended_at IS NOT NULL AND o.member_id <> v.member_id
         AND v.started_at > o.started_at + ${LONG_SESSION_MS} AND v.started_at < o.ended_at
         AND o.started_at < v.ended_at
    ) met
    GROUP BY member_id, season_start, other_id`,
} as const;

/**
 * Counts the session `sessionId`, just ended, with everyone whose ended session
 * it overlapped: once for its member with each of them, and once for each of
 * their sessions that no other ended session of its member overlapped before.
 * Call it in the transaction that ends the session.
 */
export function keepCopresence(db: Db, sessionId: string): void {
  const s = stmt(db, 'SELECT id, member_id, branch_id, started_at, ended_at FROM play_sessions WHERE id = ?').get(
    sessionId,
  ) as
    | { id: string; member_id: string; branch_id: string | null; started_at: number; ended_at: number | null }
    | undefined;
  if (!s || s.branch_id === null || s.ended_at === null || s.ended_at <= s.started_at) return;
  const over = stmt(db, COPRESENCE_SQL.endedOver).all({
    branch: s.branch_id,
    start: s.started_at,
    end: s.ended_at,
    member: s.member_id,
  }) as { id: string; member_id: string; started_at: number; ended_at: number }[];
  const add = stmt(db, COPRESENCE_SQL.add);
  const season = seasonStartOf(s.ended_at);
  for (const other of new Set(over.map((o) => o.member_id))) add.run({ member: s.member_id, season, other });
  for (const o of over) {
    const counted = stmt(db, COPRESENCE_SQL.otherEndedOver).get({
      member: s.member_id,
      branch: s.branch_id,
      start: o.started_at,
      end: o.ended_at,
      id: s.id,
    });
    if (!counted) add.run({ member: o.member_id, season: seasonStartOf(o.ended_at), other: s.member_id });
  }
}

/** Every member's kept counts counted afresh (the upgrade, and bulk loaders that bypass the data layer). */
export function refillCopresence(db: Db): void {
  stmt(db, 'DELETE FROM play_copresence').run();
  stmt(db, COPRESENCE_SQL.refill).run();
}
