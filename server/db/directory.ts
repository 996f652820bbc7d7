import type { Db } from './index';
import { stmt } from './index';

/**
 * The form names and handles are compared in: Arabic letter shapes folded
 * into the Persian ones (ي ى → ی, ك → ک, ة ۀ → ه, أ إ ٱ → ا), Persian and
 * Arabic digits as Latin ones, Latin in lower case, and no zero-width joiners,
 * diacritics, tatweel or spaces, so "علی‌رضا", "علی رضا" and "عليرضا" meet.
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u064A\u0649\u06D2]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u0629\u06C0]/g, '\u0647')
    .replace(/[\u0623\u0625\u0671]/g, '\u0627')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\s\u200B-\u200F\u2066-\u2069\uFEFF]/g, '')
    .toLowerCase();
}

/** What the member typed, in the compared form; a leading "@" asks for a handle. */
export function queryKey(query: string): string {
  return searchKey(query.trim().replace(/^[@＠]+/, ''));
}

const registered = new WeakSet<Db>();

/** SQLite gets the same folding as a function, so matching and ordering stay in one query. */
function withSearchKey(db: Db): Db {
  if (!registered.has(db)) {
    db.function('search_key', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? searchKey(text) : '',
    );
    registered.add(db);
  }
  return db;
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

// Members the viewer may find: joined, not banned, listed in the directory,
// not the viewer, and no block between the two in either direction.
const FINDABLE = `
  FROM social_profiles p
  JOIN members m ON m.id = p.member_id
  WHERE p.discoverable = 1 AND p.banned = 0 AND m.blocked = 0 AND p.member_id <> @viewer
    AND NOT EXISTS (
      SELECT 1 FROM social_blocks b
      WHERE (b.blocker_id = @viewer AND b.blocked_id = p.member_id)
         OR (b.blocker_id = p.member_id AND b.blocked_id = @viewer))
    AND (@q = '' OR instr(search_key(p.display_name), @q) > 0 OR instr(search_key(coalesce(p.handle, '')), @q) > 0)`;

export function searchMembers(
  db: Db,
  args: { viewer: string; query: string; after: DirectoryCursor | null; limit: number },
): { rows: DirectoryRow[]; total: number } {
  withSearchKey(db);
  const q = queryKey(args.query);
  const params = { viewer: args.viewer, q };
  const rows = stmt(
    db,
    `SELECT p.member_id, p.display_name, p.handle, p.photo_id, m.earned_points,
            EXISTS (SELECT 1 FROM social_follows f WHERE f.follower_id = @viewer AND f.followee_id = p.member_id)
              AS is_following,
            search_key(p.display_name) AS sort_key
     ${FINDABLE}
       AND (@afterKey IS NULL OR (search_key(p.display_name), p.member_id) > (@afterKey, @afterId))
     ORDER BY sort_key, p.member_id
     LIMIT @limit`,
  ).all({
    ...params,
    afterKey: args.after?.key ?? null,
    afterId: args.after?.id ?? '',
    limit: args.limit,
  }) as DirectoryRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n ${FINDABLE}`).get(params) as { n: number };
  return { rows, total: n };
}

export interface ConstellationRow {
  member_id: string;
  display_name: string;
  photo_id: string | null;
  times: number;
}

/**
 * Community members who played at the same branch at the same time as the
 * viewer since `since`: how many of the viewer's sessions overlapped one of
 * theirs. Only the viewer asks for this list.
 */
export function constellations(
  db: Db,
  args: { viewer: string; since: number; now: number; minTimes: number; limit: number },
): ConstellationRow[] {
  return stmt(
    db,
    `SELECT p.member_id, p.display_name, p.photo_id, COUNT(DISTINCT v.id) AS times
     FROM play_sessions v
     JOIN play_sessions o
       ON o.member_id <> v.member_id
      AND o.branch_id = v.branch_id
      AND o.started_at < coalesce(v.ended_at, @now)
      AND v.started_at < coalesce(o.ended_at, @now)
     JOIN social_profiles p ON p.member_id = o.member_id
     JOIN members m ON m.id = p.member_id
     WHERE v.member_id = @viewer
       AND coalesce(v.ended_at, @now) > @since AND v.started_at < @now
       AND p.banned = 0 AND p.discoverable = 1 AND m.blocked = 0
       AND NOT EXISTS (
         SELECT 1 FROM social_blocks b
         WHERE (b.blocker_id = @viewer AND b.blocked_id = p.member_id)
            OR (b.blocker_id = p.member_id AND b.blocked_id = @viewer))
     GROUP BY p.member_id
     HAVING times >= @minTimes
     ORDER BY times DESC, p.display_name, p.member_id
     LIMIT @limit`,
  ).all(args) as ConstellationRow[];
}
