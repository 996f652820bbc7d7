import { stmt, writeTransaction, type Db } from './index';

export interface OtpRow {
  phone: string;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  attempts: number;
  burned: number;
}

export function pendingOtp(db: Db, phone: string): OtpRow | undefined {
  return stmt(db, 'SELECT * FROM otp_codes WHERE phone = ?').get(phone) as OtpRow | undefined;
}

/** Replaces any earlier code of the number and counts the send. */
export function saveOtp(db: Db, phone: string, codeHash: string, issuedAt: number, expiresAt: number): void {
  writeTransaction(db, () => {
    stmt(
      db,
      `INSERT INTO otp_codes (phone, code_hash, issued_at, expires_at, attempts, burned)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
         expires_at = excluded.expires_at, attempts = 0, burned = 0`,
    ).run(phone, codeHash, issuedAt, expiresAt);
    stmt(db, 'INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, issuedAt);
  });
}

/** Counts one wrong try; burns the code once `limit` wrong tries are reached. Gives the new count. */
export function countWrongTry(db: Db, phone: string, limit: number): number {
  stmt(db, 'UPDATE otp_codes SET attempts = attempts + 1, burned = (attempts + 1 >= ?) WHERE phone = ?').run(
    limit,
    phone,
  );
  return pendingOtp(db, phone)?.attempts ?? limit;
}

export function dropOtp(db: Db, phone: string): void {
  stmt(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
}

export function lastSmsAt(db: Db, phone: string): number | null {
  const row = stmt(db, 'SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?').get(phone) as { at: number | null };
  return row.at;
}

export function smsCountSince(db: Db, phone: string, since: number): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?').get(phone, since) as {
    n: number;
  };
  return row.n;
}

export function saveToken(db: Db, tokenHash: string, memberId: string, at: number): void {
  stmt(db, 'INSERT INTO tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(tokenHash, memberId, at);
}

export function memberIdForToken(db: Db, tokenHash: string): string | undefined {
  const row = stmt(db, 'SELECT member_id FROM tokens WHERE token_hash = ?').get(tokenHash) as
    { member_id: string } | undefined;
  return row?.member_id;
}
