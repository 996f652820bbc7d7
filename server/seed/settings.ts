import type { SeedModule } from './index';

const MINUTE = 60_000;

/**
 * Follow requests the demo member still has to answer, from members who don't
 * follow them yet; a request beside a follow that already stands (the wall's
 * seed adds follows of its own) is dropped, so every waiting request can be
 * accepted or declined.
 */
export const settings: SeedModule = (db, { now }) => {
  db.prepare(
    `DELETE FROM social_follow_requests WHERE EXISTS (SELECT 1 FROM social_follows f
       WHERE f.follower_id = social_follow_requests.requester_id AND f.followee_id = social_follow_requests.target_id)`,
  ).run();
  const request = db.prepare(
    `INSERT INTO social_follow_requests (requester_id, target_id, created_at)
     SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM social_profiles WHERE member_id = ?)
     ON CONFLICT DO NOTHING`,
  );
  (
    [
      ['m14', 30],
      ['m15', 10],
    ] as const
  ).forEach(([id, minutesAgo]) => request.run(id, 'm01', now - minutesAgo * MINUTE, id));
};
