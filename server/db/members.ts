/*
 * Reads and updates member rows, and looks up tiers and branch names, through the per-database
 * statement cache behind `stmt`. A lookup that finds nothing gives undefined or null, and the
 * setters return nothing even when no row has the id.
 */
import { stmt, type Db } from './index';

/** A member as stored; routes turn it into the customer record with `customerRecord`. */
export interface MemberRow {
  id: string;
  phone: string;
  name: string;
  display_name: string | null;
  tier: string | null;
  home_branch_id: string | null;
  balance: number;
  points: number;
  earned_points: number;
  /**
   * SQLite hands flags back as numbers, so test truthiness; `=== true` would never match.
   */
  online_topup: number;
  blocked: number;
  staff: number;
  birth_date: string | null;
  identity_verified: number;
  password_hash: string | null;
  created_at: number;
}

export interface TierRow {
  key: string;
  label: string;
  tone: string;
}

export function memberById(db: Db, id: string): MemberRow | undefined {
  // `SELECT *` also returns columns added by later migrations, such as `member_no`, which
  // `MemberRow` does not declare.
  return stmt(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/** `phone` in the stored form, "98" + ten digits. */
export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return stmt(db, 'SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

export function setDisplayName(db: Db, id: string, displayName: string): void {
  stmt(db, 'UPDATE members SET display_name = ? WHERE id = ?').run(displayName, id);
}

export function setPasswordHash(db: Db, id: string, hash: string): void {
  stmt(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function listTiers(db: Db): TierRow[] {
  // Tiers with equal `sort` (it defaults to 0) fall back to key order, keeping the list stable.
  return stmt(db, 'SELECT key, label, tone FROM tiers ORDER BY sort, key').all() as TierRow[];
}

export function branchName(db: Db, id: string | null): string | null {
  // `home_branch_id` becomes null when its branch is deleted, so null needs no query.
  if (!id) return null;
  const row = stmt(db, 'SELECT name FROM branches WHERE id = ?').get(id) as { name: string } | undefined;
  return row?.name ?? null;
}
