/*
 * Runs the kept leaderboard on a real PostgreSQL database through two connection pools that stand
 * for two processes. After writes through either pool or through raw clients, the board read on
 * both sides must equal one computed from the ledger rows. The database is filled once for the
 * whole suite, so points and member changes carry over between tests, and the exact totals in the
 * first test hold only while it runs first.
 */
import pg from 'pg';

import { boardRows, keptBoard } from './club';
import type { Db } from './index';
import { MIGRATIONS } from './migrations';
import { openPostgres, type PostgresDb } from './postgres/engine';
import { migratePostgres } from './postgres/migrate';
import { describePostgres, freshDatabase } from './postgres/testing';
import { writeTransaction } from './sql';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed clock keeps the 30-day window the
 * same on each run.
 */
const NOW = Date.UTC(2026, 11, 10, 12, 0, 0);
const GRANT = 'INSERT INTO points_entries (member_id, amount, type, created_at) VALUES (?, ?, ?, ?)';

describePostgres('the kept leaderboard on PostgreSQL, read by two processes', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let one: PostgresDb;
  let two: PostgresDb;

  const boardOf = async (db: Db, viewer: string) =>
    (await keptBoard(db, { days: 30, branch: 'b1', viewer, top: 10, now: NOW })).map(({ row, rank }) => [
      rank,
      row.member_id,
      row.points,
    ]);
  // Ranks are given after hidden members are filtered out, so they leave no gaps. At the start m1
  // has 11 points and comes 19th of 20, so the result is the top ten followed by [19, 'm1', 11].
  const ledgerOf = async (db: Db, viewer: string) =>
    (await boardRows(db, 'b1', viewer, NOW - 30 * DAY, NOW))
      .filter((r) => r.member_id === viewer || !r.has_profile || r.show_stats === 1)
      .flatMap((r, i) => (i < 10 || r.member_id === viewer ? [[i + 1, r.member_id, r.points]] : []));
  const expectBoth = async () => {
    const truth = await ledgerOf(one, 'm1');
    expect(await boardOf(one, 'm1')).toEqual(truth);
    expect(await boardOf(two, 'm1')).toEqual(truth);
    return truth;
  };

  beforeAll(async () => {
    database = await freshDatabase();
    one = await openPostgres(database.url, { poolSize: 6 });
    await migratePostgres(one, MIGRATIONS);
    two = await openPostgres(database.url, { poolSize: 6 });
    await one.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک'), ('b2', 'تجریش')");
    for (let i = 0; i < 20; i += 1) {
      await one.run('INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES (?, ?, ?, ?, ?)', [
        `m${i}`,
        `98912000${String(i).padStart(4, '0')}`,
        `m${i}`,
        'b1',
        NOW - 90 * DAY,
      ]);
      await one.run(GRANT, [`m${i}`, 10 + i, 'earn_playtime', NOW - DAY - i]);
    }
  });
  afterAll(async () => {
    // The handles are still undefined if the setup failed early, hence the optional calls. Both
    // pools close first because PostgreSQL refuses to drop a database that is in use.
    await one?.close();
    await two?.close();
    await database?.drop();
  });

  test('an entry committed after a later one is still counted', async () => {
    await expectBoth();
    // The venue's software, on connections of its own: the first entry takes the lower id but commits last.
    const slow = new pg.Client({ connectionString: database.url });
    const quick = new pg.Client({ connectionString: database.url });
    await slow.connect();
    await quick.connect();
    try {
      await slow.query('BEGIN');
      const held = await slow.query(
        "INSERT INTO points_entries (member_id, amount, type, created_at) VALUES ('m3', 500, 'earn_spend', $1) RETURNING id",
        [NOW - 2 * DAY],
      );
      // The clock's row is held by the open transaction, so the second writer waits for it to commit.
      const late = quick.query(
        "INSERT INTO points_entries (member_id, amount, type, created_at) VALUES ('m4', 300, 'earn_spend', $1) RETURNING id",
        [NOW - 2 * DAY],
      );
      // The 500 points are invisible outside their open transaction, so m3 still has 13 and stands
      // 17th, outside the top ten.
      expect((await expectBoth()).map(([, member]) => member)).not.toContain('m3');
      // This has to come before `late` is awaited: the second insert is waiting for this commit,
      // and awaiting it first would hang the test.
      await slow.query('COMMIT');
      const after = await late;
      expect(Number(after.rows[0].id)).toBeGreaterThan(Number(held.rows[0].id));
      const truth = await expectBoth();
      // The setup gave m3 13 points and m4 14, so the totals are 13 + 500 and 14 + 300.
      expect(truth.slice(0, 2)).toEqual([
        [1, 'm3', 513],
        [2, 'm4', 314],
      ]);
    } finally {
      await slow.end();
      await quick.end();
    }
  });

  test('grants made at once by both processes are each counted once', async () => {
    await expectBoth();
    // Amounts run from 1 to 24 and the pools alternate, with four grants for each of m0 to m5.
    const grants = Array.from({ length: 24 }, (_, k) => ({
      db: k % 2 ? one : two,
      member: `m${k % 6}`,
      amount: k + 1,
    }));
    // The two board reads run among the writes so that a refresh can meet half-landed grants;
    // their own answers are not checked.
    await Promise.all([
      ...grants.map((g) =>
        writeTransaction(g.db, (db) => db.run(GRANT, [g.member, g.amount, 'badge_bonus', NOW - DAY / 2])),
      ),
      boardOf(one, 'm1'),
      boardOf(two, 'm1'),
    ]);
    const truth = await expectBoth();
    const total = await one.get<{ n: number }>(
      "SELECT SUM(amount) AS n FROM points_entries WHERE type = 'badge_bonus'",
    );
    // 1 + 2 + ... + 24 = 300. No other test here writes 'badge_bonus', so the sum covers just
    // these grants.
    expect(total?.n).toBe((24 * 25) / 2);
    expect(truth.length).toBeGreaterThan(0);
  });

  test('a move, a block and the statistics switch reach the other process', async () => {
    await expectBoth();
    // m19, m18 and m17 hold 29, 28 and 27 points and are in the top ten at this point, so each
    // change touches a listed row. The writes go through the first pool, and the second must
    // follow.
    await one.run("UPDATE members SET home_branch_id = 'b2' WHERE id = 'm19'");
    await expectBoth();
    await one.run("UPDATE members SET blocked = 1 WHERE id = 'm18'");
    await expectBoth();
    await one.run(
      "INSERT INTO social_profiles (member_id, display_name, show_stats, opt_in_at) VALUES ('m17', 'm17', 0, ?)",
      [NOW],
    );
    const truth = await expectBoth();
    expect(truth.map(([, member]) => member)).not.toEqual(expect.arrayContaining(['m17', 'm18', 'm19']));
  });
});
