import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from './app';
import { migrate, openDatabase, type Db, type OwnedDb } from './db';
import { MIGRATIONS } from './db/migrations';
import { translateDdl } from './db/postgres/ddl';
import { openPostgres, postgresPool } from './db/postgres/engine';
import {
  copyDatabase,
  dropDatabase,
  migratedTemplate,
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
  throw new Error('DB_ENGINE=postgres needs TEST_DATABASE_URL (node scripts/test.mjs --only server-on-postgres sets both)');
}

/** The migrations as PostgreSQL runs them: a template made from another version is never reused. */
function migrationsDigest(): string {
  const hash = crypto.createHash('sha256');
  for (const m of MIGRATIONS) hash.update(`${m.name}\n${translateDdl(m.sql)}\n`);
  return hash.digest('hex').slice(0, 16);
}

function template(): Promise<string> {
  return migratedTemplate(migrationsDigest(), async (url) => {
    const db = await openPostgres(url, { poolSize: 1 });
    try {
      await migrate(db);
    } finally {
      await db.close();
    }
  });
}

/**
 * A database that is handed out at once and waits for `ready` before its first
 * statement: the test's PostgreSQL database is still being copied then.
 * Closing it closes its pool, then runs `dispose`.
 */
function afterReady(ready: Promise<unknown>, url: string, dispose: () => Promise<void>): OwnedDb {
  const db = postgresPool(url, { poolSize: 10 });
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

/** A fresh, migrated, empty PostgreSQL database of its own, dropped when it is closed. */
function freshPostgres(): OwnedDb {
  const name = randomDatabaseName();
  const ready = template().then((from) => copyDatabase(from, name));
  return afterReady(ready, testDatabaseUrl(name), () => dropDatabase(name));
}

const byFile = new Map<string, Promise<void>>();

/**
 * The PostgreSQL stand-in for a database file: every open of the same path in
 * this test process reaches the same database, as two processes on one file
 * do; it lives until the test server stops.
 */
function sharedPostgres(file: string): OwnedDb {
  const name = `f_${crypto.createHash('sha256').update(file).digest('hex').slice(0, 16)}`;
  let ready = byFile.get(file);
  if (!ready) {
    ready = template().then((from) => copyDatabase(from, name));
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
    own = !options.dbFile || options.dbFile === ':memory:' ? freshPostgres() : sharedPostgres(options.dbFile);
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
