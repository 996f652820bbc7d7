/**
 * Tries every statement `record.ts` collected on a migrated throwaway
 * PostgreSQL, each in a savepoint that is rolled back, and lists those that
 * fail to parse or plan, fail on a value's type, or give a column of another
 * kind than SQLite gave. A statement refused only for the empty tables' sake
 * (a foreign key, a unique key) counts as running.
 *
 *   npx tsx server/db/postgres/statements/replay.ts /tmp/stmts [--json out.json]
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { dialect, type Dialect } from '../../dialect';
import { MIGRATIONS } from '../../migrations';
import { openPostgres } from '../engine';
import { migratePostgres } from '../migrate';
import { placeholderValues, toNumberedPlaceholders } from '../placeholders';
import type { Recorded } from './record';

const NUMBER_TYPES = new Set([16, 20, 21, 23, 700, 701, 1700]);
const TEXT_TYPES = new Set([25, 1043, 705, 19, 18]);
const BLOB_TYPES = new Set([17]);

function pgKind(oid: number): string {
  if (NUMBER_TYPES.has(oid)) return 'number';
  if (TEXT_TYPES.has(oid)) return 'string';
  if (BLOB_TYPES.has(oid)) return 'blob';
  return `oid ${oid}`;
}

/** SQLite-only statements the tests run on purpose (the file's own settings, plans, its catalogue). */
const SQLITE_ONLY =
  /^\s*(PRAGMA|EXPLAIN|VACUUM|ANALYZE|SAVEPOINT|RELEASE|ROLLBACK|BEGIN|COMMIT)\b|sqlite_(master|schema|sequence)|total_changes\(\)|\bfts5\b|\bMATCH\b/i;

function load(folder: string): Recorded[] {
  const byKey = new Map<string, Recorded>();
  for (const name of fs.readdirSync(folder)) {
    if (!name.endsWith('.json')) continue;
    for (const r of JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as Recorded[]) {
      const key = `${r.kind}\u0000${r.text}`;
      const had = byKey.get(key);
      if (!had) byKey.set(key, r);
      else {
        for (const f of r.files) if (!had.files.includes(f)) had.files.push(f);
        for (const [c, kinds] of Object.entries(r.columns)) {
          const into = (had.columns[c] ??= []);
          for (const k of kinds) if (!into.includes(k)) into.push(k);
        }
      }
    }
  }
  return [...byKey.values()];
}

const decode = (v: unknown) =>
  v && typeof v === 'object' && 'blob' in v ? Buffer.from(String((v as { blob: string }).blob), 'hex') : v;

/** Tests of the SQLite engine itself: their statements are for SQLite alone. */
const SQLITE_ONLY_FILES = /server\/db\/sqlite\.test\.ts$/;

/**
 * SQLite's text of a statement built from the dialect's fragments, with each
 * fragment as PostgreSQL spells it: fragment by fragment, from each one's
 * SQLite form with its arguments as patterns.
 */
function asOnPostgres(text: string): string {
  const sqlite = dialect('sqlite');
  const postgres = dialect('postgres');
  const A = '\u0001';
  const B = '\u0002';
  let out = text;
  for (const name of Object.keys(sqlite) as (keyof Dialect)[]) {
    const theirs = postgres[name];
    const form = sqlite[name](A, B);
    const escaped = form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const pattern = new RegExp(escaped.replace(A, '([\\w.@?]+)').replace(B, '([\\w.@?]+)'), 'g');
    out = out.replace(pattern, (_all, a: string, b: string) => theirs(a, b));
  }
  return out;
}

interface Finding {
  text: string;
  kind: string;
  problem: string;
  files: string[];
}

async function main() {
  const [folder, ...rest] = process.argv.slice(2);
  if (!folder) throw new Error('usage: replay.ts <folder> [--json out.json]');
  const jsonOut = rest[0] === '--json' ? rest[1] : undefined;
  const statements = load(folder);
  const { startThrowawayPostgres } = await import('../../../../scripts/lib/pg.mjs');
  const server = await startThrowawayPostgres();
  const findings: Finding[] = [];
  const sqliteOnly: Recorded[] = [];
  let ran = 0;
  try {
    const db = await openPostgres(server.url, { poolSize: 2 });
    await migratePostgres(
      db,
      MIGRATIONS.map(({ name, sql }) => ({ name, sql })),
    );
    await db.close();
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    await client.query('BEGIN');
    for (const s of statements) {
      if (
        SQLITE_ONLY.test(s.text) ||
        s.files.every((f) => SQLITE_ONLY_FILES.test(f)) ||
        (s.kind === 'exec' && /CREATE\s+(TABLE|INDEX|VIRTUAL|TRIGGER)/i.test(s.text))
      ) {
        sqliteOnly.push(s);
        continue;
      }
      ran += 1;
      await client.query('SAVEPOINT one');
      try {
        const numbered = toNumberedPlaceholders(asOnPostgres(s.text));
        const values = placeholderValues(numbered, s.params, s.text).map(decode);
        const result = await client.query({ text: numbered.text, values });
        for (const field of result.fields ?? []) {
          const sqliteKinds = (s.columns[field.name] ?? []).filter((k) => k !== 'null');
          const kind = pgKind(field.dataTypeID);
          if (sqliteKinds.length && !sqliteKinds.includes(kind)) {
            findings.push({
              text: s.text,
              kind: s.kind,
              problem: `column ${field.name}: ${kind} on PostgreSQL, ${sqliteKinds.join('/')} on SQLite`,
              files: s.files,
            });
          }
        }
      } catch (error) {
        const e = error as { code?: string; message: string };
        // Integrity refusals come from the empty tables, not from the statement.
        if (!e.code?.startsWith('23')) {
          findings.push({ text: s.text, kind: s.kind, problem: `${e.code ?? '?'} ${e.message}`, files: s.files });
        }
      }
      await client.query('ROLLBACK TO SAVEPOINT one');
    }
    await client.query('ROLLBACK');
    await client.end();
  } finally {
    await server.stop();
  }
  for (const f of findings) {
    console.log(
      `\n✗ ${f.problem}\n  ${f.files.slice(0, 3).join(', ')}\n  ${f.text.replace(/\s+/g, ' ').slice(0, 300)}`,
    );
  }
  console.log(`\nSQLite-only, not tried (${sqliteOnly.length}):`);
  for (const s of sqliteOnly) {
    console.log(`  ${s.text.replace(/\s+/g, ' ').slice(0, 100)}   [${s.files.slice(0, 2).join(', ')}]`);
  }
  console.log(
    `\n${statements.length} distinct statements: ${ran} tried on PostgreSQL, ${findings.length} failing, ${sqliteOnly.length} SQLite-only`,
  );
  if (jsonOut) fs.writeFileSync(jsonOut, JSON.stringify({ findings, sqliteOnly }, null, 2));
  process.exitCode = findings.length ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
