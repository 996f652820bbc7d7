import type { MemberSummary } from '../../src/api/records';
import { stmt, type Db } from './index';

/** The other member of a thread as the inbox and the conversation show them. */
export function memberSummary(db: Db, id: string): MemberSummary | undefined {
  const row = stmt(db, 'SELECT id, name, display_name FROM members WHERE id = ?').get(id) as
    { id: string; name: string; display_name: string | null } | undefined;
  if (!row) return undefined;
  return { id: row.id, displayName: row.display_name?.trim() || row.name, photo: null, handle: null };
}

/** Whether `follower` follows `followee` (a first message to a non-follower is a request). */
export function follows(_db: Db, _follower: string, _followee: string): boolean {
  return false;
}

export function blockedEitherWay(_db: Db, _a: string, _b: string): boolean {
  return false;
}

export function identityVerified(db: Db, id: string): boolean {
  const row = stmt(db, 'SELECT identity_verified FROM members WHERE id = ?').get(id) as
    { identity_verified: number } | undefined;
  return !!row?.identity_verified;
}
