import type { MemberSummary } from '../../src/api/records';
import { type Db } from './index';
import { blockedEitherWay, isFollowing, memberSummary as summaryOf, profileRow } from './social';

/** The other member of a thread as the inbox and the conversation show them; undefined outside the community. */
export async function memberSummary(db: Db, id: string): Promise<MemberSummary | undefined> {
  const row = await profileRow(db, id);
  if (!row || row.banned) return undefined;
  return summaryOf(row);
}

/** Whether `follower` follows `followee` (a first message to a non-follower is a request). */
export const follows = async (db: Db, follower: string, followee: string) => isFollowing(db, follower, followee);

export { blockedEitherWay };

export async function identityVerified(db: Db, id: string): Promise<boolean> {
  const row = await db.get<{ identity_verified: number }>('SELECT identity_verified FROM members WHERE id = ?', [id]);
  return !!row?.identity_verified;
}
