/**
 * Moves a bench database built on SQLite into PostgreSQL: a new database on
 * the server, migrated by the service's own migrations, then every table copied
 * row for row with multi-row INSERTs inside one transaction, identity counters
 * moved past the copied ids, and ANALYZE so the planner knows the sizes.
 *
 * The rows are the generator's, made through the data layer on SQLite: the copy
 * adds nothing of its own, so both engines serve the same data.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

import { MIGRATIONS } from '../db/migrations';
import { openPostgres } from '../db/postgres/engine';
import { migratePostgres } from '../db/postgres/migrate';

/** PostgreSQL takes at most 65,535 parameters in one statement; stay well under. */
const PARAMS_PER_STATEMENT = 30_000;
const ROWS_PER_STATEMENT = 1_000;

/** `server` with its database name replaced. */
export function databaseUrl(server: string, name: string): string {
  const u = new URL(server);
  u.pathname = `/${name}`;
  return u.toString();
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Creates `name` (a plain word the bench makes, never outside input) on `serverUrl` and migrates it. */
export async function createMigratedDatabase(serverUrl: string, name: string): Promise<string> {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`not a database name the bench makes: ${name}`);
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  const url = databaseUrl(serverUrl, name);
  const db = await openPostgres(url, { poolSize: 1 });
  try {
    // An empty database: the backfills have no rows to fill.
    await migratePostgres(
      db,
      MIGRATIONS.map(({ name: migration, sql }) => ({ name: migration, sql })),
    );
  } finally {
    await db.close();
  }
  return url;
}

export interface CopyReport {
  rows: Record<string, number>;
  ms: number;
}

/**
 * Copies every table of the SQLite file into the migrated database at `url`.
 * Foreign keys are not checked row by row during the copy (the rows come from a
 * database that already held them), so tables and self-references may arrive in
 * any order; that needs the server's superuser, which the throwaway server's
 * address is.
 */
export async function copySqliteToPostgres(file: string, url: string): Promise<CopyReport> {
  const started = performance.now();
  const source = new Database(file, { readonly: true, fileMustExist: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const rows: Record<string, number> = {};
  try {
    const tables = source
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    const target = new Map<string, Set<string>>();
    for (const r of (
      await client.query<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'`,
      )
    ).rows) {
      if (!target.has(r.table_name)) target.set(r.table_name, new Set());
      target.get(r.table_name)!.add(r.column_name);
    }
    const missing = tables.filter((t) => !target.has(t));
    if (missing.length) throw new Error(`tables the migrated PostgreSQL database lacks: ${missing.join(', ')}`);

    await client.query('BEGIN');
    await client.query('SET LOCAL session_replication_role = replica');
    for (const table of tables) {
      const columns = (source.pragma(`table_info(${quoteName(table)})`) as { name: string }[]).map((c) => c.name);
      const lacking = columns.filter((c) => !target.get(table)!.has(c));
      if (lacking.length) throw new Error(`${table}: columns PostgreSQL lacks: ${lacking.join(', ')}`);
      const perStatement = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(PARAMS_PER_STATEMENT / columns.length)));
      const head = `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES `;
      const select = source.prepare(`SELECT ${columns.map(quoteName).join(', ')} FROM ${quoteName(table)}`).raw();
      let batch: unknown[][] = [];
      let count = 0;
      const flush = async () => {
        if (!batch.length) return;
        const values: unknown[] = [];
        const tuples = batch.map((row) => {
          const marks = row.map((v) => {
            values.push(v);
            return `$${values.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        await client.query(head + tuples.join(', '), values);
        count += batch.length;
        batch = [];
      };
      for (const row of select.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length >= perStatement) await flush();
      }
      await flush();
      rows[table] = count;
    }
    // Identity columns hand out the next id after the copied ones.
    const identities = (
      await client.query<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = 'public' AND is_identity = 'YES'`,
      )
    ).rows;
    for (const { table_name: table, column_name: column } of identities) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE((SELECT MAX(${quoteName(column)}) FROM ${quoteName(
          table,
        )}), 0) + 1, false)`,
        [quoteName(table), column],
      );
    }
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
    source.close();
  }
  return { rows, ms: performance.now() - started };
}

/** Transactions the server counted in the database at `url` so far (its statistics lag by up to a second). */
export async function transactionCounts(url: string): Promise<{ commits: number; rollbacks: number }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ commits: string; rollbacks: string }>(
      `SELECT xact_commit AS commits, xact_rollback AS rollbacks FROM pg_stat_database WHERE datname = current_database()`,
    );
    return { commits: Number(rows[0].commits), rollbacks: Number(rows[0].rollbacks) };
  } finally {
    await client.end();
  }
}

/**
 * From now on the server logs every statement slower than `ms` (0 turns it
 * off again); sessions already open take it before their next statement.
 */
export async function logStatementsSlowerThan(serverUrl: string, ms: number): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`ALTER SYSTEM SET log_min_duration_statement = ${ms > 0 ? Math.round(ms) : -1}`);
    await client.query('SELECT pg_reload_conf()');
  } finally {
    await client.end();
  }
}

export interface SlowStatement {
  /** The statement, blanks folded, cut to a line. */
  text: string;
  count: number;
  totalMs: number;
  maxMs: number;
}

/** The slow statements in a server log (`log_min_duration_statement` lines), the costliest in all first. */
export function slowStatements(log: string, width = 160): SlowStatement[] {
  const byText = new Map<string, SlowStatement>();
  for (const entry of log.split(/\n(?=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/)) {
    const m = /LOG:\s+duration: ([\d.]+) ms\s+(?:statement|execute [^:]*|bind [^:]*|parse [^:]*): ([\s\S]*)$/.exec(
      entry,
    );
    if (!m) continue;
    const text = m[2].replace(/\s+/g, ' ').trim().slice(0, width);
    const ms = Number(m[1]);
    const s = byText.get(text) ?? { text, count: 0, totalMs: 0, maxMs: 0 };
    s.count += 1;
    s.totalMs += ms;
    s.maxMs = Math.max(s.maxMs, ms);
    byText.set(text, s);
  }
  return [...byText.values()].sort((a, b) => b.totalMs - a.totalMs);
}
