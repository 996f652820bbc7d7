import { dialect } from './dialect';
import { prepared, writeTransaction, type Db } from './index';

export interface ThreadRow {
  id: string;
  pair_key: string;
  starter_id: string;
  recipient_id: string;
  request: number;
  created_at: number;
  last_message_at: number | null;
  /** The newest message's seq, null before the first. */
  last_seq: number | null;
}

export interface MessageRow {
  seq: number;
  thread_id: string;
  sender_id: string;
  body: string | null;
  /**
   * Id of a row in dm_attachments, or null for a message without a picture.
   */
  attachment_id: string | null;
  created_at: number;
}

export interface AttachmentRow {
  id: string;
  uploader_id: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

/** One thread as one member sees it in the inbox. */
export interface InboxRow extends ThreadRow {
  other_id: string;
  read_seq: number;
  /**
   * Counts only messages from the other member above read_seq.
   */
  unread: number;
  last_seq: number | null;
  last_sender_id: string | null;
  last_body: string | null;
}

/**
 * Sorting the two ids gives the same key whichever member comes first: ('b', 'a') and ('a', 'b')
 * both give 'a|b'. threadOfPair relies on this to find a thread no matter who started it.
 */
export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export async function threadById(db: Db, id: string): Promise<ThreadRow | undefined> {
  return db.get<ThreadRow>('SELECT * FROM dm_threads WHERE id = ?', [id]);
}

export async function threadOfPair(db: Db, a: string, b: string): Promise<ThreadRow | undefined> {
  return db.get<ThreadRow>('SELECT * FROM dm_threads WHERE pair_key = ?', [pairKey(a, b)]);
}

/** The thread when `memberId` is one of its two members, else undefined (strangers learn nothing). */
export async function threadOfMember(db: Db, id: string, memberId: string): Promise<ThreadRow | undefined> {
  const thread = await threadById(db, id);
  if (!thread || (thread.starter_id !== memberId && thread.recipient_id !== memberId)) return undefined;
  return thread;
}

/**
 * Expects memberId to belong to the thread; any other id falls through to the starter.
 * threadOfMember establishes that first.
 */
export const otherOf = (thread: ThreadRow, memberId: string) =>
  thread.starter_id === memberId ? thread.recipient_id : thread.starter_id;

export async function createThread(
  db: Db,
  t: { id: string; starterId: string; recipientId: string; request: boolean; at: number },
): Promise<ThreadRow> {
  await db.run(
    'INSERT INTO dm_threads (id, pair_key, starter_id, recipient_id, request, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [t.id, pairKey(t.starterId, t.recipientId), t.starterId, t.recipientId, t.request ? 1 : 0, t.at],
  );
  const member = prepared(db, 'INSERT INTO dm_thread_members (thread_id, member_id) VALUES (?, ?)');
  await member.run(t.id, t.starterId);
  await member.run(t.id, t.recipientId);
  return (await threadById(db, t.id))!;
}

export async function insertMessage(
  db: Db,
  m: { threadId: string; senderId: string; body: string | null; attachmentId: string | null; at: number },
): Promise<MessageRow> {
  return keepingInboxTotals(db, [m.threadId], async (db) => {
    const { seq } = (await db.get<{ seq: number }>(
      'INSERT INTO dm_messages (thread_id, sender_id, body, attachment_id, created_at) VALUES (?, ?, ?, ?, ?) RETURNING seq',
      [m.threadId, m.senderId, m.body, m.attachmentId, m.at],
    ))!;
    await db.run('UPDATE dm_threads SET last_message_at = ?, last_seq = ? WHERE id = ?', [m.at, seq, m.threadId]);
    await db.run('UPDATE dm_thread_members SET last_message_at = ?, last_seq = ? WHERE thread_id = ?', [
      m.at,
      seq,
      m.threadId,
    ]);
    // The sender has read everything up to their own message; the other member has one more unread.
    await db.run(
      `UPDATE dm_thread_members SET read_seq = ${dialect(db.engine).greatest('read_seq', '?')}, unread = 0
        WHERE thread_id = ? AND member_id = ?`,
      [seq, m.threadId, m.senderId],
    );
    await db.run('UPDATE dm_thread_members SET unread = unread + 1 WHERE thread_id = ? AND member_id <> ?', [
      m.threadId,
      m.senderId,
    ]);
    return (await db.get('SELECT * FROM dm_messages WHERE seq = ?', [seq])) as MessageRow;
  });
}

export async function messageBySeq(db: Db, seq: number): Promise<MessageRow | undefined> {
  return db.get<MessageRow>('SELECT * FROM dm_messages WHERE seq = ?', [seq]);
}

/** The newest `limit` messages older than `beforeSeq` (or the newest of all), oldest first. */
export const MESSAGES_BEFORE_SQL =
  'SELECT * FROM dm_messages WHERE thread_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?';

export async function messagesBefore(
  db: Db,
  threadId: string,
  beforeSeq: number | null,
  limit: number,
): Promise<MessageRow[]> {
  const rows = await db.all<MessageRow>(MESSAGES_BEFORE_SQL, [threadId, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit]);
  return rows.reverse();
}

/** Up to `limit` messages newer than `afterSeq`, oldest first. */
export async function messagesAfter(db: Db, threadId: string, afterSeq: number, limit: number): Promise<MessageRow[]> {
  return db.all<MessageRow>('SELECT * FROM dm_messages WHERE thread_id = ? AND seq > ? ORDER BY seq ASC LIMIT ?', [
    threadId,
    afterSeq,
    limit,
  ]);
}

export async function hasMessageBefore(db: Db, threadId: string, seq: number): Promise<boolean> {
  return !!(await db.get('SELECT 1 FROM dm_messages WHERE thread_id = ? AND seq < ? LIMIT 1', [threadId, seq]));
}

export async function lastSeq(db: Db, threadId: string): Promise<number> {
  const row = (await db.get('SELECT MAX(seq) AS seq FROM dm_messages WHERE thread_id = ?', [threadId])) as {
    seq: number | null;
  };
  return row.seq ?? 0;
}

export async function readSeqOf(db: Db, threadId: string, memberId: string): Promise<number> {
  const row = await db.get<{ read_seq: number }>(
    'SELECT read_seq FROM dm_thread_members WHERE thread_id = ? AND member_id = ?',
    [threadId, memberId],
  );
  return row?.read_seq ?? 0;
}

/** Moves a read mark forward only, and never past the thread's newest message. */
export async function markRead(db: Db, threadId: string, memberId: string, seq: number): Promise<void> {
  await keepingInboxTotals(db, [threadId], async (db) => {
    const upTo = Math.min(seq, await lastSeq(db, threadId));
    await db.run(
      `UPDATE dm_thread_members SET read_seq = ${dialect(db.engine).greatest('read_seq', '?')} WHERE thread_id = ? AND member_id = ?`,
      [upTo, threadId, memberId],
    );
    await db.run(
      `UPDATE dm_thread_members SET unread = (SELECT COUNT(*) FROM dm_messages m
        WHERE m.thread_id = dm_thread_members.thread_id AND m.seq > dm_thread_members.read_seq
          AND m.sender_id <> dm_thread_members.member_id)
      WHERE thread_id = ? AND member_id = ?`,
      [threadId, memberId],
    );
  });
}

/** The newest message of `senderId` at or below `seq`. */
export async function newestOwnAtOrBelow(
  db: Db,
  threadId: string,
  senderId: string,
  seq: number,
): Promise<number | null> {
  const row = (await db.get(
    'SELECT MAX(seq) AS seq FROM dm_messages WHERE thread_id = ? AND sender_id = ? AND seq <= ?',
    [threadId, senderId, seq],
  )) as { seq: number | null };
  return row.seq;
}

export async function setRequest(db: Db, threadId: string, request: boolean): Promise<void> {
  await keepingInboxTotals(db, [threadId], async (db) => {
    await db.run('UPDATE dm_threads SET request = ? WHERE id = ?', [request ? 1 : 0, threadId]);
  });
}

export async function setHidden(db: Db, threadId: string, memberId: string, hidden: boolean): Promise<void> {
  await keepingInboxTotals(db, [threadId], async (db) => {
    await db.run('UPDATE dm_thread_members SET hidden = ? WHERE thread_id = ? AND member_id = ?', [
      hidden ? 1 : 0,
      threadId,
      memberId,
    ]);
  });
}

/** Where an inbox page ends: the last thread's newest message (time, then seq). */
export interface InboxCursor {
  at: number;
  seq: number;
}

/** An inbox thread with the other member's community profile beside it. */
export interface InboxPageRow extends InboxRow {
  display_name: string;
  photo_id: string | null;
  handle: string | null;
}

// The member's visible threads with at least one message, whose other member is
// still in the community, not banned and not blocked either way. `me` is the
// member: a parameter for one member's inbox, `tm.member_id` for every member.
const visibleFrom = (me: string) => `
  FROM dm_thread_members tm
  JOIN dm_threads t ON t.id = tm.thread_id
  JOIN social_profiles sp
    ON sp.member_id = CASE WHEN t.starter_id = ${me} THEN t.recipient_id ELSE t.starter_id END AND sp.banned = 0`;
const visibleWhere = (me: string) => `
  WHERE tm.member_id = ${me} AND tm.hidden = 0 AND tm.last_seq IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM social_blocks b
                     WHERE (b.blocker_id = ${me} AND b.blocked_id = sp.member_id)
                        OR (b.blocker_id = sp.member_id AND b.blocked_id = ${me}))`;
const INBOX_FROM = visibleFrom('@me');
const INBOX_WHERE = visibleWhere('@me');
/** A visible thread's share of the badge: unread messages outside requests, and an open request. */
const badgeShare = (me: string) => `
      COALESCE(SUM(CASE WHEN t.request = 1 AND t.recipient_id = ${me} THEN 0 ELSE tm.unread END), 0) AS unread,
      COALESCE(SUM(CASE WHEN t.request = 1 AND t.recipient_id = ${me} THEN 1 ELSE 0 END), 0) AS requests`;

/** The inbox's statements, as the query-plan test reads them. */
export const INBOX_SQL = {
  /** One page, newest activity first, below the cursor (the first page is below (max, 0)). */
  page: `SELECT t.*, sp.member_id AS other_id, tm.read_seq, tm.unread,
      l.sender_id AS last_sender_id, l.body AS last_body,
      sp.display_name, sp.photo_id, sp.handle
    ${INBOX_FROM}
    JOIN dm_messages l ON l.seq = t.last_seq
    ${INBOX_WHERE}
      AND tm.last_message_at <= @beforeAt
      AND (tm.last_message_at < @beforeAt OR tm.last_seq < @beforeSeq)
    ORDER BY tm.last_message_at DESC, tm.last_seq DESC
    LIMIT @limit`,
  /** The badge's numbers, kept per member by every change to one of their conversations. */
  totals: 'SELECT unread, requests FROM dm_inbox_totals WHERE member_id = @me',
  /** The badge's numbers counted over every visible thread (the upgrade, and the check of the kept ones). */
  recount: `SELECT ${badgeShare('@me')} ${INBOX_FROM} ${INBOX_WHERE}`,
  /** One thread's share of each of its members' badge numbers. */
  threadShares: `SELECT tm.member_id, ${badgeShare('tm.member_id')}
    ${visibleFrom('tm.member_id')} ${visibleWhere('tm.member_id')} AND tm.thread_id = @thread
    GROUP BY tm.member_id`,
  /** Adds a change to a member's kept numbers. */
  addToTotals: `INSERT INTO dm_inbox_totals (member_id, unread, requests) VALUES (@member, @unread, @requests)
    ON CONFLICT (member_id) DO UPDATE SET unread = dm_inbox_totals.unread + excluded.unread,
      requests = dm_inbox_totals.requests + excluded.requests`,
  /** Every member's numbers counted afresh from their threads. */
  refill: `INSERT INTO dm_inbox_totals (member_id, unread, requests)
    SELECT tm.member_id, ${badgeShare('tm.member_id')}
    ${visibleFrom('tm.member_id')}
    WHERE tm.hidden = 0 AND tm.last_seq IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM social_blocks b
                       WHERE (b.blocker_id = tm.member_id AND b.blocked_id = sp.member_id)
                          OR (b.blocker_id = sp.member_id AND b.blocked_id = tm.member_id))
    GROUP BY tm.member_id`,
} as const;

export async function inboxPage(
  db: Db,
  memberId: string,
  before: InboxCursor | null,
  limit: number,
): Promise<InboxPageRow[]> {
  return db.all<InboxPageRow>(INBOX_SQL.page, [
    {
      me: memberId,
      beforeAt: before?.at ?? Number.MAX_SAFE_INTEGER,
      beforeSeq: before?.seq ?? 0,
      limit,
    },
  ]);
}

export async function inboxTotals(db: Db, memberId: string): Promise<{ unread: number; requests: number }> {
  const row = await db.get<{ unread: number; requests: number }>(INBOX_SQL.totals, [{ me: memberId }]);
  return row ?? { unread: 0, requests: 0 };
}

/** The badge's numbers counted from the member's threads, as the kept ones should read. */
export async function recountInboxTotals(db: Db, memberId: string): Promise<{ unread: number; requests: number }> {
  return (await db.get(INBOX_SQL.recount, [{ me: memberId }])) as { unread: number; requests: number };
}

type Shares = Map<string, { unread: number; requests: number }>;

async function sharesOf(db: Db, threadIds: readonly string[]): Promise<Shares> {
  const shares: Shares = new Map();
  for (const thread of threadIds) {
    const rows = await db.all<{
      member_id: string;
      unread: number;
      requests: number;
    }>(INBOX_SQL.threadShares, [{ thread }]);
    for (const r of rows) {
      const had = shares.get(r.member_id) ?? { unread: 0, requests: 0 };
      shares.set(r.member_id, { unread: had.unread + r.unread, requests: had.requests + r.requests });
    }
  }
  return shares;
}

/**
 * Runs `change` (which may alter the threads, their read marks and flags, or
 * whether their members still see each other) and moves each member's kept
 * badge numbers by what the threads' shares moved. Call it inside the write's
 * transaction.
 */
export async function keepingInboxTotals<T>(
  db: Db,
  threadIds: readonly string[],
  change: (db: Db) => Promise<T>,
): Promise<T> {
  if (!threadIds.length) return change(db);
  // One transaction, so no other write lands between the two counts.
  return writeTransaction(db, async (db) => {
    const before = await sharesOf(db, threadIds);
    const result = await change(db);
    const after = await sharesOf(db, threadIds);
    for (const member of new Set([...before.keys(), ...after.keys()])) {
      const was = before.get(member) ?? { unread: 0, requests: 0 };
      const is = after.get(member) ?? { unread: 0, requests: 0 };
      if (was.unread === is.unread && was.requests === is.requests) continue;
      await db.run(INBOX_SQL.addToTotals, [
        {
          member,
          unread: is.unread - was.unread,
          requests: is.requests - was.requests,
        },
      ]);
    }
    return result;
  });
}

/** The threads `memberId` takes part in. */
export async function threadIdsOf(db: Db, memberId: string): Promise<string[]> {
  return (
    await db.all<{ thread_id: string }>('SELECT thread_id FROM dm_thread_members WHERE member_id = ?', [memberId])
  ).map((r) => r.thread_id);
}

/** Every member's kept badge numbers counted afresh (the upgrade, and bulk loaders that bypass the data layer). */
export async function refillInboxTotals(db: Db): Promise<void> {
  await db.run('DELETE FROM dm_inbox_totals');
  await db.run(INBOX_SQL.refill);
}

/** Messages sent by `senderId` within the last `windowMs` before `at`. */
export async function sentSince(db: Db, senderId: string, since: number): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM dm_messages WHERE sender_id = ? AND created_at > ?', [
    senderId,
    since,
  ])) as { n: number };
  return row.n;
}

