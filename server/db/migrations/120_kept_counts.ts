import { refillInboxTotals } from '../dm';
import type { Db } from '../index';

/**
 * Counts the busy reads would otherwise add up row by row: each member's inbox
 * badge numbers (unread messages outside requests, and open requests), kept by
 * every message, read mark, request answer, hide, block, leaving and coming back;
 * and the running sessions alone.
 * `backfill` counts them for the rows an older database already holds.
 */
export const keptCounts = `
CREATE TABLE dm_inbox_totals (
  member_id TEXT PRIMARY KEY,
  unread    INTEGER NOT NULL DEFAULT 0,
  requests  INTEGER NOT NULL DEFAULT 0
);

-- Sessions still running: who of the members one follows is playing now reads these
-- alone (as many as are playing at once), never each followee's every session.
CREATE INDEX play_sessions_running ON play_sessions(ended_at, member_id, started_at) WHERE ended_at IS NULL;
`;

/** The kept counts for rows written before this migration (or by bulk loaders that bypass the data layer). */
export async function backfillKeptCounts(db: Db): Promise<void> {
  await refillInboxTotals(db);
}
