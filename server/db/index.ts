import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating the folder if needed) and migrates the database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < MIGRATIONS.length; i += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i].sql);
      MIGRATIONS[i].backfill?.(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** True when no branch exists yet: a fresh database that wants the seed. */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM branches LIMIT 1').get();
}

/** Empties every table (the schema stays), for the development reset. */
export function wipe(db: Db): void {
  // Ordinary and virtual tables (the search index empties through its own table); never the
  // search index's shadow tables, which hold its configuration.
  const tables = (db.pragma('table_list') as { schema: string; name: string; type: string }[]).filter(
    (t) => t.schema === 'main' && (t.type === 'table' || t.type === 'virtual') && !t.name.startsWith('sqlite_'),
  );
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from sqlite_master, never from a request.
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
        db.exec('DELETE FROM sqlite_sequence');
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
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
