/*
 * Registers the HTTP routes for private messages between two members on a Fastify app. Each
 * handler takes the member from the request, parses its input and works through the db functions.
 * A first message creates the thread, as a request unless the receiver follows the writer; the
 * receiver turns it into a normal thread by accepting or by writing back. Routes that work on an
 * existing thread or message go through openThread, so an unknown id and a blocked pair get the
 * same 404. A picture is uploaded first, and the id it gets is then sent in a message.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type {
  DmLookup,
  DmThread,
  DmThreadRow,
  InboxAnswer,
  Message,
  SendAnswer,
  ThreadPage,
  UploadAnswer,
} from '../../src/api/records';
import {
  inboxQuery,
  memberParams,
  messageParams,
  rangeQuery,
  readBody,
  reportBody,
  sendBody,
  threadParams,
} from '../../src/api/requests';
import { memberOf, requireJoined } from '../auth';
import { writeTransaction, type Db } from '../db';
import {
  attachmentById,
  createThread,
  hasMessageBefore,
  inboxPage,
  inboxTotals,
  type InboxCursor,
  insertAttachment,
  insertMessage,
  markRead,
  messageBySeq,
  messageOfAttachment,
  messagesAfter,
  messagesBefore,
  newestOwnAtOrBelow,
  otherOf,
  readSeqOf,
  saveReport,
  sentSince,
  setHidden,
  setRequest,
  threadOfMember,
  threadOfPair,
  uploadsSince,
  type MessageRow,
  type ThreadRow,
} from '../db/dm';
import { blockedEitherWay, follows, identityVerified, memberSummary } from '../db/dmPeers';
import { ApiRefusal } from '../errors';
import { parseInput } from '../validate';

/** The message numbers; README.md repeats them. */
export const DM_RULES = {
  /** Messages in one page of a thread (newest page and every older page). */
  pageSize: 30,
  /** Conversations in one page of the inbox. */
  inboxPageSize: 30,
  /** An `after` poll answers at most this many; the next poll goes on from the last. */
  afterCap: 100,
  bodyMax: 2000,
  /** Sending: this many messages per member per window. */
  sendBurst: 30,
  sendWindowMs: 60_000,
  /** Pictures: this many uploads per member per window. */
  uploadBurst: 20,
  uploadWindowMs: 10 * 60_000,
  attachmentMaxBytes: 5 * 1024 * 1024,
} as const;

/** Lock reason when the partner cannot receive messages yet. */
export const RECIPIENT_LOCK = 'recipient';

/**
 * Padding makes ids sort as text in the order of their numbers: 42 becomes 000000000042 and 100
 * becomes 000000000100. This holds up to 12 digits, since padStart does not shorten longer ones.
 */
export const messageIdOf = (seq: number) => String(seq).padStart(12, '0');

/**
 * At most 15 digits a side keeps both numbers below 2^53, so Number() reads them back exactly.
 */
const INBOX_CURSOR_RE = /^(\d{1,15})\.(\d{1,15})$/;

/** The inbox cursor: the last thread's newest message time and seq, opaque to the app. */
export function encodeInboxCursor(cursor: InboxCursor): string {
  // With at 1000 and seq 7 the text 1000.7 becomes MTAwMC43. The base64url alphabet needs no
  // escaping in a query string.
  return Buffer.from(`${cursor.at}.${cursor.seq}`, 'utf8').toString('base64url');
}

/**
 * Reverses encodeInboxCursor and refuses whatever does not decode to two numbers, so the inbox
 * query never sees NaN.
 */
export function decodeInboxCursor(text: string): InboxCursor {
  // The alphabet is tested first because Buffer.from does not throw on characters outside
  // base64url; it would decode what it can.
  const match = /^[A-Za-z0-9_-]+$/.test(text)
    ? INBOX_CURSOR_RE.exec(Buffer.from(text, 'base64url').toString('utf8'))
    : null;
  if (!match) throw new ApiRefusal(400, 'bad_request');
  return { at: Number(match[1]), seq: Number(match[2]) };
}

