import { seasonOf } from '../../src/domain/rules';
import { endPlaySession } from '../playSessions';
import { refillCopresence } from './copresence';
import { constellations, constellationsCounted } from './directory';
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

describe('fellow travellers kept when sessions end', () => {
  const db = openDatabase(':memory:');
  seed(db, { now: NOW });
  const H = 3_600_000;
  const since = seasonOf(NOW).startsAt;
  const viewers = ['m01', 'm101', 'm102', 'm103', 'x1', 'x2'];
  const member = db.prepare('INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, ?, ?)');
  ['x1', 'x2'].forEach((id, i) => {
    member.run(id, `98935000000${i}`, id, NOW);
    insertProfile(db, { memberId: id, displayName: `مهمان ${i}`, handle: null, now: NOW });
  });
  let n = 0;
  const start = (who: string, at: number, branch = 'b1') => {
    n += 1;
    db.prepare('INSERT INTO play_sessions (id, member_id, branch_id, started_at) VALUES (?, ?, ?, ?)').run(
      `k${n}`,
      who,
      branch,
      at,
    );
    return `k${n}`;
  };
  const pairs = () => db.prepare('SELECT * FROM play_copresence ORDER BY 1, 2, 3').all();
  function refilledPairs() {
    db.exec('SAVEPOINT refill');
    refillCopresence(db);
    const counted = pairs();
    db.exec('ROLLBACK TO refill; RELEASE refill');
    return counted;
  }
  db.prepare(
    "INSERT INTO branches (id, name, address, time_zone, sort) VALUES ('b-far', 'دور', '', 'Asia/Tehran', 9)",
  ).run();
  const x1 = start('x1', NOW - 9 * H);
  const x1Long = start('x1', NOW - 30 * H);
  const x2 = start('x2', NOW - 8 * H);
  const m01 = start('m01', NOW - 7 * H);
  const m101 = start('m101', NOW - 7 * H);

  test.each<[string, () => void]>([
    ['while everyone plays', () => {}],
    ['x2 ends', () => endPlaySession(db, x2, NOW - 6 * H)],
    ['the viewer ends', () => endPlaySession(db, m01, NOW - 5 * H)],
    ['x1 ends one session', () => endPlaySession(db, x1, NOW - 4 * H)],
    ['x1 ends the long one', () => endPlaySession(db, x1Long, NOW - 3 * H)],
    ['the viewer comes back', () => endPlaySession(db, start('m01', NOW - 3.5 * H), NOW - H)],
    ['a visit at another branch', () => endPlaySession(db, start('x2', NOW - 3 * H, 'b-far'), NOW - 2 * H)],
    ['m101 ends', () => endPlaySession(db, m101, NOW - 2 * H)],
    ['x1 blocks the viewer', () => addBlock(db, 'x1', 'm01', NOW)],
    [
      'x2 is hidden from the directory',
      () => db.prepare("UPDATE social_profiles SET discoverable = 0 WHERE member_id = 'x2'").run(),
    ],
    ['the block is lifted', () => removeBlock(db, 'x1', 'm01')],
    ['x2 leaves', () => leaveCommunity(db, 'x2')],
  ])('%s: the answer is what the sessions give, and the kept counts what the upgrade counts', (_, step) => {
    step();
    for (const viewer of viewers) {
      const args = { viewer, since, now: NOW, minTimes: 1, limit: 12 };
      expect(constellations(db, args)).toEqual(constellationsCounted(db, args));
      expect(constellations(db, { ...args, minTimes: 2, limit: 3 })).toEqual(
        constellationsCounted(db, { ...args, minTimes: 2, limit: 3 }),
      );
    }
    expect(refilledPairs()).toEqual(pairs());
  });
});
