import type { SqlDb as Db } from './engine';

/**
 * A mark that moves whenever any row of the database was written: tests take
 * one before and one after a request to show that it wrote nothing. On SQLite
 * it is the connection's count of changed rows; on PostgreSQL, where that
 * count does not exist, it is each table's row count and newest row version
 * (a written row, even one written with the same values, is a new version).
 */
export async function writeMark(db: Db): Promise<string> {
  if (db.engine === 'sqlite') {
    return String((await db.get<{ n: number }>('SELECT total_changes() AS n'))!.n);
  }
  const tables = await db.all<{ name: string }>(
    'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename COLLATE "C"',
  );
  if (!tables.length) return '';
  // The names come from the catalogue, never from a request.
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const parts = tables.map(({ name }) => `SELECT COUNT(*) AS n, MAX(xmin::text::bigint) AS v FROM ${quoted(name)}`);
  const row = await db.get<{ n: number; v: number | null }>(
    `SELECT SUM(n) AS n, MAX(v) AS v FROM (${parts.join(' UNION ALL ')}) counts`,
  );
  return `${row!.n}:${row!.v ?? 0}`;
}
