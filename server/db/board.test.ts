/*
 * Checks the kept leaderboard against a plain recount of the ledger while the clock jumps, entries
 * arrive late, members change and tables are emptied. Most tests share one in-memory database,
 * rebuilt before each of them from a seeded random sequence, so a failure can be repeated. The
 * usual pattern is to read the board once so that totals are kept, change something, then require
 * the next read to equal the recount. Later tests do the same with two handles on one database
 * file, and with a database upgraded from an older schema.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { boardRows, keptBoard, relistBoardMember } from './club';
import { migrate, openSqlite, prepared, wipe, type OwnedDb } from './index';
import { MIGRATIONS } from './migrations';
import { leaveCommunity, updateProfile } from './settings';
import { insertProfile } from './social';
import { openTestDatabase, testSqlite } from '../testing';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const START = Date.UTC(2026, 11, 1, 9, 0, 0);
const TYPES = ['earn_playtime', 'earn_spend', 'badge_bonus', 'redeem', 'adjust'] as const;

let db: OwnedDb;
let seed = 7;
/**
 * A linear congruential generator giving values from 0 up to but not including 1. From seed 7 the
 * next seed is 1282168116, which gives about 0.597. Because each draw moves the shared seed,
 * adding or reordering draws changes the data that follows.
 */
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

/**
 * Without an amount, one from 1 to 40 is drawn before the type is. The type is drawn even when the
 * amount is given, so a grant of 1 may be stored as a 'redeem' of -1.
 */
async function grant(member: string, at: number, amount = 1 + Math.floor(random() * 40)): Promise<void> {
  const type = TYPES[Math.floor(random() * TYPES.length)];
  await db.run('INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)', [
    member,
    type === 'redeem' ? -amount : amount,
    type,
    at,
  ]);
}

/** The board as the ledger says it, summed live: the top ten and the viewer at their ranks, with their latest entry. */
async function fromLedger(viewer: string, now: number): Promise<[number, string, number, number][]> {
  // The viewer stays in even with hidden statistics; others are listed if they have no profile or
  // show their statistics. This has to happen before ranking, so that hidden members take up no
  // rank.
  const ranked = (await boardRows(db, 'b1', viewer, now - 30 * DAY, now)).filter(
    (r) => r.member_id === viewer || !r.has_profile || r.show_stats === 1,
  );
  return ranked.flatMap((r, i): [number, string, number, number][] =>
    i < 10 || r.member_id === viewer ? [[i + 1, r.member_id, r.points, r.last_at]] : [],
  );
}

/**
 * Same tuple shape as the recount, including the time of the latest entry, so the two can be
 * compared directly.
 */
const kept = async (viewer: string, now: number): Promise<[number, string, number, number][]> =>
  (await keptBoard(db, { days: 30, branch: 'b1', viewer, top: 10, now })).map(({ row, rank }) => [
    rank,
    row.member_id,
    row.points,
    row.last_at,
  ]);

