import type { SqlDb } from './engine';
import { MIGRATIONS } from './migrations';
import { migratePostgres } from './postgres/migrate';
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

/** Brings the database up to the last migration; on PostgreSQL once, however many processes start together. */
export async function migrate(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    await migratePostgres(db, MIGRATIONS);
    return;
  }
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

/** Any fixed number, the same in every process: the advisory lock around "is it empty? fill it". */
const FILL_LOCK = 724_800_114;

/**
 * Runs `fill` when the database is empty, in one transaction with the check,
 * so two processes starting on an empty database fill it once: on SQLite the
 * write lock, on PostgreSQL an advisory lock held to the end of the
 * transaction (at read committed, so the second process sees the first one's
 * rows once it has the lock). True when this call filled it.
 */
export async function fillWhenEmpty(db: Db, fill: (db: Db) => Promise<void>): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  return writeTransaction(db, async (tx) => {
    if (tx.engine === 'postgres') {
      await tx.exec('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
      await tx.get('SELECT pg_advisory_xact_lock(?::bigint) AS locked', [FILL_LOCK]);
    }
    if (!(await isEmpty(tx))) return false;
    await fill(tx);
    return true;
  });
}

const wipeListeners = new Set<(db: Db) => void>();

/** What keeps copies of table rows in the process registers here, to forget them when the tables are emptied. */
export function onWipe(listener: (db: Db) => void): void {
  wipeListeners.add(listener);
}

/** Empties every table (the schema stays), for the development reset. */
export async function wipe(db: Db): Promise<void> {
  if (db.engine === 'postgres') await wipePostgres(db);
  else await wipeSqlite(db);
  for (const forget of wipeListeners) forget(db);
}

/** Our tables in the current schema, all in one TRUNCATE: the migrations' ledger stays. */
async function wipePostgres(db: Db): Promise<void> {
  const tables = await db.all<{ name: string }>(
    `SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p') AND c.relname <> 'schema_migrations'
     ORDER BY c.relname`,
  );
  if (tables.length === 0) return;
  // Table names come from the catalog, never from a request; quoted all the same.
  const list = tables.map(({ name }) => `"${name.replace(/"/g, '""')}"`).join(', ');
  await writeTransaction(db, (tx) => tx.exec(`TRUNCATE ${list} RESTART IDENTITY CASCADE`));
}

async function wipeSqlite(db: Db): Promise<void> {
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
}
