import { perEngine, type Dialect } from './dialect';
import type { Db } from './index';

import { SEARCH_INDEX_MIN_QUERY, syncSearchRow, TRIGRAM_COUNT_SQL, trigramsOf } from './searchIndex';
import { queryKey, searchKey } from './searchKey';

export { queryKey, searchKey } from './searchKey';

/** Stores the folded keys of the member's name and handle and puts them in the search index. */
export async function storeSearchKeys(db: Db, memberId: string): Promise<void> {
  const row = await db.get<{ display_name: string; handle: string | null }>(
    'SELECT display_name, handle FROM social_profiles WHERE member_id = ?',
    [memberId],
  );
  if (row) {
    await db.run('UPDATE social_profiles SET name_key = ?, handle_key = ? WHERE member_id = ?', [
      searchKey(row.display_name),
      searchKey(row.handle ?? ''),
      memberId,
    ]);
  }
  await syncSearchRow(db, memberId);
}

export interface DirectoryRow {
  member_id: string;
  display_name: string;
  handle: string | null;
  photo_id: string | null;
  earned_points: number;
  is_following: number;
  sort_key: string;
}

/** Where the next page starts: the last row's sort key and id. */
export interface DirectoryCursor {
  key: string;
  id: string;
}

/** `total` is exact up to this many matches and left out above it. */
export const DIRECTORY_EXACT_TOTAL = 200;

// Members the viewer may find: joined, not banned, listed in the directory,
// not the viewer, and no block between the two in either direction.
const FINDABLE_WHERE = `p.discoverable = 1 AND p.banned = 0 AND m.blocked = 0 AND p.member_id <> @viewer
    AND NOT EXISTS (
      SELECT 1 FROM social_blocks b
      WHERE (b.blocker_id = @viewer AND b.blocked_id = p.member_id)
         OR (b.blocker_id = p.member_id AND b.blocked_id = @viewer))`;
const FINDABLE = `FROM social_profiles p JOIN members m ON m.id = p.member_id WHERE ${FINDABLE_WHERE}`;
// From one trigram's rows in name order outward (CROSS JOIN keeps that order), never from the profiles.
const FINDABLE_BY_TRIGRAM = `FROM member_trigrams g
  CROSS JOIN social_profiles p CROSS JOIN members m
  WHERE g.trigram = @trigram AND p.member_id = g.member_id AND m.id = p.member_id AND ${FINDABLE_WHERE}`;

const DIRECTORY_COLUMNS = `SELECT p.member_id, p.display_name, p.handle, p.photo_id, m.earned_points,
    EXISTS (SELECT 1 FROM social_follows f WHERE f.follower_id = @viewer AND f.followee_id = p.member_id)
      AS is_following,
    p.name_key AS sort_key`;

const contains = (d: Dialect) =>
  `(@q = '' OR ${d.position('p.name_key', '@q')} > 0 OR ${d.position('p.handle_key', '@q')} > 0)`;

const directorySql = (d: Dialect) => ({
  trigramCount: TRIGRAM_COUNT_SQL,
  /** A page along the rarest trigram's rows in name order, from the cursor. */
  trigramPage: `${DIRECTORY_COLUMNS} ${FINDABLE_BY_TRIGRAM}
    AND (g.name_key, g.member_id) > (@afterKey, @afterId) AND ${contains(d)}
    ORDER BY g.name_key, g.member_id LIMIT @limit`,
  trigramTotal: `SELECT COUNT(*) AS n FROM (SELECT 1 ${FINDABLE_BY_TRIGRAM} AND ${contains(d)} LIMIT @cap) found`,
  /** Shorter queries: a page in name order, the name index walked from the cursor. */
  walkPage: `${DIRECTORY_COLUMNS} ${FINDABLE} AND ${contains(d)}
    AND (p.name_key, p.member_id) > (@afterKey, @afterId)
    ORDER BY p.name_key, p.member_id LIMIT @limit`,
  walkTotal: `SELECT COUNT(*) AS n FROM (SELECT 1 ${FINDABLE} AND ${contains(d)} LIMIT @cap) found`,
});

const DIRECTORY_SQL_BY_ENGINE = perEngine(directorySql);

/** The directory's statements on SQLite, as the query-plan test reads them. */
export const DIRECTORY_SQL = DIRECTORY_SQL_BY_ENGINE.sqlite;