beforeEach(async () => {
  // Starting the sequence again here gives each test the same data, whichever tests ran before it.
  seed = 7;
  db = await openTestDatabase(':memory:');
  await db.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک'), ('b2', 'تجریش')");
  const member = prepared(
    db,
    'INSERT INTO members (id, phone, name, home_branch_id, staff, blocked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The index decides each member's case: m6, m13, m20, m27 and m34 belong to b2, m5 is staff and
  // m8 is blocked.
  for (let i = 0; i < 40; i += 1) {
    const id = `m${i}`;
    await member.run(
      id,
      `98912000${String(i).padStart(4, '0')}`,
      id,
      i % 7 === 6 ? 'b2' : 'b1',
      i === 5 ? 1 : 0,
      i === 8 ? 1 : 0,
      START,
    );
    // Every third member has a profile, and the multiples of nine among them hide their
    // statistics: m3 shows them, m9 does not, m1 has no profile.
    if (i % 3 === 0)
      await insertProfile(db, { memberId: id, displayName: id, handle: null, showStats: i % 9 !== 0, now: START });
  }
  // Entries spread over 40 days on either side of START, so a 30-day window has some behind it and
  // some still ahead of the clock.
  for (let k = 0; k < 600; k += 1)
    await grant(`m${Math.floor(random() * 40)}`, START - 40 * DAY + Math.floor(random() * 80 * DAY));
});
afterEach(() => db.close());

test('the kept window answers what the ledger sums, as the clock moves either way and entries arrive late', async () => {
  // Offsets from START, not from the step before: going from 3 days to -2 days turns the clock
  // back by five. The repeated 10 days reads an unmoved clock after new entries have landed.
  const steps = [
    0,
    1,
    HOUR,
    3 * DAY,
    3 * DAY + 7,
    -2 * DAY,
    -40 * DAY,
    20 * DAY,
    90 * DAY,
    91 * DAY,
    10 * DAY,
    10 * DAY,
  ];
  for (const [n, step] of steps.entries()) {
    const now = START + step;
    // Entries keep arriving between reads: new ones, late ones from weeks back, and some ahead of the clock.
    for (let k = 0; k < 15; k += 1)
      await grant(`m${Math.floor(random() * 40)}`, now + Math.floor((random() - 0.7) * 35 * DAY));
    // m1 has no profile, m9 hides its statistics, and m27 hides them and belongs to b2. The fourth
    // viewer goes from m0 to m11, which takes in the staff and blocked members. The step and
    // viewer sit in the compared arrays so that a failure names its case.
    for (const viewer of ['m1', 'm9', 'm27', `m${n}`])
      expect([step, viewer, await kept(viewer, now)]).toEqual([step, viewer, await fromLedger(viewer, now)]);
  }
});

test('joining, leaving and the statistics switch change the listing at once', async () => {
  const now = START + 5 * DAY;
  // This first read leaves a kept board in place for the changes below to act on.
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
  // These three have profiles that show statistics, so the switch hides members who could be
  // listed until now. m2 had no profile and joins with statistics hidden, while m18 leaves from a
  // hidden profile.
  for (const id of ['m3', 'm12', 'm21']) await updateProfile(db, id, { showStats: false });
  await insertProfile(db, { memberId: 'm2', displayName: 'm2', handle: null, showStats: false, now });
  await leaveCommunity(db, 'm18');
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
  // The venue's software moves a member to another branch and tells the board.
  await db.run("UPDATE members SET home_branch_id = 'b2' WHERE id = 'm4'");
  await relistBoardMember(db, 'm4');
  // Read both as the moved member, whom the listing filter lets through as viewer, and as someone
  // else.
  expect(await kept('m4', now)).toEqual(await fromLedger('m4', now));
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
});

test('reads that arrive together, as the clock moves and entries land, count each entry once', async () => {
  let now = START;
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
  for (let round = 0; round < 4; round += 1) {
    // These entries fall within a day after the current clock, so they are still ahead when
    // written, and the two-day move below passes them.
    for (let k = 0; k < 10; k += 1) await grant(`m${Math.floor(random() * 40)}`, now + Math.floor(random() * DAY));
    now += 2 * DAY;
    const viewers = ['m1', 'm9', 'm27', 'm33'];
    // All four reads start before any is awaited, so they meet the same moved clock and new
    // entries together. An entry added by more than one of them would show up as a higher total
    // than the recount.
    const together = await Promise.all(viewers.map((viewer) => kept(viewer, now)));
    for (const [i, viewer] of viewers.entries()) expect(together[i]).toEqual(await fromLedger(viewer, now));
  }
});

test('emptying the tables for a reseed leaves no kept total behind', async () => {
  const now = START + 2 * DAY;
  // Fills the kept totals first; otherwise there would be nothing stale for the wipe to leave
  // behind.
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
  const count = ((await db.get('SELECT COUNT(*) AS n FROM points_entries')) as { n: number }).n;
  await wipe(db);
  await db.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک')");
  await db.run(
    "INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES ('m1', '989120000001', 'm1', 'b1', 0)",
  );
  // As many rows as before, so the newest id alone would not tell.
  for (let k = 0; k < count; k += 1) await grant('m1', now - DAY, 1);
  expect(await kept('m1', now)).toEqual(await fromLedger('m1', now));
});

// Both handles live in this one test process, but each is opened separately on the same file, so
// what one writes reaches the other through the database.
describe('two processes on one database file', () => {
  let dir: string;
  let other: OwnedDb;
  let sameFile: OwnedDb;
  const now = START + 5 * DAY;

  const boardOf = async (on: OwnedDb, viewer: string) =>
    (await keptBoard(on, { days: 30, branch: 'b1', viewer, top: 10, now })).map(({ row, rank }) => [
      rank,
      row.member_id,
      row.points,
    ]);
  const ledgerOf = async (on: OwnedDb, viewer: string) =>
    (await boardRows(on, 'b1', viewer, now - 30 * DAY, now))
      .filter((r) => r.member_id === viewer || !r.has_profile || r.show_stats === 1)
      .flatMap((r, i) => (i < 10 || r.member_id === viewer ? [[i + 1, r.member_id, r.points]] : []));

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'board-'));
    const file = path.join(dir, 'club.db');
    const first = await openTestDatabase(file);
    await first.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک'), ('b2', 'تجریش')");
    for (let i = 0; i < 15; i += 1) {
      // Members get 10 to 24 points, so m1 with 11 comes 14th and appears after the top ten as the
      // viewer's own row.
      await first.run('INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES (?, ?, ?, ?, ?)', [
        `m${i}`,
        `98912000${String(i).padStart(4, '0')}`,
        `m${i}`,
        'b1',
        START,
      ]);
      await first.run('INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)', [
        `m${i}`,
        10 + i,
        'earn_playtime',
        now - DAY - i,
      ]);
    }
    // m13 needs a visible profile from the start, because one of the cases below hides it.
    await insertProfile(first, { memberId: 'm13', displayName: 'm13', handle: null, showStats: true, now: START });
    sameFile = first;
    other = await openTestDatabase(file);
  });
  afterEach(async () => {
    // Both handles close before the directory is removed, since some systems refuse to delete a
    // file that is open.
    await other.close();
    await sameFile.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // What one process (or the venue's software, straight to the tables) writes; the other's board must show it.
  test.each<[string, (db: OwnedDb) => Promise<unknown>]>([
    [
      'a new entry to the top',
      (db) =>
        db.run('INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)', [
          'm2',
          100,
          'earn_spend',
          now - HOUR,
        ]),
    ],
    ['an entry taken back', (db) => db.run("DELETE FROM points_entries WHERE member_id = 'm14'")],
    [
      'an entry moved to another member',
      (db) => db.run("UPDATE points_entries SET member_id = 'm0' WHERE member_id = 'm14'"),
    ],
    ['a move to another branch', (db) => db.run("UPDATE members SET home_branch_id = 'b2' WHERE id = 'm12'")],
    ['a counter block', (db) => db.run("UPDATE members SET blocked = 1 WHERE id = 'm11'")],
    ['made staff', (db) => db.run("UPDATE members SET staff = 1 WHERE id = 'm10'")],
    ['statistics hidden', (db) => updateProfile(db, 'm13', { showStats: false })],
    [
      'joined hiding statistics',
      (db) => insertProfile(db, { memberId: 'm9', displayName: 'm9', handle: null, showStats: false, now }),
    ],
    ['told by the service', (db) => relistBoardMember(db, 'm8')],
  ])('%s shows on the other process at once', async (_, write) => {
    // Both boards are read before the write, so each side has its own earlier answer that the
    // write may make out of date.
    const before = await ledgerOf(sameFile, 'm1');
    expect(await boardOf(other, 'm1')).toEqual(before);
    expect(await boardOf(sameFile, 'm1')).toEqual(before);
    await write(sameFile);
    const after = await ledgerOf(sameFile, 'm1');
    // The other handle is read first, so its answer cannot rest on a refresh made by the writer's
    // own board read. In the first case m2 goes from 12 to 112 points and must pass m14's 24 here
    // too.
    expect(await boardOf(other, 'm1')).toEqual(after);
    expect(await boardOf(sameFile, 'm1')).toEqual(after);
  });
});

