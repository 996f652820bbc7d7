import { stmt, type Db } from './index';

/* ---------------------------------------------------------------- activity the club reads */

export interface ClubSessionRow {
  id: string;
  started_at: number;
  ended_at: number | null;
  played_minutes: number;
  game: string | null;
}

/** Every play session of the member, oldest first. */
export function sessionsOf(db: Db, memberId: string): ClubSessionRow[] {
  return stmt(
    db,
    `SELECT id, started_at, ended_at, played_minutes, game FROM play_sessions
      WHERE member_id = ? ORDER BY started_at, id`,
  ).all(memberId) as ClubSessionRow[];
}

/** When each booking request made in [from, to) that was not withdrawn or turned down was made, earliest first. */
export function bookingTimes(db: Db, memberId: string, from: number, to: number): number[] {
  return (
    stmt(
      db,
      `SELECT created_at AS at FROM booking_requests
        WHERE member_id = ? AND status IN ('pending', 'confirmed') AND created_at >= ? AND created_at < ?
        ORDER BY created_at`,
    ).all(memberId, from, to) as { at: number }[]
  ).map((r) => r.at);
}

/** When each tournament registration made in [from, to) was made, earliest first. */
export function registrationTimes(db: Db, memberId: string, from: number, to: number): number[] {
  return (
    stmt(
      db,
      `SELECT created_at AS at FROM club_tournament_entries
        WHERE member_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at`,
    ).all(memberId, from, to) as { at: number }[]
  ).map((r) => r.at);
}

/** When each typed wall post the member still has from [from, to) was written, earliest first. */
export function manualPostTimes(db: Db, memberId: string, from: number, to: number): number[] {
  return (
    stmt(
      db,
      `SELECT created_at AS at FROM posts
        WHERE author_id = ? AND kind = 'manual' AND created_at >= ? AND created_at < ? ORDER BY created_at`,
    ).all(memberId, from, to) as { at: number }[]
  ).map((r) => r.at);
}

/** Toman spent on each order in [from, to), earliest first. */
export function orderCharges(db: Db, memberId: string, from: number, to: number): { at: number; amount: number }[] {
  return stmt(
    db,
    `SELECT created_at AS at, -amount AS amount FROM wallet_entries
      WHERE member_id = ? AND type = 'order_charge' AND amount < 0 AND created_at >= ? AND created_at < ?
      ORDER BY created_at, id`,
  ).all(memberId, from, to) as { at: number; amount: number }[];
}

/** The finished tournaments the member won, earliest first. */
export function tournamentWins(
  db: Db,
  memberId: string,
  now: number,
): { id: string; title: string; ends_at: number }[] {
  return stmt(
    db,
    `SELECT t.id, t.title, t.ends_at FROM club_tournament_entries e JOIN club_tournaments t ON t.id = e.tournament_id
      WHERE e.member_id = ? AND e.place = 1 AND t.ends_at <= ? ORDER BY t.ends_at`,
  ).all(memberId, now) as { id: string; title: string; ends_at: number }[];
}

/** Earned points as granted, oldest first (redemptions and corrections left out). */
export function earnings(db: Db, memberId: string): { amount: number; created_at: number }[] {
  return stmt(
    db,
    `SELECT amount, created_at FROM points_entries
      WHERE member_id = ? AND amount > 0 AND type IN ('earn_playtime', 'earn_spend', 'badge_bonus')
      ORDER BY created_at, id`,
  ).all(memberId) as { amount: number; created_at: number }[];
}

/* ---------------------------------------------------------------- what was earned, reached or done */

export function earnedBadges(db: Db, memberId: string): Map<string, number> {
  const rows = stmt(db, 'SELECT badge_id, earned_at FROM club_badges WHERE member_id = ?').all(memberId) as {
    badge_id: string;
    earned_at: number;
  }[];
  return new Map(rows.map((r) => [r.badge_id, r.earned_at]));
}

/** True when this call recorded it: the caller announces it then, and only then. */
export function recordBadge(db: Db, memberId: string, badgeId: string, at: number): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO club_badges (member_id, badge_id, earned_at) VALUES (?, ?, ?)').run(
      memberId,
      badgeId,
      at,
    ).changes === 1
  );
}

export function recordRank(db: Db, memberId: string, season: number, tier: number, at: number): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO club_ranks (member_id, season, tier, reached_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      season,
      tier,
      at,
    ).changes === 1
  );
}

/** The highest rank the member ever reached in any season, 0 for none. */
export function bestRank(db: Db, memberId: string): { tier: number; reached_at: number } | undefined {
  return stmt(
    db,
    'SELECT tier, reached_at FROM club_ranks WHERE member_id = ? ORDER BY tier DESC, reached_at LIMIT 1',
  ).get(memberId) as { tier: number; reached_at: number } | undefined;
}

