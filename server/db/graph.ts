import { keepingInboxTotals, threadOfPair } from './dm';
import { writeTransaction, type Db } from './index';

/** Follows, follow requests and blocks between two community members. */

export async function addFollow(db: Db, followerId: string, followeeId: string, at: number): Promise<void> {
  await writeTransaction(db, async (db) => {
    await db.run(
      'INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [followerId, followeeId, at],
    );
    await db.run('DELETE FROM social_follow_requests WHERE requester_id = ? AND target_id = ?', [
      followerId,
      followeeId,
    ]);
  });
}

export async function addFollowRequest(db: Db, requesterId: string, targetId: string, at: number): Promise<void> {
  await db.run(
    'INSERT INTO social_follow_requests (requester_id, target_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [requesterId, targetId, at],
  );
}

/** Ends a follow and withdraws a waiting request, whichever there is. */
export async function removeFollow(db: Db, followerId: string, followeeId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    await db.run('DELETE FROM social_follows WHERE follower_id = ? AND followee_id = ?', [followerId, followeeId]);
    await db.run('DELETE FROM social_follow_requests WHERE requester_id = ? AND target_id = ?', [
      followerId,
      followeeId,
    ]);
  });
}

/** Blocks `blockedId`; follows and requests between the two end both ways. */
export async function addBlock(db: Db, blockerId: string, blockedId: string, at: number): Promise<void> {
  await writeTransaction(db, async (db) => {
    await keepingInboxTotals(db, await pairThread(db, blockerId, blockedId), async (db) => {
      await db.run(
        'INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [blockerId, blockedId, at],
      );
    });
    await removeFollow(db, blockerId, blockedId);
    await removeFollow(db, blockedId, blockerId);
  });
}

/** Lifts only the viewer's own block; one the other member set stays. */
export async function removeBlock(db: Db, blockerId: string, blockedId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    await keepingInboxTotals(db, await pairThread(db, blockerId, blockedId), async (db) => {
      await db.run('DELETE FROM social_blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId]);
    });
  });
}

/** The conversation between the two, whose badge share a block or its lifting moves. */
async function pairThread(db: Db, a: string, b: string): Promise<string[]> {
  const thread = await threadOfPair(db, a, b);
  return thread ? [thread.id] : [];
}

/** Posts on the member's wall that anyone may be shown (hidden ones left out). */
export async function wallPostCount(db: Db, authorId: string): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM posts WHERE author_id = ? AND hidden_at IS NULL', [
    authorId,
  ])) as {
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
export async function runningSeat(db: Db, memberId: string): Promise<SeatRow | undefined> {
  return db.get<SeatRow>(
    `SELECT b.name AS branch_name, s.name AS pc_name, ps.game
     FROM play_sessions ps
     LEFT JOIN stations s ON s.id = ps.station_id
     LEFT JOIN branches b ON b.id = ps.branch_id
     WHERE ps.member_id = ? AND ps.ended_at IS NULL
     ORDER BY ps.started_at DESC LIMIT 1`,
    [memberId],
  );
}

/** Whether the member has a photo under review-worthy use: the one their profile shows now. */
export async function currentPhotoId(db: Db, memberId: string): Promise<string | null> {
  const row = await db.get<{ photo_id: string | null }>('SELECT photo_id FROM social_profiles WHERE member_id = ?', [
    memberId,
  ]);
  return row?.photo_id ?? null;
}