// Builds the older schema on SQLite itself (PRAGMA user_version): the SQLite upgrade path.
testSqlite('a database from before the board marks gets them, and its kept board follows later writes', async () => {
  const older = openSqlite(':memory:');
  // The position of this migration is also the number of migrations before it, which is what the
  // older database records as its version.
  const before = MIGRATIONS.findIndex((m) => m.name === 'board_marks');
  for (const m of MIGRATIONS.slice(0, before)) await older.exec(m.sql);
  await older.exec(`PRAGMA user_version = ${before}`);
  await older.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک')");
  for (const id of ['m1', 'm2'])
    await older.run('INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES (?, ?, ?, ?, 0)', [
      id,
      `98912${id}`,
      id,
      'b1',
    ]);
  const now = START;
  // Written before the upgrade, so the kept board has to pick up an entry that was there before
  // the marks were.
  await older.run(
    "INSERT INTO points_entries (member_id, amount, type, created_at) VALUES ('m1', 30, 'earn_spend', ?)",
    [now - DAY],
  );
  await migrate(older);
  const board = async () =>
    (await keptBoard(older, { days: 30, branch: 'b1', viewer: 'm1', top: 10, now })).map(({ row, rank }) => [
      rank,
      row.member_id,
      row.points,
    ]);
  // The 30 points from before the upgrade count. This read also leaves a kept board that the next
  // insert must change.
  expect(await board()).toEqual([[1, 'm1', 30]]);
  await older.run(
    "INSERT INTO points_entries (member_id, amount, type, created_at) VALUES ('m2', 40, 'earn_spend', ?)",
    [now - DAY],
  );
  expect(await board()).toEqual([
    [1, 'm2', 40],
    [2, 'm1', 30],
  ]);
  await older.close();
});
