/*
 * Stores what phone sign-in needs: one pending code per number, a log of sent messages, and the
 * tokens that lead back to a member. Codes and tokens arrive here already hashed, and times are
 * passed in by the caller. A code is saved, has its wrong tries counted, and is dropped by
 * separate calls whose order the caller decides.
 */
import { writeTransaction, type Db } from './index';

export interface OtpRow {
  phone: string;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  attempts: number;
  burned: number;
}

/**
 * Returns the row whatever its state: expires_at, attempts and burned are for the caller to check.
 */
export async function pendingOtp(db: Db, phone: string): Promise<OtpRow | undefined> {
  return db.get<OtpRow>('SELECT * FROM otp_codes WHERE phone = ?', [phone]);
}

/** Replaces any earlier code of the number and counts the send. */
export async function saveOtp(
  db: Db,
  phone: string,
  codeHash: string,
  issuedAt: number,
  expiresAt: number,
): Promise<void> {
  // One transaction, so a code is never stored without its send being logged, nor the reverse.
  await writeTransaction(db, async (db) => {
    // A number has one row, so a new code overwrites the old and starts with no tries and
    // unburned. sms_sends gains a row each time, so asking again doesn't reset the send count.
    await db.run(
      `INSERT INTO otp_codes (phone, code_hash, issued_at, expires_at, attempts, burned)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
         expires_at = excluded.expires_at, attempts = 0, burned = 0`,
      [phone, codeHash, issuedAt, expiresAt],
    );
    await db.run('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)', [phone, issuedAt]);
  });
}

/** Counts one wrong try; burns the code once `limit` wrong tries are reached. Gives the new count. */
export async function countWrongTry(db: Db, phone: string, limit: number): Promise<number> {
  // Both expressions see attempts as it was before the update, hence attempts + 1 in the
  // comparison. With limit 5 and 4 earlier tries, 5 >= 5 burns the code. With no row left, the
  // count returned is the limit, as if the tries were used up.
  await db.run(
    'UPDATE otp_codes SET attempts = attempts + 1, burned = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE phone = ?',
    [limit, phone],
  );
  return (await pendingOtp(db, phone))?.attempts ?? limit;
}

export async function dropOtp(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
}

export async function lastSmsAt(db: Db, phone: string): Promise<number | null> {
  // MAX without GROUP BY gives one row even when nothing matches, so the cast holds and a number
  // never sent to yields null.
  const row = (await db.get('SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?', [phone])) as {
    at: number | null;
  };
  return row.at;
}

/**
 * A send exactly at `since` is counted.
 */
export async function smsCountSince(db: Db, phone: string, since: number): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?', [
    phone,
    since,
  ])) as {
    n: number;
  };
  return row.n;
}

export async function saveToken(db: Db, tokenHash: string, memberId: string, at: number): Promise<void> {
  await db.run('INSERT INTO tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)', [tokenHash, memberId, at]);
}

export async function memberIdForToken(db: Db, tokenHash: string): Promise<string | undefined> {
  const row = await db.get<{ member_id: string }>('SELECT member_id FROM tokens WHERE token_hash = ?', [tokenHash]);
  return row?.member_id;
}
