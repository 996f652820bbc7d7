import { dbKey, onWipe, serially, type Db } from './index';

/* ---------------------------------------------------------------- activity the club reads */

export interface ClubSessionRow {
  id: string;
  started_at: number;
  /**
   * Null while the session has no recorded end, so code that computes with it needs a fallback.
   */
  ended_at: number | null;
  played_minutes: number;
  game: string | null;
}

/** Every play session of the member, oldest first. */
export async function sessionsOf(db: Db, memberId: string): Promise<ClubSessionRow[]> {
  return db.all<ClubSessionRow>(
    `SELECT id, started_at, ended_at, played_minutes, game FROM play_sessions
      WHERE member_id = ? ORDER BY started_at, id`,
    [memberId],
  );
}

/**
 * When each booking request made in [from, to) that was not withdrawn or turned down by `now` was
 * made, earliest first. A pending one whose start has come by `now` was never decided: it closes
 * as turned down.
 */
export async function bookingTimes(db: Db, memberId: string, from: number, to: number, now: number): Promise<number[]> {
  return (
    await db.all<{ at: number }>(
      `SELECT created_at AS at FROM booking_requests
        WHERE member_id = ? AND (status = 'confirmed' OR (status = 'pending' AND starts_at > ?))
          AND created_at >= ? AND created_at < ?
        ORDER BY created_at`,
      [memberId, now, from, to],
    )
  ).map((r) => r.at);
}

/** When each tournament registration made in [from, to) was made, earliest first. */
export async function registrationTimes(db: Db, memberId: string, from: number, to: number): Promise<number[]> {
  return (
    await db.all<{ at: number }>(
      `SELECT created_at AS at FROM club_tournament_entries
        WHERE member_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at`,
      [memberId, from, to],
    )
  ).map((r) => r.at);
}

/** When each typed wall post the member still has from [from, to) was written, earliest first. */
export async function manualPostTimes(db: Db, memberId: string, from: number, to: number): Promise<number[]> {
  return (
    await db.all<{ at: number }>(
      `SELECT created_at AS at FROM posts
        WHERE author_id = ? AND kind = 'manual' AND created_at >= ? AND created_at < ? ORDER BY created_at`,
      [memberId, from, to],
    )
  ).map((r) => r.at);
}

/** Toman spent on each order in [from, to), earliest first. */
export async function orderCharges(
  db: Db,
  memberId: string,
  from: number,
  to: number,
): Promise<{ at: number; amount: number }[]> {
  return db.all<{ at: number; amount: number }>(
    `SELECT created_at AS at, -amount AS amount FROM wallet_entries
      WHERE member_id = ? AND type = 'order_charge' AND amount < 0 AND created_at >= ? AND created_at < ?
      ORDER BY created_at, id`,
    [memberId, from, to],
  );
}

/** The finished tournaments the member won, earliest first. */
export async function tournamentWins(
  db: Db,
  memberId: string,
  now: number,
): Promise<{ id: string; title: string; ends_at: number }[]> {
  return db.all<{ id: string; title: string; ends_at: number }>(
    `SELECT t.id, t.title, t.ends_at FROM club_tournament_entries e JOIN club_tournaments t ON t.id = e.tournament_id
      WHERE e.member_id = ? AND e.place = 1 AND t.ends_at <= ? ORDER BY t.ends_at`,
    [memberId, now],
  );
}

/** Earned points as granted, oldest first (redemptions and corrections left out). */
export const EARNINGS_SQL = `SELECT amount, created_at FROM points_entries
  WHERE member_id = ? AND amount > 0 AND type IN ('earn_playtime', 'earn_spend', 'badge_bonus')
  ORDER BY created_at, id`;

export async function earnings(db: Db, memberId: string): Promise<{ amount: number; created_at: number }[]> {
  return db.all<{ amount: number; created_at: number }>(EARNINGS_SQL, [memberId]);
}

