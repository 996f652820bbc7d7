import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from './app';
import { fillWhenEmpty, migrate, openDatabase, type Db, type OwnedDb } from './db';
import { MIGRATIONS } from './db/migrations';
import { translateDdl } from './db/postgres/ddl';
import { seed } from './seed';
import { openPostgres, postgresPool } from './db/postgres/engine';
import {
  copyDatabase,
  dropDatabase,
  templateDatabase,
  ON_POSTGRES,
  randomDatabaseName,
  TEST_DATABASE_URL,
  testDatabaseUrl,
} from './db/postgres/testing';

export { ON_POSTGRES } from './db/postgres/testing';

/** `describe` for what only the SQLite engine has (its file, its planner, PRAGMA): skipped on PostgreSQL. */
export const describeSqlite: jest.Describe = ON_POSTGRES ? describe.skip : describe;
/** `test` for the same. */
export const testSqlite: jest.It = ON_POSTGRES ? test.skip : test;

if (ON_POSTGRES && !TEST_DATABASE_URL) {
  throw new Error(
    'DB_ENGINE=postgres needs TEST_DATABASE_URL (node scripts/test.mjs --only server-on-postgres sets both)',
  );
}

/** The migrations as PostgreSQL runs them: a template made from another version is never reused. */
function migrationsDigest(): string {
  const hash = crypto.createHash('sha256');
  for (const m of MIGRATIONS) hash.update(`${m.name}\n${translateDdl(m.sql)}\n`);
  return hash.digest('hex').slice(0, 16);
}

async function onPool(url: string, fn: (db: Db) => Promise<unknown>): Promise<void> {
  const db = await openPostgres(url, { poolSize: 1 });
  try {
    await fn(db);
  } finally {
    await db.close();
  }
}

/** The migrated, empty database every test database starts from. */
function template(): Promise<string> {
  return templateDatabase(`tpl_${migrationsDigest()}`, (url) => onPool(url, migrate));
}

/**
 * The template seeded as an app built at `at` seeds it (the seed is the same
 * for the same clock): seeding takes seconds over a connection, a copy a
 * fraction of one.
 */
async function seededTemplate(at: number): Promise<string> {
  const from = await template();
  return templateDatabase(
    `${from}_s${at.toString(36)}`,
    (url) => onPool(url, (db) => fillWhenEmpty(db, (tx) => seed(tx, { now: at }))),
    from,
  );
}

/**
 * A database that is handed out at once and waits for `ready` before its first
 * statement: the test's PostgreSQL database is still being copied then.
 * Closing it closes its pool, then runs `dispose`.
 */
function afterReady(ready: Promise<unknown>, url: string, dispose: () => Promise<void>): OwnedDb {
  // No idle timers: a test's fake clock counts them, and the pool is closed with the test's database anyway.
  const db = postgresPool(url, { poolSize: 10, idleMs: 0 });
  let closed: Promise<void> | undefined;
  return {
    engine: 'postgres',
    // What the kept copies of rows are keyed by (`dbKey`): the same as for the database's own transactions.
    root: db,
    kysely: db.kysely,
    all: async (text, params) => (await ready, db.all(text, params)),
    get: async (text, params) => (await ready, db.get(text, params)),
    run: async (text, params) => (await ready, db.run(text, params)),
    exec: async (script) => (await ready, db.exec(script)),
    transaction: async (fn) => (await ready, db.transaction(fn)),
    close: () =>
      (closed ??= (async () => {
        await ready.catch(() => undefined);
        await db.close();
        await dispose();
      })()),
  } as OwnedDb & { root: Db };
}

/**
 * A fresh PostgreSQL database of its own, dropped when it is closed: migrated
 * and empty, or already seeded as an app built at `seededAt` would seed it.
 */
function freshPostgres(seededAt?: number): OwnedDb {
  const name = randomDatabaseName();
  const ready = (seededAt === undefined ? template() : seededTemplate(seededAt)).then((from) =>
    copyDatabase(from, name),
  );
  return afterReady(ready, testDatabaseUrl(name), () => dropDatabase(name));
}

const byFile = new Map<string, Promise<void>>();

