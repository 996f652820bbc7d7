import { prepared } from '../db';
import { seasonOf } from '../../src/domain/rules';
import type { SeedModule } from './index';
import { DEMO_MEMBER_ID } from './members';

const MINUTE = 60_000;

/**
 * The demo member's fellow travellers: three members of the crowd who sat in
 * the hall during the demo member's finished sessions of this season, the
 * first at every one, the second at every other, the third at every third.
 * Their sessions start a little later and never run now, so the "here" list stays as seeded.
 */
const TRAVELLERS: readonly [memberId: string, every: number][] = [
  ['m110', 1],
  ['m115', 2],
  ['m120', 3],
];

export const directory: SeedModule = async (db, { now }) => {
  const since = seasonOf(now).startsAt;
  const visits = await db.all<{ id: string; branch_id: string; started_at: number; ended_at: number }>(
    `SELECT id, branch_id, started_at, ended_at FROM play_sessions
       WHERE member_id = ? AND branch_id IS NOT NULL AND ended_at IS NOT NULL AND started_at >= ?
       ORDER BY started_at`,
    [DEMO_MEMBER_ID, since],
  );
  const joined = prepared(db, 'SELECT 1 FROM social_profiles WHERE member_id = ?');
  const insert = prepared(
    db,
    `INSERT INTO play_sessions (id, member_id, branch_id, started_at, ended_at, played_minutes, total_cost)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  for (const [memberId, every] of TRAVELLERS) {
    if (!(await joined.get(memberId))) continue;
    for (const [index, visit] of visits.entries()) {
      if (index % every !== 0) continue;
      const startedAt = visit.started_at + 20 * MINUTE;
      const endedAt = Math.min(visit.ended_at + 30 * MINUTE, now - MINUTE);
      if (endedAt <= startedAt) continue;
      const minutes = Math.round((endedAt - startedAt) / MINUTE);
      await insert.run(`ps-near-${memberId}-${index + 1}`, memberId, visit.branch_id, startedAt, endedAt, minutes);
    }
  }
};