// ---------------------------------------------------------------- pictures

export async function insertAttachment(
  db: Db,
  a: { id: string; uploaderId: string; contentType: string; bytes: Buffer; at: number },
): Promise<void> {
  await db.run('INSERT INTO dm_attachments (id, uploader_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)', [
    a.id,
    a.uploaderId,
    a.contentType,
    a.bytes,
    a.at,
  ]);
}

export async function attachmentById(db: Db, id: string): Promise<AttachmentRow | undefined> {
  return db.get<AttachmentRow>('SELECT * FROM dm_attachments WHERE id = ?', [id]);
}

/** The message that carries the picture, or undefined while it is not sent yet. */
export async function messageOfAttachment(db: Db, attachmentId: string): Promise<MessageRow | undefined> {
  return db.get<MessageRow>('SELECT * FROM dm_messages WHERE attachment_id = ?', [attachmentId]);
}

export async function uploadsSince(db: Db, uploaderId: string, since: number): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS n FROM dm_attachments WHERE uploader_id = ? AND created_at > ?', [
    uploaderId,
    since,
  ])) as { n: number };
  return row.n;
}

// ---------------------------------------------------------------- reports

export async function saveReport(
  db: Db,
  r: { messageSeq: number; reporterId: string; reason: string; note: string | null; at: number },
): Promise<void> {
  // A second report of the same message by the same member changes nothing.
  await db.run(
    `INSERT INTO dm_reports (message_seq, reporter_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (message_seq, reporter_id) DO NOTHING`,
    [r.messageSeq, r.reporterId, r.reason, r.note, r.at],
  );
}

export async function reportsOf(db: Db, messageSeq: number): Promise<{ reporter_id: string; reason: string }[]> {
  return db.all<{
    reporter_id: string;
    reason: string;
  }>('SELECT reporter_id, reason FROM dm_reports WHERE message_seq = ?', [messageSeq]);
}
