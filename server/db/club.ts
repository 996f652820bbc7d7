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

/** Toman spent on orders in [from, to). */
export function orderSpend(db: Db, memberId: string, from: number, to: number): number {
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(-amount), 0) AS spent FROM wallet_entries
      WHERE member_id = ? AND type = 'order_charge' AND amount < 0 AND created_at >= ? AND created_at < ?`,
  ).get(memberId, from, to) as { spent: number };
  return row.spent;
}

/** Booking requests made in [from, to) that were not withdrawn or turned down. */
export function bookingsMade(db: Db, memberId: string, from: number, to: number): number {
  const row = stmt(
    db,
    `SELECT COUNT(*) AS n FROM booking_requests
      WHERE member_id = ? AND status IN ('pending', 'confirmed') AND created_at >= ? AND created_at < ?`,
  ).get(memberId, from, to) as { n: number };
  return row.n;
}

/** Tournament registrations made in [from, to). */
export function registrationsMade(db: Db, memberId: string, from: number, to: number): number {
  const row = stmt(
    db,
    'SELECT COUNT(*) AS n FROM club_tournament_entries WHERE member_id = ? AND created_at >= ? AND created_at < ?',
  ).get(memberId, from, to) as { n: number };
  return row.n;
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
export const EARNINGS_SQL = `SELECT amount, created_at FROM points_entries
  WHERE member_id = ? AND amount > 0 AND type IN ('earn_playtime', 'earn_spend', 'badge_bonus')
  ORDER BY created_at, id`;

export function earnings(db: Db, memberId: string): { amount: number; created_at: number }[] {
  return stmt(db, EARNINGS_SQL).all(memberId) as { amount: number; created_at: number }[];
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

/* ---------------------------------------------------------------- leaderboard windows */

const DAY_MS = 86_400_000;

/** Windows (in days) kept as running totals; any other window is summed from the ledger as asked. */
export const BOARD_KEPT_WINDOWS: readonly number[] = [30];

const EARNED = "amount > 0 AND type IN ('earn_playtime', 'earn_spend', 'badge_bonus')";

interface WindowMark {
  days: number;
  from_at: number;
  to_at: number;
  through_id: number;
}

interface TotalsRow {
  points: number;
  entries: number;
  branch_id: string | null;
  listed: number;
}

/** Copies the member's home branch and whether the board lists them onto their window rows. */
const RELIST = `UPDATE points_window_totals SET
    branch_id = (SELECT m.home_branch_id FROM members m WHERE m.id = points_window_totals.member_id),
    listed = COALESCE((SELECT CASE WHEN m.staff = 0 AND m.blocked = 0 AND (sp.member_id IS NULL OR sp.show_stats = 1)
                                   THEN 1 ELSE 0 END
                         FROM members m LEFT JOIN social_profiles sp ON sp.member_id = m.id
                        WHERE m.id = points_window_totals.member_id), 0)`;

/** Moves the count of listed members at a total by `by`, dropping totals nobody holds. */
function moveLevel(db: Db, days: number, branch: string | null, points: number, by: number): void {
  stmt(
    db,
    `INSERT INTO points_window_levels (days, branch_id, points, members) VALUES (?, ?, ?, ?)
     ON CONFLICT (days, branch_id, points) DO UPDATE SET members = points_window_levels.members + excluded.members`,
  ).run(days, branch ?? '', points, by);
  stmt(db, 'DELETE FROM points_window_levels WHERE days = ? AND branch_id = ? AND points = ? AND members <= 0').run(
    days,
    branch ?? '',
    points,
  );
}

/** Runs `change` on the member's window row and keeps the level counts in step with it. */
function changeRow(db: Db, days: number, member: string, change: () => void): void {
  const read = () =>
    stmt(
      db,
      'SELECT points, entries, branch_id, listed FROM points_window_totals WHERE days = ? AND member_id = ?',
    ).get(days, member) as TotalsRow | undefined;
  const before = read();
  change();
  let after = read();
  if (after && after.entries <= 0) {
    stmt(db, 'DELETE FROM points_window_totals WHERE days = ? AND member_id = ?').run(days, member);
    after = undefined;
  }
  if (before?.listed) moveLevel(db, days, before.branch_id, before.points, -1);
  if (after?.listed) moveLevel(db, days, after.branch_id, after.points, 1);
}

/**
 * Brings the board's copy of the member's branch and listing up to date. The
 * community's own writes (joining, leaving, the statistics switch) call it; the
 * venue's software calls it when it moves a member to another branch, makes
 * them staff or blocks them at the counter.
 */
export function relistBoardMember(db: Db, memberId: string): void {
  for (const days of BOARD_KEPT_WINDOWS) {
    changeRow(db, days, memberId, () => stmt(db, `${RELIST} WHERE days = ? AND member_id = ?`).run(days, memberId));
  }
}

/** Adds (sign 1) or takes away (sign -1) the earned entries of `where` to the window's totals. */
function applyEntries(db: Db, days: number, where: string, params: Record<string, number>, sign: 1 | -1): string[] {
  const sums = stmt(
    db,
    `SELECT member_id, SUM(amount) AS points, MAX(created_at) AS last_at, COUNT(*) AS entries
       FROM points_entries WHERE ${where} AND ${EARNED} GROUP BY member_id`,
  ).all(params) as { member_id: string; points: number; last_at: number; entries: number }[];
  const upsert = stmt(
    db,
    `INSERT INTO points_window_totals (days, member_id, points, last_at, entries)
     VALUES (@days, @member, @points, @lastAt, @entries)
     ON CONFLICT (days, member_id) DO UPDATE SET
       points = points_window_totals.points + excluded.points,
       entries = points_window_totals.entries + excluded.entries,
       last_at = CASE WHEN excluded.last_at > points_window_totals.last_at
                      THEN excluded.last_at ELSE points_window_totals.last_at END`,
  );
  const relist = stmt(db, `${RELIST} WHERE days = ? AND member_id = ?`);
  const lower = stmt(
    db,
    `UPDATE points_window_totals SET points = points - @points, entries = entries - @entries
      WHERE days = @days AND member_id = @member`,
  );
  for (const r of sums) {
    const values = { days, member: r.member_id, points: r.points, lastAt: r.last_at, entries: r.entries };
    changeRow(db, days, r.member_id, () => {
      if (sign === 1) {
        upsert.run(values);
        relist.run(days, r.member_id);
      } else lower.run(values);
    });
  }
  return sums.map((r) => r.member_id);
}

/** Sums the window afresh: after a jump of the clock past the whole window, or on the first read. */
function rebuildWindow(db: Db, days: number, from: number, to: number): void {
  stmt(db, 'DELETE FROM points_window_totals WHERE days = ?').run(days);
  stmt(db, 'DELETE FROM points_window_levels WHERE days = ?').run(days);
  stmt(
    db,
    `INSERT INTO points_window_totals (days, member_id, points, last_at, entries)
     SELECT @days, member_id, SUM(amount), MAX(created_at), COUNT(*) FROM points_entries
      WHERE created_at > @from AND created_at <= @to AND ${EARNED} GROUP BY member_id`,
  ).run({ days, from, to });
  stmt(db, `${RELIST} WHERE days = ?`).run(days);
  stmt(
    db,
    `INSERT INTO points_window_levels (days, branch_id, points, members)
     SELECT days, COALESCE(branch_id, ''), points, COUNT(*) FROM points_window_totals
      WHERE days = ? AND listed = 1 GROUP BY days, COALESCE(branch_id, ''), points`,
  ).run(days);
}

/**
 * Brings the kept window of `days` up to `now`: the ledger rows written since
 * the last read (by id), then the entries that left or entered the window as
 * the clock moved (by time). The station software writes the ledger, so the
 * totals follow it here; the cost is what changed since the last read.
 */
export function refreshBoardWindow(db: Db, days: number, now: number): void {
  const from = now - days * DAY_MS;
  const to = now;
  const maxId = (stmt(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM points_entries').get() as { id: number }).id;
  const mark = stmt(db, 'SELECT * FROM points_windows WHERE days = ?').get(days) as WindowMark | undefined;
  if (mark && mark.from_at === from && mark.to_at === to && mark.through_id === maxId) return;
  if (!mark || from >= mark.to_at || to <= mark.from_at) rebuildWindow(db, days, from, to);
  else {
    if (maxId > mark.through_id) {
      applyEntries(
        db,
        days,
        'id > @through AND id <= @maxId AND created_at > @from AND created_at <= @to',
        { through: mark.through_id, maxId, from: mark.from_at, to: mark.to_at },
        1,
      );
    }
    const range = 'created_at > @a AND created_at <= @b';
    if (from > mark.from_at) applyEntries(db, days, range, { a: mark.from_at, b: from }, -1);
    if (from < mark.from_at) applyEntries(db, days, range, { a: from, b: mark.from_at }, 1);
    if (to > mark.to_at) applyEntries(db, days, range, { a: mark.to_at, b: to }, 1);
    if (to < mark.to_at) {
      // The clock went back: the newest entries left, so those members' latest entry is read again.
      const touched = applyEntries(db, days, range, { a: to, b: mark.to_at }, -1);
      const latest = stmt(
        db,
        `UPDATE points_window_totals SET last_at = COALESCE((SELECT MAX(e.created_at) FROM points_entries e
            WHERE e.member_id = points_window_totals.member_id AND e.created_at > @from AND e.created_at <= @to
              AND e.amount > 0 AND e.type IN ('earn_playtime', 'earn_spend', 'badge_bonus')), last_at)
          WHERE days = @days AND member_id = @member`,
      );
      for (const member of touched) latest.run({ days, member, from, to });
    }
  }
  stmt(
    db,
    `INSERT INTO points_windows (days, from_at, to_at, through_id) VALUES (@days, @from, @to, @maxId)
     ON CONFLICT (days) DO UPDATE SET from_at = excluded.from_at, to_at = excluded.to_at, through_id = excluded.through_id`,
  ).run({ days, from, to, maxId });
}

const BOARD_COLUMNS = `SELECT t.member_id, COALESCE(NULLIF(TRIM(m.display_name), ''), m.name) AS name,
    t.points, t.last_at, (sp.member_id IS NOT NULL) AS has_profile, sp.show_stats, sp.banned, sp.photo_id,
    EXISTS (SELECT 1 FROM social_blocks b
             WHERE (b.blocker_id = m.id AND b.blocked_id = @viewer)
                OR (b.blocker_id = @viewer AND b.blocked_id = m.id)) AS blocked_pair
  FROM points_window_totals t
  JOIN members m ON m.id = t.member_id
  LEFT JOIN social_profiles sp ON sp.member_id = t.member_id`;

// On the board: a member of the branch, not staff, not blocked at the counter.
const ON_BOARD = 't.days = @days AND m.home_branch_id = @branch AND m.staff = 0 AND m.blocked = 0';

/** The kept window's statements, as the query-plan test reads them. */
export const BOARD_SQL = {
  /** The best listed rows along the rank index (members who hide their statistics are not listed). */
  top: `${BOARD_COLUMNS}
    WHERE t.branch_id = @branch AND t.listed = 1 AND ${ON_BOARD} AND (sp.member_id IS NULL OR sp.show_stats = 1)
    ORDER BY t.points DESC, t.last_at ASC, t.member_id ASC LIMIT @top`,
  /** The viewer's own row, shown whether or not they hide their statistics. */
  mine: `${BOARD_COLUMNS} WHERE t.member_id = @viewer AND ${ON_BOARD}`,
  /** Listed members with more points than the viewer, from the counts per total. */
  above: `SELECT COALESCE(SUM(members), 0) AS n FROM points_window_levels
   WHERE days = @days AND branch_id = @branch AND points > @points`,
  /** Listed members with the viewer's total who reached it first, along the rank index. */
  tied: `SELECT COUNT(*) AS n FROM points_window_totals t
   WHERE t.days = @days AND t.branch_id = @branch AND t.listed = 1 AND t.points = @points
     AND t.member_id <> @viewer AND (t.last_at < @lastAt OR (t.last_at = @lastAt AND t.member_id < @viewer))`,
} as const;

/**
 * The first `top` rows of a kept window, and the viewer's row at its rank
 * (1 + the listed members ahead of it: those above its total, counted per
 * total, and those who reached the same total first) when it is not among them.
 */
export function keptBoard(
  db: Db,
  args: { days: number; branch: string; viewer: string; top: number; now: number },
): { row: BoardRow; rank: number }[] {
  return db
    .transaction(() => {
      refreshBoardWindow(db, args.days, args.now);
      const params = { days: args.days, branch: args.branch, viewer: args.viewer };
      const others = (stmt(db, BOARD_SQL.top).all({ ...params, top: args.top + 1 }) as BoardRow[]).filter(
        (r) => r.member_id !== args.viewer,
      );
      const mine = stmt(db, BOARD_SQL.mine).get(params) as BoardRow | undefined;
      const ordered = others.slice(0, args.top);
      let rank = 0;
      if (mine) {
        const at = { ...params, points: mine.points, lastAt: mine.last_at };
        const above = stmt(db, BOARD_SQL.above).get(at) as { n: number };
        const tied = stmt(db, BOARD_SQL.tied).get(at) as { n: number };
        rank = above.n + tied.n + 1;
        if (rank <= args.top) ordered.splice(rank - 1, 0, mine);
      }
      const rows = ordered.slice(0, args.top).map((row, index) => ({ row, rank: index + 1 }));
      if (mine && rank > args.top) rows.push({ row: mine, rank });
      return rows;
    })
    .immediate();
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
