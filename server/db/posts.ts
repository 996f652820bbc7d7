import { writeTransaction, type Db } from './index';

export interface PostRow {
  id: string;
  author_id: string;
  branch_id: string | null;
  kind: 'manual' | 'auto';
  auto_kind: string | null;
  meta: string | null;
  body: string;
  created_at: number;
  source_key: string | null;
  hidden_at: number | null;
}

/** A post with the viewer's counts, as the wall reads it. */
export interface PostViewRow extends PostRow {
  likes: number;
  liked_by_me: number;
  comments: number;
  seals: number;
  sealed_by_me: number;
}

export interface NewPost {
  id: string;
  authorId: string;
  branchId: string | null;
  kind: 'manual' | 'auto';
  autoKind?: string | null;
  meta?: Record<string, unknown> | null;
  body?: string;
  createdAt: number;
  sourceKey?: string | null;
}

/** Inserts a post; an automatic record whose source was already posted is skipped (false). */
export async function insertPost(db: Db, post: NewPost): Promise<boolean> {
  const result = await db.run(
    `INSERT INTO posts (id, author_id, branch_id, kind, auto_kind, meta, body, created_at, source_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (source_key) DO NOTHING`,
    [
      post.id,
      post.authorId,
      post.branchId,
      post.kind,
      post.kind === 'auto' ? (post.autoKind ?? 'achievement') : null,
      post.meta ? JSON.stringify(post.meta) : null,
      post.body ?? '',
      post.createdAt,
      post.sourceKey ?? null,
    ],
  );
  return result.changes === 1;
}

export async function postById(db: Db, id: string): Promise<PostRow | undefined> {
  return db.get<PostRow>('SELECT * FROM posts WHERE id = ?', [id]);
}

export async function deletePostRow(db: Db, id: string): Promise<void> {
  await db.run('DELETE FROM posts WHERE id = ?', [id]);
}

export async function postsByAuthorSince(
  db: Db,
  authorId: string,
  kind: 'manual' | 'auto',
  since: number,
): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM posts WHERE author_id = ? AND kind = ? AND created_at >= ?', [
    authorId,
    kind,
    since,
  ])) as { n: number };
  return row.n;
}

export async function lastManualPostAt(db: Db, authorId: string): Promise<number | null> {
  const row = (await db.get("SELECT MAX(created_at) AS at FROM posts WHERE author_id = ? AND kind = 'manual'", [
    authorId,
  ])) as { at: number | null };
  return row.at;
}

/**
 * The viewer's counts beside each post. Likes and shown comments are kept on the
 * post row by the writes that change them; seals are few per post and counted.
 */
const COUNTS = `p.*,
    p.like_count AS likes,
    EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.member_id = @viewer) AS liked_by_me,
    p.comment_count AS comments,
    (SELECT COUNT(*) FROM post_seals s WHERE s.post_id = p.id) AS seals,
    EXISTS (SELECT 1 FROM post_seals s WHERE s.post_id = p.id AND s.member_id = @viewer) AS sealed_by_me`;

export const POST_VIEW_SQL = `SELECT ${COUNTS} FROM posts p WHERE p.id = @id`;

export async function postView(db: Db, viewerId: string, id: string): Promise<PostViewRow | undefined> {
  return db.get<PostViewRow>(POST_VIEW_SQL, [
    {
      viewer: viewerId,
      id,
    },
  ]);
}

/**
 * One post as the wall would show it to the viewer: by its key, not hidden, and
 * its author passing `visibleSql` (a condition on p.author_id with @viewer).
 */
export const shownPostSql = (visibleSql: string) => `${POST_VIEW_SQL} AND p.hidden_at IS NULL AND ${visibleSql}`;

export async function shownPost(
  db: Db,
  viewerId: string,
  id: string,
  visibleSql: string,
): Promise<PostViewRow | undefined> {
  return db.get<PostViewRow>(shownPostSql(visibleSql), [{ viewer: viewerId, id }]);
}

export interface FeedQuery {
  viewerId: string;
  /** "following": the viewer and the members the viewer follows; "all": every member of the venue. */
  scope: 'following' | 'all';
  /** The viewer's venue; null shows every venue. */
  branchId: string | null;
  /** Keyset position: posts strictly older than (createdAt, id). */
  before: { createdAt: number; id: string } | null;
  limit: number;
  /** SQL condition (with @viewer) that the author `p.author_id` is visible to the viewer. */
  visibleSql: string;
  /** SQL sub-select (with @viewer) of the members the viewer follows. */
  followingSql: string;
}

