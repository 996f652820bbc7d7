import type { SqlDb as Db } from './engine';

/*
 * The engine-neutral helpers every data function uses. No import here reaches
 * the database's opening or migrations, so migrations may use them too.
 */

/**
 * Runs `fn` in a write transaction and gives it the transaction's own `Db`;
 * statements inside go through that one, never the outer `db` (which refuses
 * them while the transaction is open). On SQLite it begins IMMEDIATE: it takes
 * the write lock before its first read, so a write from another connection in
 * between can never void it (SQLITE_BUSY_SNAPSHOT); it waits up to the busy
 * timeout instead. Called with a transaction's `Db` it is a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  return db.transaction(fn);
}

/**
 * One statement text bound to a database, for loaders that run it many times
 * with different values (the seed). The values are passed as separate arguments.
 */
export function prepared(db: Db, text: string) {
  return {
    all: <T = unknown>(...params: unknown[]) => db.all<T>(text, params),
    get: <T = unknown>(...params: unknown[]) => db.get<T>(text, params),
    run: (...params: unknown[]) => db.run(text, params),
  };
}

/**
 * `list.map(fn)` for an async `fn`, one item after the other in list order: the
 * statements run in the order a loop would run them, never interleaved.
 */
export async function inOrder<T, R>(list: readonly T[], fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < list.length; i += 1) out.push(await fn(list[i], i));
  return out;
}

/**
 * The database a `db` belongs to, the same object for the database and every
 * transaction of it: the key for what a process keeps beside the tables.
 */
export function dbKey(db: Db): object {
  return (db as { root?: object }).root ?? db;
}

const queues = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `fn` after every earlier `serially` call with the same key has
 * finished: for what a process keeps beside the tables and brings up to date
 * over several statements. Never call it inside a transaction for a key a
 * statement outside it may hold (it would wait for the connection forever).
 */
export function serially<T>(key: object, fn: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  return run;
}