/** The picture types taken, told by their first bytes, never by the declared type. */
export function sniffPicture(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  // The length tests come first in each check, so a short or empty upload falls through to null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // RIFF alone also opens other formats such as WAV, so the name at bytes 8 to 11 must match too.
  // Bytes 4 to 7 hold a size that differs per file and are not compared.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

/**
 * The row's seq leaves the server only as the padded id. Body is null for a message that carries
 * just a picture.
 */
export function messageRecord(row: MessageRow): Message {
  return {
    id: messageIdOf(row.seq),
    senderId: row.sender_id,
    body: row.body,
    attachmentId: row.attachment_id,
    createdAt: row.created_at,
  };
}

/** Why `viewerId` may not write to `otherId`, or null. */
async function lockReason(db: Db, viewerId: string, otherId: string): Promise<string | null> {
  // The viewer's own side is checked first, so when neither member is verified the answer is
  // 'identity'. The send route turns that value into identity_required and any other reason into
  // recipient_locked.
  if (!(await identityVerified(db, viewerId))) return 'identity';
  if (!(await identityVerified(db, otherId))) return RECIPIENT_LOCK;
  return null;
}

/** The thread record as the viewer sees it. */
async function threadRecord(db: Db, thread: ThreadRow, viewerId: string): Promise<DmThread> {
  const otherId = otherOf(thread, viewerId);
  // One stored flag shows as `request` to the receiver and as `pending` to the starter, so the two
  // are not both true for one viewer.
  const request = !!thread.request && thread.recipient_id === viewerId;
  const pending = !!thread.request && thread.starter_id === viewerId;
  // While the partner has not accepted, the writer is not told what was seen.
  let seenId: string | null = null;
  if (!pending) {
    // The partner's read position may rest on a message the partner wrote, so it is mapped to a
    // message of the viewer's own. Suppose the viewer wrote 10 and 14 and the partner has read up
    // to 12: message 10 is the one seen.
    const seen = await newestOwnAtOrBelow(db, thread.id, viewerId, await readSeqOf(db, thread.id, otherId));
    seenId = seen ? messageIdOf(seen) : null;
  }
  return { request, pending, seenId, locked: await lockReason(db, viewerId, otherId) };
}

/**
 * Nine random bytes give 12 base64url characters after the prefix; the 18 bytes of an attachment
 * id give 24.
 */
const newThreadId = () => `t_${crypto.randomBytes(9).toString('base64url')}`;
const newAttachmentId = () => crypto.randomBytes(18).toString('base64url');

/**
 * A function rather than a shared object, so each throw carries its own stack.
 */
const missingThread = () => new ApiRefusal(404, 'not_found');

/**
 * A thread the viewer takes part in, with the other member still reachable:
 * after a block (either way) the conversation reads as gone for both.
 */
async function openThread(db: Db, id: string, viewerId: string): Promise<ThreadRow> {
  // The order matters: otherOf needs a thread, so the block check runs only once one was found.
  const thread = await threadOfMember(db, id, viewerId);
  if (!thread || (await blockedEitherWay(db, viewerId, otherOf(thread, viewerId)))) throw missingThread();
  return thread;
}

/**
 * The context is read once, at registration, so app.ctx must be set before this plugin is
 * registered.
 */
export async function dmRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/social/dm', { onRequest: requireJoined }, async (request): Promise<InboxAnswer> => {
    const me = memberOf(request);
    const { cursor } = parseInput(inboxQuery, request.query);
    // Decoded before the identity check, so a malformed cursor gets a 400 even from a member whose
    // inbox is locked.
    const before = cursor ? decodeInboxCursor(cursor) : null;
    // An unverified member gets a normal answer marked locked, with no threads and zero counts,
    // rather than an error.
    if (!(await identityVerified(db, me.id))) return { locked: true, threads: [], unread: 0, requests: 0 };
    const size = DM_RULES.inboxPageSize;
    // One row more than the page tells whether another page follows.
    const rows = await inboxPage(db, me.id, before, size + 1);
    // With 31 rows fetched, 30 are shown and a next cursor follows; with 30 or fewer the inbox
    // ends here.
    const page = rows.slice(0, size);
    const threads = page.map((row): DmThreadRow => ({
      id: row.id,
      with: { id: row.other_id, displayName: row.display_name, photo: row.photo_id, handle: row.handle },
      last: row.last_sender_id ? { senderId: row.last_sender_id, body: row.last_body } : null,
      unread: row.unread,
      pending: !!row.request && row.starter_id === me.id,
      request: !!row.request && row.recipient_id === me.id,
      lastMessageAt: row.last_message_at ?? row.created_at,
    }));
    const last = page[page.length - 1];
    // A request counts once, as a request, not again as its unread messages.
    const { unread, requests } = await inboxTotals(db, me.id);
    // The cursor is taken from the last row shown, not from the extra one, so the extra row can
    // open the next page. The seq goes along because several threads may share one message time.
    return {
      locked: false,
      threads,
      unread,
      requests,
      next:
        rows.length > size && last?.last_message_at != null && last.last_seq != null
          ? encodeInboxCursor({ at: last.last_message_at, seq: last.last_seq })
          : null,
    };
  });

  app.get('/social/dm/with/:memberId', { onRequest: requireJoined }, async (request): Promise<DmLookup> => {
    const me = memberOf(request);
    const { memberId } = parseInput(memberParams, request.params);
    // Oneself, an unknown member and a blocked one all give the same 404, so the caller cannot
    // tell a block from a missing member.
    if (memberId === me.id || !(await memberSummary(db, memberId)) || (await blockedEitherWay(db, me.id, memberId)))
      throw new ApiRefusal(404, 'not_found');
    // Looking up a partner creates nothing; threadId stays null until one of the two has written.
    const thread = await threadOfPair(db, me.id, memberId);
    return { threadId: thread?.id ?? null, locked: await lockReason(db, me.id, memberId) };
  });

  app.get('/social/dm/threads/:id', { onRequest: requireJoined }, async (request): Promise<ThreadPage> => {
    const me = memberOf(request);
    const { id } = parseInput(threadParams, request.params);
    const range = parseInput(rangeQuery, request.query);
    const thread = await openThread(db, id, me.id);
    let messages: MessageRow[];
    // `before` is tested ahead of `after`; with neither, the newest page is read.
    if (range.before !== undefined) messages = await messagesBefore(db, thread.id, range.before, DM_RULES.pageSize);
    else if (range.after !== undefined) messages = await messagesAfter(db, thread.id, range.after, DM_RULES.afterCap);
    else messages = await messagesBefore(db, thread.id, null, DM_RULES.pageSize);
    // The point below which older messages are looked for. An empty page has no first message, so
    // the bound asked for stands in: a poll after 40 that finds nothing uses 41, which lets
    // message 40 itself count as older. It is null only for an empty newest page, and then `more`
    // is false.
    const first = messages[0]?.seq ?? range.before ?? (range.after !== undefined ? range.after + 1 : null);
    const more = first !== null && (await hasMessageBefore(db, thread.id, first));
    return { thread: await threadRecord(db, thread, me.id), messages: messages.map(messageRecord), more };
  });

  app.post('/social/dm/to/:memberId', { onRequest: requireJoined }, async (request): Promise<SendAnswer> => {
    const me = memberOf(request);
    const { memberId } = parseInput(memberParams, request.params);
    const payload = parseInput(sendBody, request.body);
    // Trimmed before it is measured, so a text of spaces is refused and outer spaces do not use up
    // the 2000. A message without text has a null body and skips the length check.
    const body = 'body' in payload ? payload.body.trim() : null;
    if (body !== null && (body.length === 0 || body.length > DM_RULES.bodyMax)) {
      throw new ApiRefusal(400, 'bad_request');
    }
    // A member blocked either way answers as one that is not there, before any lock says more about either side.
    if (memberId === me.id || !(await memberSummary(db, memberId)) || (await blockedEitherWay(db, me.id, memberId)))
      throw new ApiRefusal(404, 'not_found');
    const lock = await lockReason(db, me.id, memberId);
    if (lock === 'identity') throw new ApiRefusal(403, 'identity_required');
    if (lock) throw new ApiRefusal(403, 'recipient_locked');
    // One reading of the clock serves the rate window, a new thread and the message, so their
    // times agree.
    const now = ctx.now();
    // The count excludes this message: with 30 already sent inside the last minute, the next one
    // is refused.
    if ((await sentSince(db, me.id, now - DM_RULES.sendWindowMs)) >= DM_RULES.sendBurst) {
      throw new ApiRefusal(429, 'rate_limited');
    }

    // The inner `db` shadows the outer one on purpose: everything in here has to go through the
    // transaction's handle. The picture is checked before the first write, so refusing it leaves
    // no empty thread behind.
    return writeTransaction(db, async (db): Promise<SendAnswer> => {
      let attachmentId: string | null = null;
      if ('attachmentId' in payload) {
        const picture = await attachmentById(db, payload.attachmentId);
        // Only the uploader sends a picture, and only once.
        if (!picture || picture.uploader_id !== me.id || (await messageOfAttachment(db, picture.id))) {
          throw new ApiRefusal(404, 'not_found');
        }
        attachmentId = picture.id;
      }
      let thread = await threadOfPair(db, me.id, memberId);
      if (!thread) {
        // The receiver comes first in the follows call: what counts is whether the receiver
        // follows the writer, not the reverse.
        thread = await createThread(db, {
          id: newThreadId(),
          starterId: me.id,
          recipientId: memberId,
          request: !(await follows(db, memberId, me.id)),
          at: now,
        });
      } else if (thread.request && thread.recipient_id === me.id) {
        // Answering a request accepts it.
        await setRequest(db, thread.id, false);
        // The local copy must change with the stored row, because the unhide step below tests
        // thread.request.
        thread = { ...thread, request: 0 };
      }
      await setHidden(db, thread.id, me.id, false);
      // A new message brings a hidden conversation back to its receiver; a declined request stays declined.
      if (!thread.request) await setHidden(db, thread.id, memberId, false);
      // Inserted last, since the message needs the id of a thread that may have just been created.
      const row = await insertMessage(db, { threadId: thread.id, senderId: me.id, body, attachmentId, at: now });
      return { threadId: thread.id, message: messageRecord(row) };
    });
  });

  app.post('/social/dm/threads/:id/read', { onRequest: requireJoined }, async (request) => {
    const me = memberOf(request);
    const { id } = parseInput(threadParams, request.params);
    // The body names a message id, which the schema turns into the seq that markRead stores.
    const { messageId: seq } = parseInput(readBody, request.body);
    const thread = await openThread(db, id, me.id);
    await markRead(db, thread.id, me.id, seq);
    return {};
  });

  app.post('/social/dm/threads/:id/accept', { onRequest: requireJoined }, async (request) => {
    const me = memberOf(request);
    const { id } = parseInput(threadParams, request.params);
    const thread = await openThread(db, id, me.id);
    // Only the receiver accepts; for the writer, or a thread that is no request, nothing changes.
    if (thread.request && thread.recipient_id === me.id) {
      // Hidden is cleared as well, so a request the receiver had put away earlier returns to the
      // inbox once accepted. A second accept finds the flag already off and does nothing.
      await setRequest(db, thread.id, false);
      await setHidden(db, thread.id, me.id, false);
    }
    return {};
  });

  app.post('/social/dm/threads/:id/hide', { onRequest: requireJoined }, async (request) => {
    const me = memberOf(request);
    const { id } = parseInput(threadParams, request.params);
    const thread = await openThread(db, id, me.id);
    // Only the viewer's side is hidden. For the receiver of a request this is also how it is
    // declined, since later messages in a request do not unhide it.
    await setHidden(db, thread.id, me.id, true);
    return {};
  });

  app.post('/social/dm/messages/:id/report', { onRequest: requireJoined }, async (request) => {
    const me = memberOf(request);
    const { id: seq } = parseInput(messageParams, request.params);
    // A report sent without a body is parsed as an empty object, which leaves it to the schema to
    // say which fields are needed.
    const { reason, note } = parseInput(reportBody, request.body ?? {});
    const message = await messageBySeq(db, seq);
    if (!message) throw missingThread();
    // Called for its check alone: a message in a thread the member is not part of answers like a
    // missing one. It runs before the own-message test, so that 400 reaches participants only.
    await openThread(db, message.thread_id, me.id);
    if (message.sender_id === me.id) throw new ApiRefusal(400, 'bad_request');
    // A note of nothing but spaces trims to an empty string and is stored as null.
    await saveReport(db, { messageSeq: seq, reporterId: me.id, reason, note: note?.trim() || null, at: ctx.now() });
    return {};
  });

  // Fastify itself refuses a body over the limit of 5,242,880 bytes before the handler runs.
  app.post(
    '/social/dm/attachments',
    { onRequest: requireJoined, bodyLimit: DM_RULES.attachmentMaxBytes },
    async (request): Promise<UploadAnswer> => {
      const me = memberOf(request);
      const bytes = request.body;
      // Only a raw body arrives as a Buffer; one parsed as JSON is refused here.
      if (!Buffer.isBuffer(bytes)) throw new ApiRefusal(415, 'unsupported_type');
      const type = sniffPicture(bytes);
      if (!type) throw new ApiRefusal(415, 'unsupported_type');
      if (!(await identityVerified(db, me.id))) throw new ApiRefusal(403, 'identity_required');
      const now = ctx.now();
      if ((await uploadsSince(db, me.id, now - DM_RULES.uploadWindowMs)) >= DM_RULES.uploadBurst) {
        throw new ApiRefusal(429, 'rate_limited');
      }
      const id = newAttachmentId();
      // The type stored is the one told from the bytes, and the download route later sends it as
      // the content type.
      await insertAttachment(db, { id, uploaderId: me.id, contentType: type, bytes, at: now });
      return { id };
    },
  );

  app.get('/social/dm/attachments/:id', { onRequest: requireJoined }, async (request, reply) => {
    const me = memberOf(request);
    const { id } = parseInput(threadParams, request.params);
    const picture = await attachmentById(db, id);
    if (!picture) throw new ApiRefusal(404, 'not_found');
    const carrier = await messageOfAttachment(db, picture.id);
    // Until a message carries the picture, only its uploader can load it. After that both members
    // of the thread can, as long as openThread lets them in.
    if (carrier) await openThread(db, carrier.thread_id, me.id);
    else if (picture.uploader_id !== me.id) throw new ApiRefusal(404, 'not_found');
    // The nosniff header holds the browser to the stored type, and `private` keeps shared caches
    // from storing the picture. The browser may reuse its copy for 86,400 seconds, one day.
    return reply
      .header('content-type', picture.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .header('content-disposition', 'inline')
      .send(picture.bytes);
  });
}
