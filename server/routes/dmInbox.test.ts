/*
 * Tests the paging of the message inbox through real requests to a test app. Before each test,
 * seventy conversations are written straight to the database for member m01, and the sign-in that
 * follows supplies the headers `inbox` sends. One test follows the `next` cursors to the end and
 * compares the pages with each other; the other sends cursors that must be refused.
 */
import type { FastifyInstance } from 'fastify';

import { prepared } from '../db';
import type { DmThreadRow, InboxAnswer } from '../../src/api/records';
import { createThread, insertMessage, markRead } from '../db/dm';
import { insertProfile } from '../db/social';
import { bearer, signIn, testApp } from '../testing';
import { DM_RULES } from './dm';

let app: FastifyInstance;
let auth: Record<string, string>;

beforeEach(async () => {
  const made = testApp();
  app = made.app;
  await app.ready();
  const db = app.ctx.db;
  const now = made.clock();
  const member = prepared(
    db,
    'INSERT INTO members (id, phone, name, identity_verified, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  // Seventy more conversations for the demo member; pairs of them end at the same moment.
  for (let i = 0; i < 70; i += 1) {
    const id = `dm-${i}`;
    await member.run(id, `98935${String(i).padStart(7, '0')}`, id, now);
    await insertProfile(db, { memberId: id, displayName: `هم‌صحبت ${i}`, handle: null, now });
    // Every fifth conversation is started by the other member, and every tenth is a request.
    // Multiples of ten are multiples of five too, so each of these requests is addressed to m01.
    const thread = await createThread(db, {
      id: `t-many-${i}`,
      starterId: i % 5 === 0 ? id : 'm01',
      recipientId: i % 5 === 0 ? 'm01' : id,
      request: i % 10 === 0,
      at: now - 3 * 86_400_000,
    });
    // Conversations 0 and 1 end at the same moment, 2 and 3 a minute earlier, and so on. Such ties
    // make paging depend on the seq as well as the time.
    const at = now - 86_400_000 - Math.floor(i / 2) * 60_000;
    await insertMessage(db, { threadId: thread.id, senderId: 'm01', body: 'سلام', attachmentId: null, at });
    const answer = await insertMessage(db, { threadId: thread.id, senderId: id, body: 'به', attachmentId: null, at });
    // Every third conversation is read up to its last message, so the unread sum mixes read and
    // unread threads.
    if (i % 3 === 0) await markRead(db, thread.id, 'm01', answer.seq);
  }
  auth = bearer(await signIn(app, '09120000001'));
});
afterEach(() => app.close());

async function inbox(cursor?: string) {
  const url = `/api/customer/social/dm${cursor === undefined ? '' : `?cursor=${cursor}`}`;
  return app.inject({ method: 'GET', url, headers: auth });
}

test('the inbox comes 30 conversations a page, newest first, each once, with the same numbers on every page', async () => {
  const pages: InboxAnswer[] = [];
  let cursor: string | undefined;
  // The cap of ten pages ends the loop even if the cursors never run out.
  do {
    const res = await inbox(cursor);
    expect(res.statusCode).toBe(200);
    const answer: InboxAnswer = res.json();
    pages.push(answer);
    cursor = answer.next ?? undefined;
  } while (cursor && pages.length < 10);

  const threads = pages.flatMap((p) => p.threads ?? []);
  // The seed may add conversations of its own, so the last page's length is derived from the
  // total.
  expect(pages.map((p) => p.threads?.length)).toEqual([30, 30, threads.length - 60]);
  expect(pages[pages.length - 1].next).toBeNull();
  expect(new Set(threads.map((t) => t.id)).size).toBe(threads.length);
  const order = (t: DmThreadRow) => Number(t.lastMessageAt);
  // Only times are compared; the sort is stable, so threads with equal times may stand in either
  // order.
  expect(threads.map(order)).toEqual([...threads.map(order)].sort((a, b) => b - a));
  expect(threads.filter((t) => t.id.startsWith('t-many-'))).toHaveLength(70);

  // The badge's numbers count every conversation, whichever page they are on.
  const unread = threads.filter((t) => !t.request).reduce((sum, t) => sum + t.unread, 0);
  const requests = threads.filter((t) => t.request).length;
  for (const p of pages) expect([p.unread, p.requests]).toEqual([unread, requests]);
  expect(DM_RULES.inboxPageSize).toBe(30);
});

// 'abc' has valid characters but decodes to no number pair, '!!' fails the alphabet test, and
// '12.x' decodes well but has a letter for its seq.
test.each(['abc', '!!', Buffer.from('12.x').toString('base64url'), 'x'.repeat(65)])(
  "a cursor that is not the service's own (%s) is refused",
  async (cursor) => {
    const res = await inbox(cursor);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'bad_request' });
  },
);
