import { stmt, writeTransaction, type Db } from './index';

/** Follows, follow requests and blocks between two community members. */

export function addFollow(db: Db, followerId: string, followeeId: string, at: number): void {
  writeTransaction(db, () => {
    stmt(
      db,
      'INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(followerId, followeeId, at);
    stmt(db, 'DELETE FROM social_follow_requests WHERE requester_id = ? AND target_id = ?').run(followerId, followeeId);
  });
}

export function addFollowRequest(db: Db, requesterId: string, targetId: string, at: number): void {
  stmt(
    db,
    'INSERT INTO social_follow_requests (requester_id, target_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(requesterId, targetId, at);
}

/** Ends a follow and withdraws a waiting request, whichever there is. */
export function removeFollow(db: Db, followerId: string, followeeId: string): void {
  writeTransaction(db, () => {
    stmt(db, 'DELETE FROM social_follows WHERE follower_id = ? AND followee_id = ?').run(followerId, followeeId);
    stmt(db, 'DELETE FROM social_follow_requests WHERE requester_id = ? AND target_id = ?').run(followerId, followeeId);
  });
}

/** Blocks `blockedId`; follows and requests between the two end both ways. */
export function addBlock(db: Db, blockerId: string, blockedId: string, at: number): void {
  writeTransaction(db, () => {
    stmt(
      db,
      'INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(blockerId, blockedId, at);
    removeFollow(db, blockerId, blockedId);
    removeFollow(db, blockedId, blockerId);
  });
}

/** Lifts only the viewer's own block; one the other member set stays. */
export function removeBlock(db: Db, blockerId: string, blockedId: string): void {
  stmt(db, 'DELETE FROM social_blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId);
}

/** Posts on the member's wall that anyone may be shown (hidden ones left out). */
export function wallPostCount(db: Db, authorId: string): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM posts WHERE author_id = ? AND hidden_at IS NULL').get(authorId) as {
    n: number;
  };
  return row.n;
}

export interface SeatRow {
  branch_name: string | null;
  pc_name: string | null;
  game: string | null;
}

/** The play session running now, if any, with its station and branch. */
export function runningSeat(db: Db, memberId: string): SeatRow | undefined {
  return stmt(
    db,
    `SELECT b.name AS branch_name, s.name AS pc_name, ps.game
     FROM play_sessions ps
     LEFT JOIN stations s ON s.id = ps.station_id
     LEFT JOIN branches b ON b.id = ps.branch_id
     WHERE ps.member_id = ? AND ps.ended_at IS NULL
     ORDER BY ps.started_at DESC LIMIT 1`,
  ).get(memberId) as SeatRow | undefined;
}

/** Whether the member has a photo under review-worthy use: the one their profile shows now. */
export function currentPhotoId(db: Db, memberId: string): string | null {
  const row = stmt(db, 'SELECT photo_id FROM social_profiles WHERE member_id = ?').get(memberId) as
    { photo_id: string | null } | undefined;
  return row?.photo_id ?? null;
}
