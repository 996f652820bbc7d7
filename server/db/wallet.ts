import { writeTransaction, type Db } from './index';

/* ---------------------------------------------------------------- ledger */

export interface WalletEntryRow {
  id: number;
  amount: number;
  type: string;
  created_at: number;
  branch_name: string | null;
}

/** The newest entries first; equal times keep the order they were written in, newest first. */
export async function listWalletEntries(db: Db, memberId: string, limit: number): Promise<WalletEntryRow[]> {
  return db.all<WalletEntryRow>(
    `SELECT e.id, e.amount, e.type, e.created_at, b.name AS branch_name
       FROM wallet_entries e LEFT JOIN branches b ON b.id = e.branch_id
      WHERE e.member_id = ?
      ORDER BY e.created_at DESC, e.id DESC
      LIMIT ?`,
    [memberId, limit],
  );
}

export interface NewWalletEntry {
  memberId: string;
  amount: number;
  type: string;
  at: number;
  branchId?: string | null;
  ref?: string | null;
}

/**
 * Moves the balance and writes the entry together, so the ledger and the
 * balance never disagree. Gives the entry's id.
 */
export async function addWalletEntry(db: Db, entry: NewWalletEntry): Promise<number> {
  return writeTransaction(db, async (db) => {
    await db.run('UPDATE members SET balance = balance + ? WHERE id = ?', [entry.amount, entry.memberId]);
    const row = await db.get<{ id: number }>(
      'INSERT INTO wallet_entries (member_id, amount, type, branch_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [entry.memberId, entry.amount, entry.type, entry.branchId ?? null, entry.ref ?? null, entry.at],
    );
    return row!.id;
  });
}

/* ---------------------------------------------------------------- play sessions */

export interface PlaySessionRow {
  id: string;
  started_at: number;
  ended_at: number | null;
  played_minutes: number;
  total_cost: number;
  pc_name: string | null;
  branch_name: string | null;
  rate_per_hour: number | null;
}

export async function listPlaySessions(db: Db, memberId: string, limit: number): Promise<PlaySessionRow[]> {
  return db.all<PlaySessionRow>(
    `SELECT p.id, p.started_at, p.ended_at, p.played_minutes, p.total_cost,
            s.name AS pc_name, b.name AS branch_name, s.rate_per_hour
       FROM play_sessions p
       LEFT JOIN stations s ON s.id = p.station_id
       LEFT JOIN branches b ON b.id = p.branch_id
      WHERE p.member_id = ?
      ORDER BY p.started_at DESC, p.id DESC
      LIMIT ?`,
    [memberId, limit],
  );
}

/* ---------------------------------------------------------------- top-up intents */

export type IntentStatus = 'pending' | 'paid' | 'failed' | 'expired';

export interface TopupIntentRow {
  id: string;
  member_id: string;
  amount: number;
  status: IntentStatus;
  ref: string | null;
  created_at: number;
  expires_at: number;
  decided_at: number | null;
  entry_id: number | null;
}

export async function createIntent(
  db: Db,
  intent: { id: string; memberId: string; amount: number; at: number; expiresAt: number },
): Promise<void> {
  await db.run(
    "INSERT INTO topup_intents (id, member_id, amount, status, created_at, expires_at) VALUES (?, ?, ?, 'pending', ?, ?)",
    [intent.id, intent.memberId, intent.amount, intent.at, intent.expiresAt],
  );
}

/**
 * The intent as it stands at `now`: a pending one past its time reads as
 * expired (decided at its expiry), so every reader sees the same final
 * answer. Reads only; the next decision on it writes the expiry.
 */
export async function intentAt(db: Db, id: string, now: number): Promise<TopupIntentRow | undefined> {
  const row = await db.get<TopupIntentRow>('SELECT * FROM topup_intents WHERE id = ?', [id]);
  if (row && row.status === 'pending' && row.expires_at <= now) {
    return { ...row, status: 'expired', decided_at: row.expires_at };
  }
  return row;
}

/**
 * The gateway's answer for a pending intent. Marking it paid and crediting the
 * wallet happen in one transaction, and only the first decision of a pending,
 * unexpired intent takes effect: the wallet is credited once however often
 * the page is submitted. Gives the intent as it stands afterwards.
 */
export async function decideIntent(
  db: Db,
  id: string,
  decision: 'paid' | 'failed',
  now: number,
  ref: string,
): Promise<TopupIntentRow | undefined> {
  return writeTransaction(db, async (db) => {
    const intent = await intentAt(db, id, now);
    if (intent?.status === 'expired') {
      await db.run(
        "UPDATE topup_intents SET status = 'expired', decided_at = expires_at WHERE id = ? AND status = 'pending'",
        [id],
      );
    }
    if (!intent || intent.status !== 'pending') return intent;
    const changed = (
      await db.run("UPDATE topup_intents SET status = ?, ref = ?, decided_at = ? WHERE id = ? AND status = 'pending'", [
        decision,
        decision === 'paid' ? ref : null,
        now,
        id,
      ])
    ).changes;
    if (changed === 1 && decision === 'paid') {
      const member = await db.get<{ home_branch_id: string | null }>(
        'SELECT home_branch_id FROM members WHERE id = ?',
        [intent.member_id],
      );
      const entryId = await addWalletEntry(db, {
        memberId: intent.member_id,
        amount: intent.amount,
        type: 'topup_online',
        at: now,
        branchId: member?.home_branch_id ?? null,
        ref: id,
      });
      await db.run('UPDATE topup_intents SET entry_id = ? WHERE id = ?', [entryId, id]);
    }
    return (await db.get('SELECT * FROM topup_intents WHERE id = ?', [id])) as TopupIntentRow;
  });
}
