import { addBlock, removeBlock } from './graph';
import { createThread, inboxTotals, insertMessage, markRead, recountInboxTotals, setHidden, setRequest } from './dm';
import { openDatabase, type Db } from './index';
import { backfillKeptCounts } from './migrations/120_kept_counts';
import { leaveCommunity } from './settings';
import { insertProfile } from './social';
import { seed } from '../seed';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

const kept = (db: Db) =>
  db.prepare('SELECT * FROM dm_inbox_totals WHERE unread <> 0 OR requests <> 0 ORDER BY 1').all();

/** What the upgrade counts from the rows, without changing what is kept. */
function refilled(db: Db) {
  db.exec('SAVEPOINT refill');
  backfillKeptCounts(db);
  const counted = kept(db);
  db.exec('ROLLBACK TO refill; RELEASE refill');
  return counted;
}

describe('inbox badge numbers kept per member', () => {
  const db = openDatabase(':memory:');
  const people = ['a', 'b', 'c'];
  const member = db.prepare('INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  people.forEach((id, i) => {
    member.run(id, `98912000000${i}`, id, NOW);
    insertProfile(db, { memberId: id, displayName: `عضو ${id}`, handle: null, now: NOW });
  });
  createThread(db, { id: 'ab', starterId: 'a', recipientId: 'b', request: false, at: NOW });
  createThread(db, { id: 'ca', starterId: 'c', recipientId: 'a', request: true, at: NOW });
  const say = (thread: string, from: string) =>
    insertMessage(db, { threadId: thread, senderId: from, body: 'سلام', attachmentId: null, at: NOW }).seq;
  const rejoin = (id: string) => insertProfile(db, { memberId: id, displayName: `عضو ${id}`, handle: null, now: NOW });

  // Each step, then a's and b's numbers as the inbox shows them: [unread, requests].
  test.each<[string, () => void, [number, number], [number, number]]>([
    ['b writes twice', () => (say('ab', 'b'), say('ab', 'b')), [2, 0], [0, 0]],
    ['c asks a', () => (say('ca', 'c'), say('ca', 'c')), [2, 1], [0, 0]],
    ['a reads the first', () => markRead(db, 'ab', 'a', 1), [1, 1], [0, 0]],
    ['a answers b', () => say('ab', 'a'), [0, 1], [1, 0]],
    ['a hides the request', () => setHidden(db, 'ca', 'a', true), [0, 0], [1, 0]],
    ['a shows it again', () => setHidden(db, 'ca', 'a', false), [0, 1], [1, 0]],
    ['a accepts it', () => setRequest(db, 'ca', false), [2, 0], [1, 0]],
    ['a blocks c', () => addBlock(db, 'a', 'c', NOW), [0, 0], [1, 0]],
    ['a lifts the block', () => removeBlock(db, 'a', 'c'), [2, 0], [1, 0]],
    ['c blocks a', () => addBlock(db, 'c', 'a', NOW), [0, 0], [1, 0]],
    ['c lifts it', () => removeBlock(db, 'c', 'a'), [2, 0], [1, 0]],
    ['a leaves the community', () => leaveCommunity(db, 'a'), [2, 0], [0, 0]],
    ['a comes back', () => rejoin('a'), [2, 0], [1, 0]],
    ['c leaves', () => leaveCommunity(db, 'c'), [0, 0], [1, 0]],
    ['b reads everything', () => markRead(db, 'ab', 'b', Number.MAX_SAFE_INTEGER), [0, 0], [0, 0]],
  ])('%s', (_, step, a, b) => {
    step();
    expect([inboxTotals(db, 'a'), inboxTotals(db, 'b')]).toEqual([
      { unread: a[0], requests: a[1] },
      { unread: b[0], requests: b[1] },
    ]);
    for (const id of people) expect(inboxTotals(db, id)).toEqual(recountInboxTotals(db, id));
    expect(refilled(db)).toEqual(kept(db));
  });
});

test("the seed, and the upgrade of its rows, keep every member's badge numbers as counted from the threads", () => {
  const db = openDatabase(':memory:');
  seed(db, { now: NOW });
  const members = (
    db.prepare('SELECT DISTINCT member_id FROM dm_thread_members ORDER BY 1').all() as {
      member_id: string;
    }[]
  ).map((r) => r.member_id);
  expect(members.length).toBeGreaterThan(2);
  for (const id of members) expect(inboxTotals(db, id)).toEqual(recountInboxTotals(db, id));
  expect(kept(db).length).toBeGreaterThan(0);
  expect(refilled(db)).toEqual(kept(db));
});
