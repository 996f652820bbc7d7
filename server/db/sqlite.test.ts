/*
 * Exercises the SQLite wrapper on a real engine: plain statements, write transactions with their
 * savepoints, the `serially` queue and the file lock. Before a test, a new in-memory database gets
 * the rows a, b and c, so the expected ids, counts and name lists follow from that seed.
 * Transaction tests write through the `Db` their callback receives, then read through the outer
 * one after the commit or rollback to see what lasted. Ordering tests put a short timer in the
 * middle of the work, giving rival work a chance to slip in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openSqlite, type SqliteDb } from './sqlite';
import { dbKey, serially, writeTransaction, type Db } from './index';

let db: SqliteDb;

beforeEach(async () => {
  db = openSqlite(':memory:');
  // The UNIQUE on `name` is what the failing inserts below trip over, and the integer key numbers
  // the seed rows 1 to 3, so the next insert gets 4.
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER NOT NULL DEFAULT 0)');
  await db.run("INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
});
afterEach(() => db.close());

/**
 * Inside a transaction the caller must pass its `tx`: the default outer `db` would refuse the
 * query there.
 */
const names = async (on: Db = db) =>
  (await on.all<{ name: string }>('SELECT name FROM t ORDER BY id')).map((r) => r.name);
/**
 * A real timer, not a resolved promise, so other timers and queued statements can run before the
 * waiting code goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('statements', () => {
  test('values go in as parameters, one list or one object of named values', async () => {
    expect(await db.get('SELECT name FROM t WHERE id = ? AND n = ?', [2, 0])).toEqual({ name: 'b' });
    expect(await db.all('SELECT name FROM t WHERE name IN (?, ?) ORDER BY name', ['c', 'a'])).toEqual([
      { name: 'a' },
      { name: 'c' },
    ]);
    expect(await db.get('SELECT name FROM t WHERE id = @id', [{ id: 3 }])).toEqual({ name: 'c' });
    expect(await db.get('SELECT name FROM t WHERE id = ?', [99])).toBeUndefined();
  });

  test('get reads the first row only, as a loop that stops there would', async () => {
    expect(await db.get('SELECT name FROM t ORDER BY name DESC')).toEqual({ name: 'c' });
    // The second row would fail; only all() reaches it.
    const text = "SELECT CASE WHEN id = 2 THEN json('not json') ELSE id END AS v FROM t ORDER BY id";
    // Ordering by the integer key needs no sort, so rows are computed as they are read: `get`
    // stops after id 1 and the bad JSON of id 2 is never evaluated.
    expect(await db.get(text)).toEqual({ v: 1 });
    await expect(db.all(text)).rejects.toHaveProperty('message', expect.stringMatching(/JSON/i));
  });

  test.each([
    ['every row', 'UPDATE t SET n = n + 1', [], 3],
    ['one row', 'UPDATE t SET n = 5 WHERE name = ?', ['b'], 1],
    ['no row', 'DELETE FROM t WHERE name = ?', ['zz'], 0],
  ])('run gives the rows changed: %s', async (_, text, params, changes) => {
    expect(await db.run(text, params)).toEqual({ changes });
  });

  test('an insert gives its new id through RETURNING', async () => {
    expect(await db.get("INSERT INTO t (name) VALUES ('d') RETURNING id")).toEqual({ id: 4 });
    // With RETURNING the driver reports rows instead of an affected count, so `run` falls back to
    // the number of rows returned, here 1.
    expect(await db.run("INSERT INTO t (name) VALUES ('e') RETURNING id")).toEqual({ changes: 1 });
  });

  test('a failing statement rejects with the engine error', async () => {
    await expect(db.run("INSERT INTO t (name) VALUES ('a')")).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/UNIQUE/),
    );
  });
});

describe('write transactions', () => {
  test('commit together, and give the callback its result', async () => {
    const result = await writeTransaction(db, async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES ('d')");
      await tx.run("UPDATE t SET n = 1 WHERE name = 'a'");
      return 'done';
    });
    expect(result).toBe('done');
    expect(await names()).toEqual(['a', 'b', 'c', 'd']);
    expect(await db.get("SELECT n FROM t WHERE name = 'a'")).toEqual({ n: 1 });
  });

  test('roll back everything when the callback throws, and pass the error on', async () => {
    await expect(
      writeTransaction(db, async (tx) => {
        await tx.run("INSERT INTO t (name) VALUES ('d')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Here the engine raises the error, not the callback: the DELETE has already succeeded when
    // the duplicate 'a' fails, so 'b' reappearing below proves the rollback.
    await expect(
      writeTransaction(db, async (tx) => {
        await tx.run("DELETE FROM t WHERE name = 'b'");
        await tx.run("INSERT INTO t (name) VALUES ('a')");
      }),
    ).rejects.toHaveProperty('message', expect.stringMatching(/UNIQUE/));
    expect(await names()).toEqual(['a', 'b', 'c']);
  });

  test('inside a transaction one is a savepoint: its failure undoes only its own writes', async () => {
    await writeTransaction(db, async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES ('d')");
      // The rejection is caught inside the outer callback; left uncaught it would roll back 'd' as
      // well.
      await expect(
        writeTransaction(tx, async (inner) => {
          await inner.run("INSERT INTO t (name) VALUES ('e')");
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      // Savepoints are named by depth: this one reuses `sp1`, which the failed one released after
      // rolling back, and the one nested in it is `sp2`.
      await writeTransaction(tx, async (inner) => {
        await inner.run("INSERT INTO t (name) VALUES ('f')");
        // Two levels deep, then the same connection sees it all.
        await writeTransaction(inner, async (deeper) => deeper.run("INSERT INTO t (name) VALUES ('g')"));
      });
      expect(await names(tx)).toEqual(['a', 'b', 'c', 'd', 'f', 'g']);
    });
    expect(await names()).toEqual(['a', 'b', 'c', 'd', 'f', 'g']);
  });

  test('a statement on the outer database inside the callback is refused, and the transaction rolls back', async () => {
    // The outer `db` recognises the open transaction through the async context and throws at once;
    // queueing instead would wait for a connection that this very callback holds.
    await expect(
      writeTransaction(db, async (tx) => {
        await tx.run("INSERT INTO t (name) VALUES ('d')");
        await db.get('SELECT 1');
      }),
    ).rejects.toThrow(/transaction of it is open/);
    await expect(writeTransaction(db, async () => writeTransaction(db, async () => 1))).rejects.toThrow(
      /transaction of it is open/,
    );
    expect(await names()).toEqual(['a', 'b', 'c']);
  });

  test("a transaction's db refuses statements once it has ended", async () => {
    let kept: Db | null = null;
    await writeTransaction(db, async (tx) => {
      kept = tx;
    });
    await expect(kept!.get('SELECT 1')).rejects.toThrow(/already ended/);
    // Work started inside and finished after it does not count as inside.
    let late: Promise<unknown> = Promise.resolve();
    // The callback does not await `late`, so the commit comes first. The delayed read still
    // carries the transaction's async context, but that context is by then marked as closed, so
    // the root accepts the statement.
    await writeTransaction(db, async () => {
      late = tick().then(() => db.get("SELECT name FROM t WHERE name = 'a'"));
    });
    await expect(late).resolves.toEqual({ name: 'a' });
  });

  test('two transactions of different requests run one after the other, never interleaved', async () => {
    const steps: string[] = [];
    // Reads n, pauses, then writes n + 1. If the two overlapped, both would read 0 and the final
    // value would be 1, not 2.
    const slow = (label: string) =>
      writeTransaction(db, async (tx) => {
        steps.push(`${label} begins`);
        const { n } = (await tx.get<{ n: number }>("SELECT n FROM t WHERE name = 'a'"))!;
        await tick();
        await tx.run("UPDATE t SET n = ? WHERE name = 'a'", [n + 1]);
        steps.push(`${label} ends`);
      });
    // Its timer starts before the transactions do, so it fires while they occupy the connection
    // and the read has to queue.
    const read = tick().then(() => db.get<{ n: number }>("SELECT n FROM t WHERE name = 'a'"));
    await Promise.all([slow('first'), slow('second')]);
    expect(steps).toEqual(['first begins', 'first ends', 'second begins', 'second ends']);
    expect(await db.get("SELECT n FROM t WHERE name = 'a'")).toEqual({ n: 2 });
    // A read from elsewhere waited for a commit instead of seeing half a transaction.
    expect([1, 2]).toContain((await read)!.n);
  });

  test('a database and its transactions share one key for what the process keeps', async () => {
    await writeTransaction(db, async (tx) => {
      // The key is the root database, which a transaction and a savepoint nested in it both
      // report, so state kept under it is found from any depth.
      expect(dbKey(tx)).toBe(dbKey(db));
      await writeTransaction(tx, async (inner) => expect(dbKey(inner)).toBe(dbKey(db)));
    });
    const another = openSqlite(':memory:');
    expect(dbKey(another)).not.toBe(dbKey(db));
    await another.close();
  });
});

test('serially runs one call after the other for a key, even when one fails', async () => {
  const key = {};
  const order: string[] = [];
  const step = (label: string, fail = false) =>
    serially(key, async () => {
      order.push(`${label}+`);
      await tick();
      order.push(`${label}-`);
      if (fail) throw new Error(label);
      return label;
    });
  // The three calls queue in this order without waiting for each other. The queue's tail ignores
  // how a call ended, so 'c' still runs after 'b' fails, while the caller of 'b' receives its
  // rejection.
  const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
  expect(order).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});

test('on a file the transaction holds the write lock from its start, before it writes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevka-sqlite-'));
  const file = path.join(dir, 'db.sqlite');
  const owner = openSqlite(file);
  // A second connection needs a file, as a `:memory:` database is private to its own. Timeout 0
  // makes it fail immediately; a blocking wait would also stall the thread the owner needs to
  // commit.
  const other = new Database(file, { timeout: 0 });
  try {
    await owner.exec('CREATE TABLE t (name TEXT)');
    await writeTransaction(owner, async (tx) => {
      // Only a read has happened so far. With a plain deferred BEGIN the other connection's insert
      // would still get through at this point; BEGIN IMMEDIATE already holds the write lock.
      await tx.get('SELECT COUNT(*) AS n FROM t');
      expect(() => other.prepare("INSERT INTO t VALUES ('x')").run()).toThrow(/locked|busy/i);
      await tx.run("INSERT INTO t VALUES ('mine')");
    });
    // The same insert succeeds once the commit has released the lock, and lands after 'mine' in
    // rowid order.
    other.prepare("INSERT INTO t VALUES ('x')").run();
    expect(await owner.all('SELECT name FROM t ORDER BY rowid')).toEqual([{ name: 'mine' }, { name: 'x' }]);
  } finally {
    other.close();
    await owner.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