/** The "all" scope: the newest-first index walked from the cursor, authors filtered as it goes. */
export function allFeedSql(visibleSql: string, paged: boolean): string {
  const below = paged ? 'AND (p.created_at < @beforeAt OR (p.created_at = @beforeAt AND p.id < @beforeId))' : '';
  return `SELECT ${COUNTS} FROM posts p
    WHERE p.hidden_at IS NULL AND ${visibleSql}
      AND (CAST(@branch AS TEXT) IS NULL OR p.branch_id = @branch OR p.author_id = @viewer) ${below}
    ORDER BY p.created_at DESC, p.id DESC
    LIMIT @limit`;
}

/** How many of the newest shown posts the following scope looks through before it asks each author. */
export const FOLLOWING_WALK = 2000;

// Below the cursor; the first page is below (the largest time, '').
const BELOW = (t: string) => `${t}.created_at <= @beforeAt AND (${t}.created_at < @beforeAt OR ${t}.id < @beforeId)`;

/** Where the walk stops: the time of the FOLLOWING_WALK-th newest shown post below the cursor (null: fewer). */
export const FOLLOWING_FLOOR_SQL = `SELECT w.created_at FROM posts w
  WHERE w.hidden_at IS NULL AND ${BELOW('w')}
  ORDER BY w.created_at DESC, w.id DESC
  LIMIT 1 OFFSET ${FOLLOWING_WALK - 1}`;

/**
 * The "following" scope, first try: the wall's shown posts newest first from
 * an index that carries the author, down to the floor, keeping those of the
 * viewer and the members they follow; it stops at a page. When the walk fills
 * a page it is the page, since it goes in the wall's order.
 */
export function followingWalkSql(visibleSql: string): string {
  return `SELECT ${COUNTS} FROM posts p
     WHERE p.hidden_at IS NULL AND ${BELOW('p')} AND p.created_at >= @floor
       AND (p.author_id = @viewer
            OR EXISTS (SELECT 1 FROM social_follows f WHERE f.follower_id = @viewer AND f.followee_id = p.author_id))
       AND ${visibleSql}
     ORDER BY p.created_at DESC, p.id DESC
     LIMIT @limit`;
}

/**
 * The "following" scope when the walk did not fill a page (the followed
 * members write a small share of the wall): at most a page from each followed
 * member (and the viewer), each read from the author index below the cursor,
 * merged newest first. Its cost follows how many members the viewer follows.
 */
export function followingFeedSql(visibleSql: string, followingSql: string): string {
  // \`visibleSql\` names p.author_id; here it is asked once per author.
  const authorVisible = visibleSql.split('p.author_id').join('a.author_id');
  // \`y.author_id = a.author_id\` is implied by the list, but PostgreSQL needs it to read each author's
  // posts from the author index; without it, it tries the list against every post of the wall.
  return `WITH authors (author_id) AS (SELECT @viewer UNION ${followingSql}),
    shown (author_id) AS (SELECT a.author_id FROM authors a WHERE ${authorVisible}),
    page AS (
      SELECT y.id, y.created_at FROM shown a
        JOIN posts y ON y.author_id = a.author_id AND y.id IN (
          SELECT z.id FROM posts z
           WHERE z.author_id = a.author_id AND z.hidden_at IS NULL AND ${BELOW('z')}
           ORDER BY z.created_at DESC, z.id DESC
           LIMIT @limit)
       ORDER BY y.created_at DESC, y.id DESC
       LIMIT @limit)
    SELECT ${COUNTS} FROM page JOIN posts p ON p.id = page.id
     ORDER BY p.created_at DESC, p.id DESC`;
}

/** Newest first, hidden posts left out, keyset paging on (created_at, id) so new posts do not shift pages. */
export async function feedRows(db: Db, q: FeedQuery): Promise<PostViewRow[]> {
  if (q.scope === 'following') {
    const params = {
      viewer: q.viewerId,
      // No cursor reads from the newest: every stored time is below this one.
      beforeAt: q.before?.createdAt ?? Number.MAX_SAFE_INTEGER,
      beforeId: q.before?.id ?? '',
      limit: q.limit,
    };
    const floor = await db.get<{ created_at: number }>(FOLLOWING_FLOOR_SQL, [params]);
    const walked = await db.all<PostViewRow>(followingWalkSql(q.visibleSql), [
      {
        ...params,
        floor: floor?.created_at ?? 0,
      },
    ]);
    // A full page, or the whole wall below the cursor walked: the walk's answer is the answer.
    if (walked.length >= q.limit || !floor) return walked;
    return db.all<PostViewRow>(followingFeedSql(q.visibleSql, q.followingSql), [params]);
  }
  return db.all<PostViewRow>(allFeedSql(q.visibleSql, q.before !== null), [
    {
      viewer: q.viewerId,
      branch: q.branchId,
      beforeAt: q.before?.createdAt ?? null,
      beforeId: q.before?.id ?? null,
      limit: q.limit,
    },
  ]);
}

