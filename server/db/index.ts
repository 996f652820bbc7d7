import type { SqlDb } from './engine';
import { MIGRATIONS } from './migrations';
import { writeTransaction } from './sql';
import { openSqlite, type SqliteDb } from './sqlite';

export type Db = SqlDb;
export type { EngineKind } from './engine';
export { BUSY_TIMEOUT_MS, openSqlite, SqliteDb } from './sqlite';
export { dbKey, inOrder, prepared, serially, writeTransaction } from './sql';

/** A database the caller opened and closes. */
export type OwnedDb = Db & { close(): Promise<void> };

/** Opens (creating the folder if needed) and migrates a SQLite database. */
export async function openDatabase(file: string): Promise<SqliteDb> {
  const db = openSqlite(file);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function migrate(db: Db): Promise<void> {
  const done = (await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  for (let i = done; i < MIGRATIONS.length; i += 1) {
    await writeTransaction(db, async (db) => {
      await db.exec(MIGRATIONS[i].sql);
      await MIGRATIONS[i].backfill?.(db);
      await db.exec(`PRAGMA user_version = ${i + 1}`);
    });
  }
}

/** Whether table `name` exists yet (areas that read another area's table before its migration). */
export async function hasTable(db: Db, name: string): Promise<boolean> {
  const sql =
    db.engine === 'postgres'
      ? 'SELECT 1 FROM pg_catalog.pg_tables WHERE schemaname = current_schema() AND tablename = ?'
      : "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?";
  return !!(await db.get(sql, [name]));
}

/** True when no branch exists yet: a fresh database that wants the seed. */
export async function isEmpty(db: Db): Promise<boolean> {
  return !(await db.get('SELECT 1 FROM branches LIMIT 1'));
}

const wipeListeners = new Set<(db: Db) => void>();

/** What keeps copies of table rows in the process registers here, to forget them when the tables are emptied. */
export function onWipe(listener: (db: Db) => void): void {
  wipeListeners.add(listener);
}

/** Empties every table (the schema stays), for the development reset. */
export async function wipe(db: Db): Promise<void> {
  // Ordinary and virtual tables; never a virtual table's shadow tables, which hold its own state.
  const tables = (await db.all<{ schema: string; name: string; type: string }>('PRAGMA table_list')).filter(
    (t) => t.schema === 'main' && (t.type === 'table' || t.type === 'virtual') && !t.name.startsWith('sqlite_'),
  );
  await db.exec('PRAGMA foreign_keys = OFF');
  try {
    await writeTransaction(db, async (db) => {
      // Table names come from sqlite_master, never from a request.
      for (const { name } of tables) await db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      if (await db.get("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")) {
        await db.exec('DELETE FROM sqlite_sequence');
      }
    });
  } finally {
    await db.exec('PRAGMA foreign_keys = ON');
  }
  for (const forget of wipeListeners) forget(db);
}