/* ---------------------------------------------------------------- what was earned, reached or done */

export async function earnedBadges(db: Db, memberId: string): Promise<Map<string, number>> {
  const rows = await db.all<{
    badge_id: string;
    earned_at: number;
  }>('SELECT badge_id, earned_at FROM club_badges WHERE member_id = ?', [memberId]);
  return new Map(rows.map((r) => [r.badge_id, r.earned_at]));
}

/** True when this call recorded it: the caller announces it then, and only then. */
export async function recordBadge(db: Db, memberId: string, badgeId: string, at: number): Promise<boolean> {
  return (
    (
      await db.run('INSERT INTO club_badges (member_id, badge_id, earned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        memberId,
        badgeId,
        at,
      ])
    ).changes === 1
  );
}

export async function recordRank(db: Db, memberId: string, season: number, tier: number, at: number): Promise<boolean> {
  return (
    (
      await db.run(
        'INSERT INTO club_ranks (member_id, season, tier, reached_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [memberId, season, tier, at],
      )
    ).changes === 1
  );
}

/** The highest rank the member ever reached in any season, 0 for none. */
export async function bestRank(db: Db, memberId: string): Promise<{ tier: number; reached_at: number } | undefined> {
  return db.get<{ tier: number; reached_at: number }>(
    'SELECT tier, reached_at FROM club_ranks WHERE member_id = ? ORDER BY tier DESC, reached_at LIMIT 1',
    [memberId],
  );
}

export async function recordMissionDone(
  db: Db,
  memberId: string,
  season: number,
  missionId: string,
  at: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        'INSERT INTO club_missions_done (member_id, season, mission_id, done_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [memberId, season, missionId, at],
      )
    ).changes === 1
  );
}

/** True when this call recorded the win: its record is posted then, and only then. */
export async function recordWin(db: Db, memberId: string, tournamentId: string, at: number): Promise<boolean> {
  return (
    (
      await db.run('INSERT INTO club_wins (member_id, tournament_id, won_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        memberId,
        tournamentId,
        at,
      ])
    ).changes === 1
  );
}

/* ---------------------------------------------------------------- leaderboard */

/** Ledger entries the board counts: points earned, not spent or adjusted. */
const EARNED = "amount > 0 AND type IN ('earn_playtime', 'earn_spend', 'badge_bonus')";

export interface BoardRow {
  member_id: string;
  name: string;
  points: number;
  last_at: number;
  /**
   * SQLite has no boolean type, so this arrives as 0 or 1. When it is 0, the LEFT JOIN found no
   * profile and show_stats, banned and photo_id are all null.
   */
  has_profile: number;
  show_stats: number | null;
  banned: number | null;
  photo_id: string | null;
  /**
   * 1 when either the viewer or this member has blocked the other. The row stays in the list with
   * its points, so ranks do not shift from viewer to viewer; handling the flag is up to the
   * caller.
   */
  blocked_pair: number;
}

/**
 * Points earned in (from, to] by each member of the branch, best first. Equal
 * totals go to whoever reached theirs first, then by member id.
 */
export async function boardRows(
  db: Db,
  branchId: string,
  viewerId: string,
  from: number,
  to: number,
): Promise<BoardRow[]> {
  return db.all<BoardRow>(
    `SELECT m.id AS member_id, COALESCE(NULLIF(TRIM(m.display_name), ''), m.name) AS name,
            s.points, s.last_at,
            (sp.member_id IS NOT NULL) AS has_profile, sp.show_stats, sp.banned, sp.photo_id,
            EXISTS (SELECT 1 FROM social_blocks b
                     WHERE (b.blocker_id = m.id AND b.blocked_id = ?)
                        OR (b.blocker_id = ? AND b.blocked_id = m.id)) AS blocked_pair
       FROM (SELECT member_id, SUM(amount) AS points, MAX(created_at) AS last_at FROM points_entries
              WHERE created_at > ? AND created_at <= ? AND ${EARNED} GROUP BY member_id) s
       JOIN members m ON m.id = s.member_id
       LEFT JOIN social_profiles sp ON sp.member_id = m.id
      WHERE m.home_branch_id = ? AND m.staff = 0 AND m.blocked = 0
      ORDER BY s.points DESC, s.last_at ASC, m.id ASC`,
    [viewerId, viewerId, from, to, branchId],
  );
}