export function recordMissionDone(db: Db, memberId: string, season: number, missionId: string, at: number): boolean {
  return (
    stmt(
      db,
      'INSERT OR IGNORE INTO club_missions_done (member_id, season, mission_id, done_at) VALUES (?, ?, ?, ?)',
    ).run(memberId, season, missionId, at).changes === 1
  );
}

/** True when this call recorded the win: its record is posted then, and only then. */
export function recordWin(db: Db, memberId: string, tournamentId: string, at: number): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO club_wins (member_id, tournament_id, won_at) VALUES (?, ?, ?)').run(
      memberId,
      tournamentId,
      at,
    ).changes === 1
  );
}

/* ---------------------------------------------------------------- leaderboard */

export interface BoardRow {
  member_id: string;
  name: string;
  points: number;
  last_at: number;
  has_profile: number;
  show_stats: number | null;
  banned: number | null;
  photo_id: string | null;
  blocked_pair: number;
}

/**
 * Points earned in (from, to] by each member of the branch, best first. Equal
 * totals go to whoever reached theirs first, then by member id.
 */
export function boardRows(db: Db, branchId: string, viewerId: string, from: number, to: number): BoardRow[] {
  return stmt(
    db,
    `SELECT m.id AS member_id, COALESCE(NULLIF(TRIM(m.display_name), ''), m.name) AS name,
            SUM(p.amount) AS points, MAX(p.created_at) AS last_at,
            (sp.member_id IS NOT NULL) AS has_profile, sp.show_stats, sp.banned, sp.photo_id,
            EXISTS (SELECT 1 FROM social_blocks b
                     WHERE (b.blocker_id = m.id AND b.blocked_id = @viewer)
                        OR (b.blocker_id = @viewer AND b.blocked_id = m.id)) AS blocked_pair
       FROM points_entries p
       JOIN members m ON m.id = p.member_id
       LEFT JOIN social_profiles sp ON sp.member_id = m.id
      WHERE p.created_at > @from AND p.created_at <= @to AND p.amount > 0
        AND p.type IN ('earn_playtime', 'earn_spend', 'badge_bonus')
        AND m.home_branch_id = @branch AND m.staff = 0 AND m.blocked = 0
      GROUP BY m.id
      ORDER BY points DESC, last_at ASC, m.id ASC`,
  ).all({ viewer: viewerId, from, to, branch: branchId }) as BoardRow[];
}

/* ---------------------------------------------------------------- tournaments */

export interface TournamentRow {
  id: string;
  branch_id: string;
  title: string;
  game: string;
  starts_at: number;
  ends_at: number;
  registration_opens_at: number;
  registration_closes_at: number;
  capacity: number;
  prize: string;
  entry_fee: number;
  registered: number;
  joined: number;
}

const TOURNAMENT_SELECT = `SELECT t.*,
    (SELECT COUNT(*) FROM club_tournament_entries e WHERE e.tournament_id = t.id) AS registered,
    EXISTS (SELECT 1 FROM club_tournament_entries e WHERE e.tournament_id = t.id AND e.member_id = @member) AS joined
  FROM club_tournaments t`;

/** The branch's tournaments that have not ended, or ended after `since`. */
export function branchTournaments(db: Db, branchId: string, memberId: string, since: number): TournamentRow[] {
  return stmt(db, `${TOURNAMENT_SELECT} WHERE t.branch_id = @branch AND t.ends_at > @since`).all({
    branch: branchId,
    member: memberId,
    since,
  }) as TournamentRow[];
}

export function tournamentById(db: Db, id: string, memberId: string): TournamentRow | undefined {
  return stmt(db, `${TOURNAMENT_SELECT} WHERE t.id = @id`).get({ id, member: memberId }) as TournamentRow | undefined;
}

export function insertEntry(
  db: Db,
  entry: { tournamentId: string; memberId: string; fee: number; walletEntryId: number | null; at: number },
): void {
  stmt(
    db,
    `INSERT INTO club_tournament_entries (tournament_id, member_id, fee, wallet_entry_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(entry.tournamentId, entry.memberId, entry.fee, entry.walletEntryId, entry.at);
}

/** Takes the fee only when the balance covers it; false when it does not. */
export function debitIfCovered(db: Db, memberId: string, amount: number): boolean {
  return (
    stmt(db, 'UPDATE members SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, memberId, amount)
      .changes === 1
  );
}

export function insertWalletEntry(
  db: Db,
  entry: { memberId: string; amount: number; type: string; branchId: string | null; ref: string; at: number },
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO wallet_entries (member_id, amount, type, branch_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entry.memberId, entry.amount, entry.type, entry.branchId, entry.ref, entry.at).lastInsertRowid,
  );
}