export async function searchMembers(
  db: Db,
  args: { viewer: string; query: string; after: DirectoryCursor | null; limit: number },
): Promise<{ rows: DirectoryRow[]; total: number | null }> {
  const q = queryKey(args.query);
  const cap = DIRECTORY_EXACT_TOTAL + 1;
  // The first page starts after ('', ''): no member id is empty, so every row comes after it.
  const page = {
    viewer: args.viewer,
    q,
    afterKey: args.after?.key ?? '',
    afterId: args.after?.id ?? '',
    limit: args.limit,
  };
  const pieces = trigramsOf(q);
  const DIRECTORY_SQL = DIRECTORY_SQL_BY_ENGINE[db.engine];
  let rows: DirectoryRow[];
  let n: number;
  if ([...q].length >= SEARCH_INDEX_MIN_QUERY && pieces.length) {
    // Every match holds each of the query's trigrams: the rarest one has the fewest rows to read.
    let trigram = pieces[0];
    let fewest = Infinity;
    for (const piece of pieces) {
      const { n: held } = (await db.get(DIRECTORY_SQL.trigramCount, [{ trigram: piece, cap }])) as { n: number };
      if (held < fewest) [trigram, fewest] = [piece, held];
    }
    rows = await db.all<DirectoryRow>(DIRECTORY_SQL.trigramPage, [{ ...page, trigram }]);
    ({ n } = (await db.get(DIRECTORY_SQL.trigramTotal, [{ viewer: args.viewer, q, trigram, cap }])) as { n: number });
  } else {
    rows = await db.all<DirectoryRow>(DIRECTORY_SQL.walkPage, [page]);
    ({ n } = (await db.get(DIRECTORY_SQL.walkTotal, [{ viewer: args.viewer, q, cap }])) as { n: number });
  }
  return { rows, total: n > DIRECTORY_EXACT_TOTAL ? null : n };
}

export interface ConstellationRow {
  member_id: string;
  display_name: string;
  photo_id: string | null;
  times: number;
}

/**
 * A look-back for sessions that overlap one of the viewer's: a session that
 * started more than this long before it and still overlaps is running or longer
 * than this, and `play_sessions_long` (migration 110, the same number) lists those.
 */
export const LONG_SESSION_MS = 21_600_000;

const OVERLAPS = `o.branch_id = v.branch_id AND o.member_id <> @viewer AND o.started_at < v.ends
  AND COALESCE(o.ended_at, @now) > v.started_at`;

export const CONSTELLATIONS_SQL = `
  WITH mine AS (
    SELECT id, branch_id, started_at, COALESCE(ended_at, @now) AS ends FROM play_sessions
     WHERE member_id = @viewer AND COALESCE(ended_at, @now) > @since AND started_at < @now
  ),
  met AS (
    SELECT v.id AS visit, o.member_id FROM mine v
      JOIN play_sessions o ON o.branch_id = v.branch_id AND o.started_at >= v.started_at - ${LONG_SESSION_MS}
     WHERE ${OVERLAPS}
    UNION ALL
    SELECT v.id AS visit, o.member_id FROM mine v
      JOIN play_sessions o ON o.branch_id = v.branch_id AND o.started_at < v.started_at - ${LONG_SESSION_MS}
     WHERE (o.ended_at IS NULL OR o.ended_at - o.started_at > ${LONG_SESSION_MS}) AND ${OVERLAPS}
  )
  ,
  -- A session in both parts is counted once: by visit, DISTINCT.
  often AS (
    SELECT member_id, COUNT(DISTINCT visit) AS times FROM met GROUP BY member_id
    HAVING COUNT(DISTINCT visit) >= @minTimes
  )
  SELECT p.member_id, p.display_name, p.photo_id, often.times
    FROM often
   CROSS JOIN social_profiles p
   CROSS JOIN members m
   WHERE p.member_id = often.member_id AND m.id = p.member_id
     AND p.banned = 0 AND p.discoverable = 1 AND m.blocked = 0
     AND NOT EXISTS (
       SELECT 1 FROM social_blocks b
       WHERE (b.blocker_id = @viewer AND b.blocked_id = p.member_id)
          OR (b.blocker_id = p.member_id AND b.blocked_id = @viewer))
   ORDER BY often.times DESC, p.display_name, p.member_id
   LIMIT @limit`;

/**
 * Community members who played at the same branch at the same time as the
 * viewer since `since`: how many of the viewer's sessions overlapped one of
 * theirs. Found from the viewer's own sessions through the branch-and-start
 * index, so the cost follows the viewer's visits and the people in the hall then.
 */
export async function constellations(
  db: Db,
  args: { viewer: string; since: number; now: number; minTimes: number; limit: number },
): Promise<ConstellationRow[]> {
  return db.all<ConstellationRow>(CONSTELLATIONS_SQL, [args]);
}
