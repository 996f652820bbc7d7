import { prepared } from '../db';
import type { SeedModule } from './index';

const MINUTE = 60_000;

/**
 * Follow requests the demo member still has to answer, from members who don't
 * follow them yet; a request beside a follow that already stands (the wall's
 * seed adds follows of its own) is dropped, so every waiting request can be
 * accepted or declined.
 */
export const settings: SeedModule = async (db, { now }) => {
  await db.run(`DELETE FROM social_follow_requests WHERE EXISTS (SELECT 1 FROM social_follows f
       WHERE f.follower_id = social_follow_requests.requester_id AND f.followee_id = social_follow_requests.target_id)`);
  const request = prepared(
    db,
    `INSERT INTO social_follow_requests (requester_id, target_id, created_at)
     SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM social_profiles WHERE member_id = ?)
     ON CONFLICT DO NOTHING`,
  );
  for (const [id, minutesAgo] of [
    ['m14', 30],
    ['m15', 10],
  ] as const) {
    await request.run(id, 'm01', now - minutesAgo * MINUTE, id);
  }
};