/* ---------------------------------------------------------------- leaderboard windows */

const DAY_MS = 86_400_000;

/** Windows (in days) kept as running totals; any other window is summed from the ledger as asked. */
export const BOARD_KEPT_WINDOWS: readonly number[] = [30];

const SUMS = `SELECT member_id, SUM(amount) AS points, MAX(created_at) AS last_at, COUNT(*) AS entries
  FROM points_entries`;

/** The statements behind the kept windows, as the query-plan test reads them. */
export const BOARD_SQL = {
  /** Earned entries of a stretch of time, per member (along the ledger's time index): from, to. */
  between: `${SUMS} WHERE created_at > ? AND created_at <= ? AND ${EARNED} GROUP BY member_id`,
  /** One member's earned entries in the window (along the member's index): member, from, to. */
  member: `SELECT COALESCE(SUM(amount), 0) AS points, COALESCE(MAX(created_at), 0) AS last_at, COUNT(*) AS entries
    FROM points_entries WHERE member_id = ? AND created_at > ? AND created_at <= ? AND ${EARNED}`,
  /** How many changes of standing the database has committed (0 before the first). */
  clock: 'SELECT seq FROM board_clock WHERE id = 1',
  /** Members whose standing changed after one count, up to another: after, through. */
  marked: 'SELECT member_id FROM board_marks WHERE seq > ? AND seq <= ?',
  /** A member's latest earned entry in the window (when the clock went back): member, from, to. */
  latest: `SELECT MAX(created_at) AS at FROM points_entries
    WHERE member_id = ? AND created_at > ? AND created_at <= ? AND ${EARNED}`,
  /** Where the board files a member: their home branch, and whether it lists them. */
  listing: `SELECT m.home_branch_id AS branch_id,
      CASE WHEN m.staff = 0 AND m.blocked = 0 AND (sp.member_id IS NULL OR sp.show_stats = 1) THEN 1 ELSE 0 END
        AS listed
    FROM members m LEFT JOIN social_profiles sp ON sp.member_id = m.id WHERE m.id = ?`,
  /**
   * A board row as shown: on the board (the branch's, not staff, not blocked at the counter), with name and
   * photo: viewer, viewer, member, branch.
   */
  row: `SELECT m.id AS member_id, COALESCE(NULLIF(TRIM(m.display_name), ''), m.name) AS name,
      (sp.member_id IS NOT NULL) AS has_profile, sp.show_stats, sp.banned, sp.photo_id,
      EXISTS (SELECT 1 FROM social_blocks b
               WHERE (b.blocker_id = m.id AND b.blocked_id = ?)
                  OR (b.blocker_id = ? AND b.blocked_id = m.id)) AS blocked_pair
    FROM members m LEFT JOIN social_profiles sp ON sp.member_id = m.id
   WHERE m.id = ? AND m.home_branch_id = ? AND m.staff = 0 AND m.blocked = 0`,
  /** Marks a member's standing as changed (for what the triggers cannot see): member. */
  clockTick: 'INSERT INTO board_clock (id, seq) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET seq = board_clock.seq + 1',
  mark: `INSERT INTO board_marks (member_id, seq) SELECT ?, seq FROM board_clock WHERE id = 1
    ON CONFLICT (member_id) DO UPDATE SET seq = excluded.seq`,
} as const;

interface Total {
  points: number;
  last_at: number;
  entries: number;
  branch: string | null;
  listed: boolean;
}

