import { type Db } from './index';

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

export async function memberById(db: Db, id: string): Promise<MemberRow | undefined> {
  // No stored id holds a NUL (PostgreSQL text cannot even carry one): such an id names no member.
  if (id.includes('\u0000')) return undefined;
  return db.get<MemberRow>('SELECT * FROM members WHERE id = ?', [id]);
}

/** `phone` in the stored form, "98" + ten digits. */
export async function memberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return db.get<MemberRow>('SELECT * FROM members WHERE phone = ?', [phone]);
}

export async function setDisplayName(db: Db, id: string, displayName: string): Promise<void> {
  await db.run('UPDATE members SET display_name = ? WHERE id = ?', [displayName, id]);
}

export async function setPasswordHash(db: Db, id: string, hash: string): Promise<void> {
  await db.run('UPDATE members SET password_hash = ? WHERE id = ?', [hash, id]);
}

export async function listTiers(db: Db): Promise<TierRow[]> {
  return db.all<TierRow>('SELECT key, label, tone FROM tiers ORDER BY sort, key');
}

export async function branchName(db: Db, id: string | null): Promise<string | null> {
  if (!id) return null;
  const row = await db.get<{ name: string }>('SELECT name FROM branches WHERE id = ?', [id]);
  return row?.name ?? null;
}