/**
 * The PostgreSQL stand-in for a database file: every open of the same path in
 * this test process reaches the same database, as two processes on one file
 * do; it lives until the test server stops.
 */
function sharedPostgres(file: string, seededAt?: number): OwnedDb {
  const name = `f_${crypto.createHash('sha256').update(file).digest('hex').slice(0, 16)}`;
  let ready = byFile.get(file);
  if (!ready) {
    // Opened first by an app, it comes seeded as that app would seed the file.
    ready = (seededAt === undefined ? template() : seededTemplate(seededAt)).then((from) => copyDatabase(from, name));
    byFile.set(file, ready);
  }
  return afterReady(ready, testDatabaseUrl(name), async () => undefined);
}

/**
 * A migrated database for a test: on SQLite the file (or ':memory:'); with
 * DB_ENGINE=postgres a fresh PostgreSQL database of its own for ':memory:',
 * and one per path for a file. Close it at the end.
 */
export async function openTestDatabase(file = ':memory:'): Promise<OwnedDb> {
  if (!ON_POSTGRES) return openDatabase(file);
  const db = file === ':memory:' ? freshPostgres() : sharedPostgres(file);
  await migrate(db);
  return db;
}

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 11, 20, 9, 0, 0)) {
  let at = start;
  const clock = () => at;
  clock.advance = (ms: number) => {
    at += ms;
  };
  clock.set = (ms: number) => {
    at = ms;
  };
  return clock;
}

export type TestClock = ReturnType<typeof testClock>;

/**
 * An app in test mode on a fresh in-memory database (with DB_ENGINE=postgres,
 * a fresh PostgreSQL database of its own, dropped when the app closes), with
 * its clock and outbox lines.
 */
export function testApp(options: BuildOptions = {}) {
  const clock = testClock();
  const lines: string[] = [];
  let own: OwnedDb | null = null;
  if (ON_POSTGRES && !options.db && !options.databaseUrl) {
    // A fresh database comes seeded as this app would seed it, around its clock as it reads now.
    const seededAt = (options.now ?? clock)();
    own =
      !options.dbFile || options.dbFile === ':memory:'
        ? freshPostgres(seededAt)
        : sharedPostgres(options.dbFile, seededAt);
  }
  const app = buildApp({
    mode: 'test',
    now: clock,
    outboxLog: (line) => lines.push(line),
    ...options,
    ...(own ? { db: own } : {}),
  });
  if (own) {
    const db = own;
    app.addHook('onClose', () => db.close());
  }
  return { app, clock, lines };
}

/** Asks for a code and reads it back from the development outbox. */
export async function requestCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/customer/otp/request', payload: { phone } });
  if (sent.statusCode !== 200) throw new Error(`otp/request answered ${sent.statusCode} ${sent.body}`);
  const read = await app.inject({ method: 'GET', url: `/dev/sms?phone=${encodeURIComponent(phone)}` });
  return read.json().code;
}

/** Signs a member in the way the app does and gives the bearer token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const code = await requestCode(app, phone);
  const verified = await app.inject({ method: 'POST', url: '/api/customer/otp/verify', payload: { phone, code } });
  if (verified.statusCode !== 200) throw new Error(`otp/verify answered ${verified.statusCode} ${verified.body}`);
  return verified.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Thrown to end `undone`'s transaction: what the body did is rolled back. */
class Undo extends Error {
  constructor(readonly result: unknown) {
    super('undone');
  }
}

/** Runs `fn` in a transaction that is rolled back afterwards, and gives what `fn` returned. */
export async function undone<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  try {
    await db.transaction(async (tx) => {
      throw new Undo(await fn(tx));
    });
  } catch (error) {
    if (error instanceof Undo) return error.result as T;
    throw error;
  }
  throw new Error('unreachable: the transaction ends by throwing');
}

/** Runs a migration's SQL (written in SQLite's dialect) on the test's engine, as the service's migrate does. */
export async function execMigrationSql(db: Db, sql: string): Promise<void> {
  await db.exec(db.engine === 'postgres' ? translateDdl(sql) : sql);
}