/** Listed members of one branch by total: who holds each, and the totals held, highest first. */
interface Levels {
  holders: Map<number, Set<string>>;
  totals: number[];
}

/**
 * One kept window: the qualifying ledger entries with from < created_at <= to, as
 * they stood once the database's board clock reached `through`.
 */
interface Kept {
  from: number;
  to: number;
  through: number;
  members: Map<string, Total>;
  branches: Map<string, Levels>;
}

// Kept in the process, beside the database: reading the board never writes. Each process
// builds its own from the ledger on its first read and follows the database's board marks
// from there, so it sees every change whichever process or program committed it.
// Keyed by the database, so a transaction of it finds the same windows.
const keptOf = new WeakMap<object, Map<number, Kept>>();
onWipe((db) => keptOf.delete(dbKey(db)));

/** Position of `points` in totals sorted highest first (where it is or would go). */
function slot(totals: number[], points: number): number {
  let lo = 0;
  let hi = totals.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (totals[mid] > points) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function file(kept: Kept, member: string, total: Total, by: 1 | -1): void {
  if (!total.listed) return;
  const key = total.branch ?? '';
  let levels = kept.branches.get(key);
  if (!levels) kept.branches.set(key, (levels = { holders: new Map(), totals: [] }));
  let holders = levels.holders.get(total.points);
  if (by === 1) {
    if (!holders) {
      levels.holders.set(total.points, (holders = new Set()));
      levels.totals.splice(slot(levels.totals, total.points), 0, total.points);
    }
    holders.add(member);
  } else if (holders) {
    holders.delete(member);
    if (!holders.size) {
      levels.holders.delete(total.points);
      levels.totals.splice(slot(levels.totals, total.points), 1);
    }
  }
}

async function listingOf(db: Db, member: string): Promise<{ branch: string | null; listed: boolean }> {
  const row = await db.get<{ branch_id: string | null; listed: number }>(BOARD_SQL.listing, [member]);
  return { branch: row?.branch_id ?? null, listed: row?.listed === 1 };
}

/** Changes one member's total (and where it is filed); an emptied total leaves the window. */
async function change(db: Db, kept: Kept, member: string, edit: (t: Total) => void, relist: boolean): Promise<void> {
  // The listing is read first: from `was` on, the change runs in one go, so a change
  // made meanwhile by another request is never overwritten with a stale copy.
  const listing = relist || !kept.members.has(member) ? await listingOf(db, member) : null;
  const was = kept.members.get(member);
  const total: Total = was ? { ...was } : { points: 0, last_at: 0, entries: 0, branch: null, listed: false };
  edit(total);
  if (listing) Object.assign(total, listing);
  else if (!was) Object.assign(total, await listingOf(db, member));
  if (was) file(kept, member, was, -1);
  if (total.entries <= 0) kept.members.delete(member);
  else {
    kept.members.set(member, total);
    file(kept, member, total, 1);
  }
}

async function apply(db: Db, kept: Kept, from: number, to: number, sign: 1 | -1): Promise<string[]> {
  const sums = await db.all<{ member_id: string; points: number; last_at: number; entries: number }>(
    BOARD_SQL.between,
    [from, to],
  );
  for (const s of sums) {
    await change(
      db,
      kept,
      s.member_id,
      (t) => {
        t.points += sign * s.points;
        t.entries += sign * s.entries;
        if (sign === 1 && s.last_at > t.last_at) t.last_at = s.last_at;
      },
      false,
    );
  }
  return sums.map((s) => s.member_id);
}

/** Sums one member again from the ledger and files them afresh. */
async function recount(db: Db, kept: Kept, member: string): Promise<void> {
  const sum = await db.get<{ points: number; last_at: number; entries: number }>(BOARD_SQL.member, [
    member,
    kept.from,
    kept.to,
  ]);
  await change(
    db,
    kept,
    member,
    (t) => Object.assign(t, { points: sum?.points ?? 0, last_at: sum?.last_at ?? 0, entries: sum?.entries ?? 0 }),
    true,
  );
}

const clockOf = async (db: Db): Promise<number> => (await db.get<{ seq: number }>(BOARD_SQL.clock))?.seq ?? 0;

/**
 * Brings the kept window of `days` up to `now`: the entries that left or
 * entered the window as the clock moved (by time), then every member whose
 * standing changed since the last read (by the board marks, in commit order),
 * summed again. The cost is what changed since the last read.
 */
async function refreshWindow(db: Db, days: number, now: number): Promise<Kept> {
  let windows = keptOf.get(dbKey(db));
  if (!windows) keptOf.set(dbKey(db), (windows = new Map()));
  const from = now - days * DAY_MS;
  const to = now;
  let kept = windows.get(days);
  if (!kept || from >= kept.to || to <= kept.from) {
    // The clock first: a change committed after it is read is summed again on the next read.
    const through = await clockOf(db);
    kept = { from, to, through, members: new Map(), branches: new Map() };
    windows.set(days, kept);
    await apply(db, kept, from, to, 1);
    return kept;
  }
  // The window's moves first, the clock after: a change any of them saw is marked at or below it.
  if (from > kept.from) await apply(db, kept, kept.from, from, -1);
  if (from < kept.from) await apply(db, kept, from, kept.from, 1);
  if (to > kept.to) await apply(db, kept, kept.to, to, 1);
  if (to < kept.to) {
    // The clock went back: the newest entries left, so those members' latest entry is read again.
    for (const member of await apply(db, kept, to, kept.to, -1)) {
      const t = kept.members.get(member);
      const latest = await db.get<{ at: number | null }>(BOARD_SQL.latest, [member, from, to]);
      if (t && latest && latest.at !== null) t.last_at = latest.at;
    }
  }
  Object.assign(kept, { from, to });
  const through = await clockOf(db);
  if (through < kept.through) {
    // The tables were emptied and filled again (by another process): start over.
    windows.delete(days);
    return refreshWindow(db, days, now);
  }
  if (through > kept.through) {
    const marked = await db.all<{ member_id: string }>(BOARD_SQL.marked, [kept.through, through]);
    for (const { member_id } of marked) await recount(db, kept, member_id);
    kept.through = through;
  }
  return kept;
}

/**
 * Files the member again on every process's kept boards: their home branch and
 * whether the board lists them. The database marks a member by itself when
 * their ledger entries, branch, staff or counter block, community profile or
 * statistics switch change; this is for anything else that should refresh them.
 */
export async function relistBoardMember(db: Db, memberId: string): Promise<void> {
  await db.run(BOARD_SQL.clockTick);
  await db.run(BOARD_SQL.mark, [memberId]);
}

const before = (a: { points: number; last_at: number; id: string }, b: typeof a) =>
  a.points !== b.points ? a.points > b.points : a.last_at !== b.last_at ? a.last_at < b.last_at : a.id < b.id;

/**
 * The first `top` rows of a kept window, and the viewer's row at its rank
 * (1 + the listed members ahead of it: those above its total, counted per
 * total, and those who reached the same total first) when it is not among them.
 */
export async function keptBoard(
  db: Db,
  args: { days: number; branch: string; viewer: string; top: number; now: number },
): Promise<{ row: BoardRow; rank: number }[]> {
  // One reader at a time brings the kept windows up to date, so no ledger rows are counted twice.
  return serially(dbKey(db), () => readKeptBoard(db, args));
}

async function readKeptBoard(
  db: Db,
  args: { days: number; branch: string; viewer: string; top: number; now: number },
): Promise<{ row: BoardRow; rank: number }[]> {
  const kept = await refreshWindow(db, args.days, args.now);
  const shown = async (member: string): Promise<BoardRow | undefined> => {
    const t = kept.members.get(member);
    const row =
      t &&
      (await db.get<Omit<BoardRow, 'points' | 'last_at'>>(BOARD_SQL.row, [
        args.viewer,
        args.viewer,
        member,
        args.branch,
      ]));
    return row && t ? { ...row, points: t.points, last_at: t.last_at } : undefined;
  };
  const levels = kept.branches.get(args.branch);
  // A copy: a member relisted by a write meanwhile must not move the levels under this loop.
  const totals = [...(levels?.totals ?? [])];
  const others: BoardRow[] = [];
  for (const points of totals) {
    const holders = [...(levels?.holders.get(points) ?? [])]
      .filter((id) => id !== args.viewer)
      .map((id) => ({ id, points, last_at: kept.members.get(id)?.last_at ?? 0 }))
      .sort((a, b) => (before(a, b) ? -1 : 1));
    for (const h of holders) {
      const row = await shown(h.id);
      // The listing is a copy: the row read now decides (statistics hidden since, or off the board).
      if (row && (!row.has_profile || row.show_stats === 1)) others.push(row);
      if (others.length >= args.top) break;
    }
    if (others.length >= args.top) break;
  }
  const mine = await shown(args.viewer);
  const ordered = [...others];
  let rank = 0;
  if (mine) {
    const me = { id: args.viewer, points: mine.points, last_at: mine.last_at };
    let ahead = 0;
    for (const points of totals) {
      if (points < mine.points) break;
      const holders = levels?.holders.get(points) ?? new Set<string>();
      // Above the viewer's total: counted by the level; at it: those who reached it first.
      if (points > mine.points) ahead += holders.size;
      else {
        for (const id of holders) {
          if (id !== args.viewer && before({ id, points, last_at: kept.members.get(id)?.last_at ?? 0 }, me)) ahead += 1;
        }
      }
    }
    rank = ahead + 1;
    if (rank <= args.top) ordered.splice(rank - 1, 0, mine);
  }
  const rows = ordered.slice(0, args.top).map((row, index) => ({ row, rank: index + 1 }));
  if (mine && rank > args.top) rows.push({ row: mine, rank });
  return rows;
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
export async function branchTournaments(
  db: Db,
  branchId: string,
  memberId: string,
  since: number,
): Promise<TournamentRow[]> {
  return db.all<TournamentRow>(`${TOURNAMENT_SELECT} WHERE t.branch_id = @branch AND t.ends_at > @since`, [
    {
      branch: branchId,
      member: memberId,
      since,
    },
  ]);
}

export async function tournamentById(db: Db, id: string, memberId: string): Promise<TournamentRow | undefined> {
  return db.get<TournamentRow>(`${TOURNAMENT_SELECT} WHERE t.id = @id`, [{ id, member: memberId }]);
}

export async function insertEntry(
  db: Db,
  entry: { tournamentId: string; memberId: string; fee: number; walletEntryId: number | null; at: number },
): Promise<void> {
  await db.run(
    `INSERT INTO club_tournament_entries (tournament_id, member_id, fee, wallet_entry_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    [entry.tournamentId, entry.memberId, entry.fee, entry.walletEntryId, entry.at],
  );
}

/** Takes the fee only when the balance covers it; false when it does not. */
export async function debitIfCovered(db: Db, memberId: string, amount: number): Promise<boolean> {
  return (
    (await db.run('UPDATE members SET balance = balance - ? WHERE id = ? AND balance >= ?', [amount, memberId, amount]))
      .changes === 1
  );
}

export async function insertWalletEntry(
  db: Db,
  entry: { memberId: string; amount: number; type: string; branchId: string | null; ref: string; at: number },
): Promise<number> {
  const row = await db.get<{ id: number }>(
    'INSERT INTO wallet_entries (member_id, amount, type, branch_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    [entry.memberId, entry.amount, entry.type, entry.branchId, entry.ref, entry.at],
  );
  return row!.id;
}
