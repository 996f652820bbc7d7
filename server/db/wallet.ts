import { stmt, writeTransaction, type Db } from './index';

/* ---------------------------------------------------------------- ledger */

export interface WalletEntryRow {
  id: number;
  amount: number;
  type: string;
  created_at: number;
  branch_name: string | null;
}

/** The newest entries first; equal times keep the order they were written in, newest first. */
export function listWalletEntries(db: Db, memberId: string, limit: number): WalletEntryRow[] {
  return stmt(
    db,
    `SELECT e.id, e.amount, e.type, e.created_at, b.name AS branch_name
       FROM wallet_entries e LEFT JOIN branches b ON b.id = e.branch_id
      WHERE e.member_id = ?
      ORDER BY e.created_at DESC, e.id DESC
      LIMIT ?`,
  ).all(memberId, limit) as WalletEntryRow[];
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
export function addWalletEntry(db: Db, entry: NewWalletEntry): number {
  return writeTransaction(db, () => {
    stmt(db, 'UPDATE members SET balance = balance + ? WHERE id = ?').run(entry.amount, entry.memberId);
    const result = stmt(
      db,
      'INSERT INTO wallet_entries (member_id, amount, type, branch_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entry.memberId, entry.amount, entry.type, entry.branchId ?? null, entry.ref ?? null, entry.at);
    return Number(result.lastInsertRowid);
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

export function listPlaySessions(db: Db, memberId: string, limit: number): PlaySessionRow[] {
  return stmt(
    db,
    `SELECT p.id, p.started_at, p.ended_at, p.played_minutes, p.total_cost,
            s.name AS pc_name, b.name AS branch_name, s.rate_per_hour
       FROM play_sessions p
       LEFT JOIN stations s ON s.id = p.station_id
       LEFT JOIN branches b ON b.id = p.branch_id
      WHERE p.member_id = ?
      ORDER BY p.started_at DESC, p.id DESC
      LIMIT ?`,
  ).all(memberId, limit) as PlaySessionRow[];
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

export function createIntent(
  db: Db,
  intent: { id: string; memberId: string; amount: number; at: number; expiresAt: number },
): void {
  stmt(
    db,
    "INSERT INTO topup_intents (id, member_id, amount, status, created_at, expires_at) VALUES (?, ?, ?, 'pending', ?, ?)",
  ).run(intent.id, intent.memberId, intent.amount, intent.at, intent.expiresAt);
}

/**
 * The intent as it stands at `now`: a pending one past its time reads as
 * expired (decided at its expiry), so every reader sees the same final
 * answer. Reads only; the next decision on it writes the expiry.
 */
export function intentAt(db: Db, id: string, now: number): TopupIntentRow | undefined {
  const row = stmt(db, 'SELECT * FROM topup_intents WHERE id = ?').get(id) as TopupIntentRow | undefined;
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
export function decideIntent(
  db: Db,
  id: string,
  decision: 'paid' | 'failed',
  now: number,
  ref: string,
): TopupIntentRow | undefined {
  return writeTransaction(db, () => {
    const intent = intentAt(db, id, now);
    if (intent?.status === 'expired') {
      stmt(
        db,
        "UPDATE topup_intents SET status = 'expired', decided_at = expires_at WHERE id = ? AND status = 'pending'",
      ).run(id);
    }
    if (!intent || intent.status !== 'pending') return intent;
    const changed = stmt(
      db,
      "UPDATE topup_intents SET status = ?, ref = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
    ).run(decision, decision === 'paid' ? ref : null, now, id).changes;
    if (changed === 1 && decision === 'paid') {
      const member = stmt(db, 'SELECT home_branch_id FROM members WHERE id = ?').get(intent.member_id) as
        { home_branch_id: string | null } | undefined;
      const entryId = addWalletEntry(db, {
        memberId: intent.member_id,
        amount: intent.amount,
        type: 'topup_online',
        at: now,
        branchId: member?.home_branch_id ?? null,
        ref: id,
      });
      stmt(db, 'UPDATE topup_intents SET entry_id = ? WHERE id = ?').run(entryId, id);
    }
    return stmt(db, 'SELECT * FROM topup_intents WHERE id = ?').get(id) as TopupIntentRow;
  });
}
