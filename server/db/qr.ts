import { writeTransaction, type Db } from './index';

export interface PcRow {
  id: string;
  name: string;
  branch_id: string;
  branch_name: string;
  zone_name: string | null;
  rate_per_hour: number;
}

export interface SignInCodeRow {
  code_hash: string;
  station_id: string;
  issued_at: number;
  expires_at: number;
  used_at: number | null;
  used_by: string | null;
  revoked: number;
}

const PC_SELECT = `SELECT s.id, s.name, s.branch_id, b.name AS branch_name, z.name AS zone_name, s.rate_per_hour
  FROM stations s
  JOIN branches b ON b.id = s.branch_id
  LEFT JOIN zones z ON z.id = s.zone_id`;

/** A station that can show a sign-in code (PCs only). */
export async function pcById(db: Db, id: string): Promise<PcRow | undefined> {
  return db.get<PcRow>(`${PC_SELECT} WHERE s.id = ? AND s.kind = 'pc'`, [id]);
}

export async function listPcs(db: Db): Promise<PcRow[]> {
  return db.all<PcRow>(`${PC_SELECT} WHERE s.kind = 'pc' ORDER BY b.sort, s.sort, s.id`);
}

/** The first PC of a branch, for a code asked for without naming one. */
export async function firstPcOfBranch(db: Db, branchId: string): Promise<PcRow | undefined> {
  return db.get<PcRow>(`${PC_SELECT} WHERE s.kind = 'pc' AND s.branch_id = ? ORDER BY s.sort, s.id LIMIT 1`, [
    branchId,
  ]);
}

export async function saveSignInCode(
  db: Db,
  codeHash: string,
  stationId: string,
  issuedAt: number,
  expiresAt: number,
): Promise<void> {
  await db.run('INSERT INTO pc_sign_in_codes (code_hash, station_id, issued_at, expires_at) VALUES (?, ?, ?, ?)', [
    codeHash,
    stationId,
    issuedAt,
    expiresAt,
  ]);
}

export async function signInCode(db: Db, codeHash: string): Promise<SignInCodeRow | undefined> {
  return db.get<SignInCodeRow>('SELECT * FROM pc_sign_in_codes WHERE code_hash = ?', [codeHash]);
}

/**
 * Marks a live, unused code as used by the member, and voids the PC's other
 * codes (the PC is open now). Gives the PC's station id, or null when the code
 * was unknown, expired, used or voided; the check and the mark are one step, so
 * two phones scanning the same code cannot both win.
 */
export async function useSignInCode(db: Db, codeHash: string, memberId: string, at: number): Promise<string | null> {
  return writeTransaction(db, async (db) => {
    const done = await db.run(
      `UPDATE pc_sign_in_codes SET used_at = ?, used_by = ?
       WHERE code_hash = ? AND used_at IS NULL AND revoked = 0 AND expires_at > ?`,
      [at, memberId, codeHash, at],
    );
    if (done.changes !== 1) return null;
    const row = (await signInCode(db, codeHash))!;
    await db.run(
      'UPDATE pc_sign_in_codes SET revoked = 1 WHERE station_id = ? AND code_hash <> ? AND used_at IS NULL',
      [row.station_id, codeHash],
    );
    return row.station_id;
  });
}

/** Drops codes that ran out a while ago, so the table stays small. */
export async function dropOldSignInCodes(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM pc_sign_in_codes WHERE expires_at < ?', [before]);
}

export interface PcOpening {
  used_at: number;
  member_id: string | null;
  member_name: string | null;
}

/** The latest approval of a code of this PC at or after `since`, with who approved it. */
export async function lastOpening(db: Db, stationId: string, since: number): Promise<PcOpening | undefined> {
  return db.get<PcOpening>(
    `SELECT c.used_at, c.used_by AS member_id, COALESCE(NULLIF(TRIM(m.display_name), ''), m.name) AS member_name
     FROM pc_sign_in_codes c LEFT JOIN members m ON m.id = c.used_by
     WHERE c.station_id = ? AND c.used_at IS NOT NULL AND c.used_at >= ?
     ORDER BY c.used_at DESC LIMIT 1`,
    [stationId, since],
  );
}

/** Members at a station of the branch right now (a running play session). */
export async function peopleHere(db: Db, branchId: string, at: number): Promise<number> {
  const row = (await db.get(
    `SELECT COUNT(DISTINCT member_id) AS n FROM play_sessions
     WHERE branch_id = ? AND ended_at IS NULL AND started_at <= ?`,
    [branchId, at],
  )) as { n: number };
  return row.n;
}

export async function typicalAttendance(db: Db, branchId: string, weekday: number): Promise<number | null> {
  const row = await db.get<{ typical: number }>(
    'SELECT typical FROM branch_typical_attendance WHERE branch_id = ? AND weekday = ?',
    [branchId, weekday],
  );
  return row?.typical ?? null;
}
