import type { MemberSummary } from '../../src/api/records';
import { stmt, type Db } from './index';
import { blockedEitherWay, isFollowing, memberSummary as summaryOf, profileRow } from './social';

/** The other member of a thread as the inbox and the conversation show them; undefined outside the community. */
export function memberSummary(db: Db, id: string): MemberSummary | undefined {
  const row = profileRow(db, id);
  if (!row || row.banned) return undefined;
  return summaryOf(row);
}

/** Whether `follower` follows `followee` (a first message to a non-follower is a request). */
export const follows = (db: Db, follower: string, followee: string) => isFollowing(db, follower, followee);

export { blockedEitherWay };

export function identityVerified(db: Db, id: string): boolean {
  const row = stmt(db, 'SELECT identity_verified FROM members WHERE id = ?').get(id) as
    { identity_verified: number } | undefined;
  return !!row?.identity_verified;
}
