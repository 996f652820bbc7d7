import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's write to finish before
 * it gives up with SQLITE_BUSY. Every transaction that writes begins IMMEDIATE
 * (`.immediate()`), so it waits here for the write lock instead of failing
 * when another process wrote after it began reading.
 */
export const BUSY_TIMEOUT_MS = 5000;

/** Opens (creating the folder if needed) and migrates the database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < MIGRATIONS.length; i += 1) {
    writeTransaction(db, () => {
      db.exec(MIGRATIONS[i].sql);
      MIGRATIONS[i].backfill?.(db);
      db.pragma(`user_version = ${i + 1}`);
    });
  }
}

/** True when no branch exists yet: a fresh database that wants the seed. */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM branches LIMIT 1').get();
}

const wipeListeners = new Set<(db: Db) => void>();

/** What keeps copies of table rows in the process registers here, to forget them when the tables are emptied. */
export function onWipe(listener: (db: Db) => void): void {
  wipeListeners.add(listener);
}

/** Empties every table (the schema stays), for the development reset. */
export function wipe(db: Db): void {
  // Ordinary and virtual tables; never a virtual table's shadow tables, which hold its own state.
  const tables = (db.pragma('table_list') as { schema: string; name: string; type: string }[]).filter(
    (t) => t.schema === 'main' && (t.type === 'table' || t.type === 'virtual') && !t.name.startsWith('sqlite_'),
  );
  db.pragma('foreign_keys = OFF');
  try {
    writeTransaction(db, () => {
      // Table names come from sqlite_master, never from a request.
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
        db.exec('DELETE FROM sqlite_sequence');
      }
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
  for (const forget of wipeListeners) forget(db);
}

/**
 * Runs `fn` in a transaction that begins IMMEDIATE: it takes the write lock
 * before its first read, so a write from another connection in between can
 * never void it (SQLITE_BUSY_SNAPSHOT); it waits up to the busy timeout
 * instead. Called inside another transaction it is a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** Prepared once per database and reused; every value goes in as a parameter. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}
