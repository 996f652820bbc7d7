import { stmt, type Db } from './index';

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
  unread: number;
  last_seq: number | null;
  last_sender_id: string | null;
  last_body: string | null;
}

export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export function threadById(db: Db, id: string): ThreadRow | undefined {
  return stmt(db, 'SELECT * FROM dm_threads WHERE id = ?').get(id) as ThreadRow | undefined;
}

export function threadOfPair(db: Db, a: string, b: string): ThreadRow | undefined {
  return stmt(db, 'SELECT * FROM dm_threads WHERE pair_key = ?').get(pairKey(a, b)) as ThreadRow | undefined;
}

/** The thread when `memberId` is one of its two members, else undefined (strangers learn nothing). */
export function threadOfMember(db: Db, id: string, memberId: string): ThreadRow | undefined {
  const thread = threadById(db, id);
  if (!thread || (thread.starter_id !== memberId && thread.recipient_id !== memberId)) return undefined;
  return thread;
}

export const otherOf = (thread: ThreadRow, memberId: string) =>
  thread.starter_id === memberId ? thread.recipient_id : thread.starter_id;

export function createThread(
  db: Db,
  t: { id: string; starterId: string; recipientId: string; request: boolean; at: number },
): ThreadRow {
  stmt(
    db,
    'INSERT INTO dm_threads (id, pair_key, starter_id, recipient_id, request, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(t.id, pairKey(t.starterId, t.recipientId), t.starterId, t.recipientId, t.request ? 1 : 0, t.at);
  const member = stmt(db, 'INSERT INTO dm_thread_members (thread_id, member_id) VALUES (?, ?)');
  member.run(t.id, t.starterId);
  member.run(t.id, t.recipientId);
  return threadById(db, t.id)!;
}

export function insertMessage(
  db: Db,
  m: { threadId: string; senderId: string; body: string | null; attachmentId: string | null; at: number },
): MessageRow {
  const done = stmt(
    db,
    'INSERT INTO dm_messages (thread_id, sender_id, body, attachment_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(m.threadId, m.senderId, m.body, m.attachmentId, m.at);
  stmt(db, 'UPDATE dm_threads SET last_message_at = ?, last_seq = ? WHERE id = ?').run(
    m.at,
    done.lastInsertRowid,
    m.threadId,
  );
  stmt(db, 'UPDATE dm_thread_members SET last_message_at = ?, last_seq = ? WHERE thread_id = ?').run(
    m.at,
    done.lastInsertRowid,
    m.threadId,
  );
  // The sender has read everything up to their own message; the other member has one more unread.
  stmt(
    db,
    'UPDATE dm_thread_members SET read_seq = MAX(read_seq, ?), unread = 0 WHERE thread_id = ? AND member_id = ?',
  ).run(done.lastInsertRowid, m.threadId, m.senderId);
  stmt(db, 'UPDATE dm_thread_members SET unread = unread + 1 WHERE thread_id = ? AND member_id <> ?').run(
    m.threadId,
    m.senderId,
  );
  return stmt(db, 'SELECT * FROM dm_messages WHERE seq = ?').get(done.lastInsertRowid) as MessageRow;
}

export function messageBySeq(db: Db, seq: number): MessageRow | undefined {
  return stmt(db, 'SELECT * FROM dm_messages WHERE seq = ?').get(seq) as MessageRow | undefined;
}

/** The newest `limit` messages older than `beforeSeq` (or the newest of all), oldest first. */
export const MESSAGES_BEFORE_SQL =
  'SELECT * FROM dm_messages WHERE thread_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?';

export function messagesBefore(db: Db, threadId: string, beforeSeq: number | null, limit: number): MessageRow[] {
  const rows = stmt(db, MESSAGES_BEFORE_SQL).all(threadId, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[];
  return rows.reverse();
}

/** Up to `limit` messages newer than `afterSeq`, oldest first. */
export function messagesAfter(db: Db, threadId: string, afterSeq: number, limit: number): MessageRow[] {
  return stmt(db, 'SELECT * FROM dm_messages WHERE thread_id = ? AND seq > ? ORDER BY seq ASC LIMIT ?').all(
    threadId,
    afterSeq,
    limit,
  ) as MessageRow[];
}

export function hasMessageBefore(db: Db, threadId: string, seq: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM dm_messages WHERE thread_id = ? AND seq < ? LIMIT 1').get(threadId, seq);
}

export function lastSeq(db: Db, threadId: string): number {
  const row = stmt(db, 'SELECT MAX(seq) AS seq FROM dm_messages WHERE thread_id = ?').get(threadId) as {
    seq: number | null;
  };
  return row.seq ?? 0;
}

export function readSeqOf(db: Db, threadId: string, memberId: string): number {
  const row = stmt(db, 'SELECT read_seq FROM dm_thread_members WHERE thread_id = ? AND member_id = ?').get(
    threadId,
    memberId,
  ) as { read_seq: number } | undefined;
  return row?.read_seq ?? 0;
}

/** Moves a read mark forward only, and never past the thread's newest message. */
export function markRead(db: Db, threadId: string, memberId: string, seq: number): void {
  const upTo = Math.min(seq, lastSeq(db, threadId));
  stmt(db, 'UPDATE dm_thread_members SET read_seq = MAX(read_seq, ?) WHERE thread_id = ? AND member_id = ?').run(
    upTo,
    threadId,
    memberId,
  );
  stmt(
    db,
    `UPDATE dm_thread_members SET unread = (SELECT COUNT(*) FROM dm_messages m
        WHERE m.thread_id = dm_thread_members.thread_id AND m.seq > dm_thread_members.read_seq
          AND m.sender_id <> dm_thread_members.member_id)
      WHERE thread_id = ? AND member_id = ?`,
  ).run(threadId, memberId);
}

/** The newest message of `senderId` at or below `seq`. */
export function newestOwnAtOrBelow(db: Db, threadId: string, senderId: string, seq: number): number | null {
  const row = stmt(
    db,
    'SELECT MAX(seq) AS seq FROM dm_messages WHERE thread_id = ? AND sender_id = ? AND seq <= ?',
  ).get(threadId, senderId, seq) as { seq: number | null };
  return row.seq;
}

export function setRequest(db: Db, threadId: string, request: boolean): void {
  stmt(db, 'UPDATE dm_threads SET request = ? WHERE id = ?').run(request ? 1 : 0, threadId);
}

export function setHidden(db: Db, threadId: string, memberId: string, hidden: boolean): void {
  stmt(db, 'UPDATE dm_thread_members SET hidden = ? WHERE thread_id = ? AND member_id = ?').run(
    hidden ? 1 : 0,
    threadId,
    memberId,
  );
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
// still in the community, not banned and not blocked either way.
const INBOX_FROM = `
  FROM dm_thread_members tm
  JOIN dm_threads t ON t.id = tm.thread_id
  JOIN social_profiles sp
    ON sp.member_id = CASE WHEN t.starter_id = @me THEN t.recipient_id ELSE t.starter_id END AND sp.banned = 0`;
const INBOX_WHERE = `
  WHERE tm.member_id = @me AND tm.hidden = 0 AND tm.last_seq IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM social_blocks b
                     WHERE (b.blocker_id = @me AND b.blocked_id = sp.member_id)
                        OR (b.blocker_id = sp.member_id AND b.blocked_id = @me))`;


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
  /** The badge's numbers over every visible thread: unread messages outside requests, and open requests. */
  totals: `SELECT
      COALESCE(SUM(CASE WHEN t.request = 1 AND t.recipient_id = @me THEN 0 ELSE tm.unread END), 0) AS unread,
      COALESCE(SUM(CASE WHEN t.request = 1 AND t.recipient_id = @me THEN 1 ELSE 0 END), 0) AS requests
    ${INBOX_FROM} ${INBOX_WHERE}`,
} as const;

export function inboxPage(db: Db, memberId: string, before: InboxCursor | null, limit: number): InboxPageRow[] {
  return stmt(db, INBOX_SQL.page).all({
    me: memberId,
    beforeAt: before?.at ?? Number.MAX_SAFE_INTEGER,
    beforeSeq: before?.seq ?? 0,
    limit,
  }) as InboxPageRow[];
}

export function inboxTotals(db: Db, memberId: string): { unread: number; requests: number } {
  return stmt(db, INBOX_SQL.totals).get({ me: memberId }) as { unread: number; requests: number };
}

/** Messages sent by `senderId` within the last `windowMs` before `at`. */
export function sentSince(db: Db, senderId: string, since: number): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM dm_messages WHERE sender_id = ? AND created_at > ?').get(
    senderId,
    since,
  ) as { n: number };
  return row.n;
}

// ---------------------------------------------------------------- pictures

export function insertAttachment(
  db: Db,
  a: { id: string; uploaderId: string; contentType: string; bytes: Buffer; at: number },
): void {
  stmt(db, 'INSERT INTO dm_attachments (id, uploader_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
    a.id,
    a.uploaderId,
    a.contentType,
    a.bytes,
    a.at,
  );
}

export function attachmentById(db: Db, id: string): AttachmentRow | undefined {
  return stmt(db, 'SELECT * FROM dm_attachments WHERE id = ?').get(id) as AttachmentRow | undefined;
}

/** The message that carries the picture, or undefined while it is not sent yet. */
export function messageOfAttachment(db: Db, attachmentId: string): MessageRow | undefined {
  return stmt(db, 'SELECT * FROM dm_messages WHERE attachment_id = ?').get(attachmentId) as MessageRow | undefined;
}

export function uploadsSince(db: Db, uploaderId: string, since: number): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM dm_attachments WHERE uploader_id = ? AND created_at > ?').get(
    uploaderId,
    since,
  ) as { n: number };
  return row.n;
}

// ---------------------------------------------------------------- reports

export function saveReport(
  db: Db,
  r: { messageSeq: number; reporterId: string; reason: string; note: string | null; at: number },
): void {
  // A second report of the same message by the same member changes nothing.
  stmt(
    db,
    `INSERT INTO dm_reports (message_seq, reporter_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (message_seq, reporter_id) DO NOTHING`,
  ).run(r.messageSeq, r.reporterId, r.reason, r.note, r.at);
}

export function reportsOf(db: Db, messageSeq: number): { reporter_id: string; reason: string }[] {
  return stmt(db, 'SELECT reporter_id, reason FROM dm_reports WHERE message_seq = ?').all(messageSeq) as {
    reporter_id: string;
    reason: string;
  }[];
}