/* ---------------------------------------------------------------- likes */

/* ---------------------------------------------------------------- likes */

/** Moves the post's kept like count by `by`. */
async function countLike(db: Db, postId: string, by: number): Promise<void> {
  await db.run('UPDATE posts SET like_count = like_count + ? WHERE id = ?', [by, postId]);
}

export async function addLike(db: Db, postId: string, memberId: string, at: number): Promise<void> {
  await writeTransaction(db, async (db) => {
    const added = (
      await db.run('INSERT INTO post_likes (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        postId,
        memberId,
        at,
      ])
    ).changes;
    if (added) await countLike(db, postId, 1);
  });
}

export async function removeLike(db: Db, postId: string, memberId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    const removed = (await db.run('DELETE FROM post_likes WHERE post_id = ? AND member_id = ?', [postId, memberId]))
      .changes;
    if (removed) await countLike(db, postId, -1);
  });
}

/* ---------------------------------------------------------------- seals */

export async function addSeal(db: Db, postId: string, memberId: string, at: number): Promise<void> {
  await db.run('INSERT INTO post_seals (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
    postId,
    memberId,
    at,
  ]);
}

export async function sealState(
  db: Db,
  postId: string,
  viewerId: string,
): Promise<{ count: number; sealedByMe: boolean }> {
  const row = (await db.get(
    `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN member_id = ? THEN 1 ELSE 0 END), 0) AS mine FROM post_seals WHERE post_id = ?`,
    [viewerId, postId],
  )) as { count: number; mine: number };
  return { count: row.count, sealedByMe: row.mine > 0 };
}

export async function sealsToday(db: Db, memberId: string, since: number): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM post_seals WHERE member_id = ? AND created_at >= ?', [
    memberId,
    since,
  ])) as { n: number };
  return row.n;
}

export interface SealerRow {
  member_id: string;
  display_name: string;
  photo_id: string | null;
  created_at: number;
}

/** Sealers with a community profile that is not banned, passing `condition` (SQL with @viewer), first sealer first. */
export async function sealers(
  db: Db,
  postId: string,
  limit: number,
  condition: string,
  viewerId: string,
): Promise<SealerRow[]> {
  return db.all<SealerRow>(
    `SELECT s.member_id, sp.display_name, sp.photo_id, s.created_at
       FROM post_seals s JOIN social_profiles sp ON sp.member_id = s.member_id AND sp.banned = 0
      WHERE s.post_id = @post AND ${condition}
      ORDER BY s.created_at ASC, s.member_id ASC LIMIT @limit`,
    [{ post: postId, limit, viewer: viewerId }],
  );
}

/** Whether the member had a play session at the branch that overlapped [from, to). */
export async function wasAtVenue(
  db: Db,
  memberId: string,
  branchId: string | null,
  from: number,
  to: number,
): Promise<boolean> {
  return !!(await db.get(
    `SELECT 1 FROM play_sessions
      WHERE member_id = ? AND (CAST(? AS TEXT) IS NULL OR branch_id = ?)
        AND started_at < ? AND (ended_at IS NULL OR ended_at >= ?)
      LIMIT 1`,
    [memberId, branchId, branchId, to, from],
  ));
}

/* ---------------------------------------------------------------- reports */

/* ---------------------------------------------------------------- reports */

/** Records the report (a second one by the same member changes nothing) and gives the distinct reporters. */
export async function addReport(
  db: Db,
  postId: string,
  reporterId: string,
  reason: string,
  note: string | null,
  at: number,
): Promise<number> {
  await db.run(
    `INSERT INTO post_reports (post_id, reporter_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [postId, reporterId, reason, note, at],
  );
  const row = (await db.get('SELECT COUNT(*) AS n FROM post_reports WHERE post_id = ?', [postId])) as { n: number };
  return row.n;
}

export async function hidePost(db: Db, postId: string, at: number): Promise<void> {
  await db.run('UPDATE posts SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL', [at, postId]);
}
