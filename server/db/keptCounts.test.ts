/*
 * Checks that the inbox numbers stored per member stay equal to what the threads themselves give.
 * The first suite walks three members through one chain of messages, reads, hides, blocks and
 * departures, and after each step compares the stored numbers with expected values, a recount and
 * a rerun of the migration's backfill. The last test makes the recount and backfill comparisons on
 * seeded data.
 */
import { addBlock, removeBlock } from './graph';
import { createThread, inboxTotals, insertMessage, markRead, recountInboxTotals, setHidden, setRequest } from './dm';
import { prepared, type Db, type OwnedDb } from './index';
import { backfillKeptCounts } from './migrations/120_kept_counts';
import { leaveCommunity } from './settings';
import { insertProfile } from './social';
import { seed } from '../seed';
import { openTestDatabase, undone } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Rows with both numbers at zero are left out, so a member with a zero row and a member with no
 * row compare as equal. The sort gives both sides of a comparison the same order.
 */
const kept = async (db: Db) => db.all('SELECT * FROM dm_inbox_totals WHERE unread <> 0 OR requests <> 0 ORDER BY 1');

/** What the upgrade counts from the rows, without changing what is kept. */
async function refilled(db: Db) {
  return undone(db, async (tx) => {
    // The result has to be read through `tx` inside the callback, since the backfill's writes do
    // not outlast it.
    await backfillKeptCounts(tx);
    return kept(tx);
  });
}

describe('inbox badge numbers kept per member', () => {
  let db: OwnedDb;
  const people = ['a', 'b', 'c'];
  beforeAll(async () => {
    db = await openTestDatabase(':memory:');
    const member = prepared(db, 'INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
    for (const [i, id] of people.entries()) {
      // The index supplies the last digit, giving each member a distinct number of "98" plus ten
      // digits; `phone` is UNIQUE.
      await member.run(id, `98912000000${i}`, id, NOW);
      await insertProfile(db, { memberId: id, displayName: `عضو ${id}`, handle: null, now: NOW });
    }
    await createThread(db, { id: 'ab', starterId: 'a', recipientId: 'b', request: false, at: NOW });
    // Opened as a request, so c's two messages first give a one request and add nothing to unread;
    // accepting it turns [0, 1] into [2, 0].
    await createThread(db, { id: 'ca', starterId: 'c', recipientId: 'a', request: true, at: NOW });
  });
  afterAll(() => db.close());
  const say = async (thread: string, from: string) =>
    (await insertMessage(db, { threadId: thread, senderId: from, body: 'سلام', attachmentId: null, at: NOW })).seq;
  const rejoin = async (id: string) =>
    insertProfile(db, { memberId: id, displayName: `عضو ${id}`, handle: null, now: NOW });

  // Each step, then a's and b's numbers as the inbox shows them: [unread, requests].
  test.each<[string, () => Promise<unknown>, [number, number], [number, number]]>([
    ['b writes twice', async () => (await say('ab', 'b'), await say('ab', 'b')), [2, 0], [0, 0]],
    ['c asks a', async () => (await say('ca', 'c'), await say('ca', 'c')), [2, 1], [0, 0]],
    ['a reads the first', async () => markRead(db, 'ab', 'a', 1), [1, 1], [0, 0]],
    ['a answers b', async () => say('ab', 'a'), [0, 1], [1, 0]],
    ['a hides the request', async () => setHidden(db, 'ca', 'a', true), [0, 0], [1, 0]],
    ['a shows it again', async () => setHidden(db, 'ca', 'a', false), [0, 1], [1, 0]],
    ['a accepts it', async () => setRequest(db, 'ca', false), [2, 0], [1, 0]],
    ['a blocks c', async () => addBlock(db, 'a', 'c', NOW), [0, 0], [1, 0]],
    ['a lifts the block', async () => removeBlock(db, 'a', 'c'), [2, 0], [1, 0]],
    ['c blocks a', async () => addBlock(db, 'c', 'a', NOW), [0, 0], [1, 0]],
    ['c lifts it', async () => removeBlock(db, 'c', 'a'), [2, 0], [1, 0]],
    ['a leaves the community', async () => leaveCommunity(db, 'a'), [2, 0], [0, 0]],
    ['a comes back', async () => rejoin('a'), [2, 0], [1, 0]],
    ['c leaves', async () => leaveCommunity(db, 'c'), [0, 0], [1, 0]],
    ['b reads everything', async () => markRead(db, 'ab', 'b', Number.MAX_SAFE_INTEGER), [0, 0], [0, 0]],
  ])('%s', async (_, step, a, b) => {
    // Steps share one database and build on the rows before them, so none can be run alone or
    // reordered.
    await step();
    expect([await inboxTotals(db, 'a'), await inboxTotals(db, 'b')]).toEqual([
      { unread: a[0], requests: a[1] },
      { unread: b[0], requests: b[1] },
    ]);
    // Covers c as well, whose numbers the table does not list.
    for (const id of people) expect(await inboxTotals(db, id)).toEqual(await recountInboxTotals(db, id));
    expect(await refilled(db)).toEqual(await kept(db));
  });
});

test("the seed, and the upgrade of its rows, keep every member's badge numbers as counted from the threads", async () => {
  const db = await openTestDatabase(':memory:');
  await seed(db, { now: NOW });
  const members = (
    await db.all<{
      member_id: string;
    }>('SELECT DISTINCT member_id FROM dm_thread_members ORDER BY 1')
  ).map((r) => r.member_id);
  // Without this, an empty member list would let the loop below pass having compared nothing.
  expect(members.length).toBeGreaterThan(2);
  for (const id of members) expect(await inboxTotals(db, id)).toEqual(await recountInboxTotals(db, id));
  // Likewise, two empty lists would match in the last check.
  expect((await kept(db)).length).toBeGreaterThan(0);
  expect(await refilled(db)).toEqual(await kept(db));
});
