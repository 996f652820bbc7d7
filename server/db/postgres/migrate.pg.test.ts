import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';
import { openPostgres, type PostgresDb } from './engine';
import { migratePostgres, type PostgresMigration } from './migrate';
import { describePostgres, freshDatabase } from './testing';

// A fresh database has no rows for a backfill to fill.
const SCHEMA: PostgresMigration[] = MIGRATIONS.map(({ name, sql }) => ({ name, sql }));

/** What both engines must agree on, table by table. */
interface Shape {
  /**
   * In table order, so a column added at a different position counts as a difference.
   */
  columns: string[];
  /**
   * In key order, which may differ from the order of the columns.
   */
  primaryKey: string[];
  /** Column lists that must be unique (constraints and unique indexes), partial ones marked. */
  unique: string[];
  /** Named indexes: columns (with DESC), partial or not. */
  indexes: string[];
  foreignKeys: string[];
}

/**
 * Brings default expressions to one spelling: `'x'::text` becomes `'x'` and `(0)` becomes `0`. The
 * cast goes first because the second pattern needs the closing parenthesis at the very end, so
 * `(0)::bigint` also ends as `0`. A column without a default gives `-`.
 */
const normaliseDefault = (value: string | null): string =>
  value === null ? '-' : value.replace(/::[a-z ]+$/i, '').replace(/^\((.*)\)$/, '$1');

function sqliteShape(): Record<string, Shape> {
  const db = new Database(':memory:');
  for (const m of MIGRATIONS) db.exec(m.sql);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const out: Record<string, Shape> = {};
  for (const table of tables) {
    const info = db.pragma(`table_info(${table})`) as {
      name: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // pk is 0 for a column outside the key and otherwise its place in the key, counted from 1.
    const primaryKey = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const columns = info.map(
      // SQLite lets a non-integer primary key hold NULL; PostgreSQL never does. Both refuse it in practice.
      (c) => `${c.name} ${c.notnull || c.pk ? 'not null' : 'null'} default ${normaliseDefault(c.dflt_value)}`,
    );
    const unique: string[] = [];
    const indexes: string[] = [];
    for (const ix of db.pragma(`index_list(${table})`) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[]) {
      // index_xinfo also lists columns that are stored but not indexed, such as the rowid; their
      // key flag is 0.
      const cols = (db.pragma(`index_xinfo(${ix.name})`) as { name: string | null; desc: number; key: number }[])
        .filter((c) => c.key)
        .map((c) => `${c.name}${c.desc ? ' desc' : ''}`)
        .join(', ');
      if (ix.origin === 'pk') continue;
      if (ix.unique) unique.push(`(${cols})${ix.partial ? ' partial' : ''}`);
      // Origin 'c' means CREATE INDEX. The index behind a UNIQUE constraint has a name SQLite
      // makes up, so it is compared by its columns alone, while a unique CREATE INDEX lands in
      // both lists.
      if (ix.origin === 'c')
        indexes.push(`${ix.name} (${cols})${ix.unique ? ' unique' : ''}${ix.partial ? ' partial' : ''}`);
    }
    // SQLite reports actions in capitals, as in SET NULL; lower case matches the words the
    // PostgreSQL query builds.
    const foreignKeys = (
      db.pragma(`foreign_key_list(${table})`) as { table: string; from: string; to: string; on_delete: string }[]
    ).map((f) => `${f.from} -> ${f.table}(${f.to}) on delete ${f.on_delete.toLowerCase()}`);
    out[table] = {
      columns,
      primaryKey,
      unique: unique.sort(),
      indexes: indexes.sort(),
      foreignKeys: foreignKeys.sort(),
    };
  }
  db.close();
  return out;
}

async function postgresShape(db: PostgresDb): Promise<Record<string, Shape>> {
  // The ledger table is left out because migratePostgres creates it itself; it does not come from
  // the migration list.
  const tables = await db.all<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND table_name <> 'schema_migrations' ORDER BY 1`,
  );
  const out: Record<string, Shape> = {};
  for (const { name: table } of tables) {
    const info = await db.all<{ name: string; nullable: string; dflt: string | null }>(
      `SELECT column_name AS name, is_nullable AS nullable, column_default AS dflt FROM information_schema.columns
        WHERE table_schema = 'public' AND table_name = ? ORDER BY ordinal_position`,
      [table],
    );
    const columns = info.map(
      (c) => `${c.name} ${c.nullable === 'NO' ? 'not null' : 'null'} default ${normaliseDefault(c.dflt)}`,
    );
    // indkey and indoption are indexed from 0 while k starts at 1, hence k - 1; the lowest bit of
    // indoption means descending. indnkeyatts leaves out INCLUDE columns. The truth values arrive
    // as 1 or 0 through the pool's type table, so they are typed as numbers.
    const indexRows = await db.all<{ name: string; unique: number; primary: number; partial: number; cols: string }>(
      `SELECT c.relname AS name, i.indisunique AS unique, i.indisprimary AS primary, i.indpred IS NOT NULL AS partial,
              (SELECT string_agg((SELECT attname FROM pg_attribute WHERE attrelid = i.indrelid AND attnum = i.indkey[k - 1]) ||
                        CASE WHEN i.indoption[k - 1] & 1 = 1 THEN ' desc' ELSE '' END, ', ' ORDER BY k)
                 FROM generate_series(1, i.indnkeyatts) k) AS cols,
              EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = i.indexrelid) AS "constraint"
         FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
        WHERE i.indrelid = ?::regclass`,
      [table],
    );
    const primary = indexRows.find((r) => r.primary);
    const unique: string[] = [];
    const indexes: string[] = [];
    for (const r of indexRows as ((typeof indexRows)[number] & { constraint: number })[]) {
      if (r.primary) continue;
      if (r.unique) unique.push(`(${r.cols})${r.partial ? ' partial' : ''}`);
      // An index that a constraint points to is left out here, matching the origin test on the
      // SQLite side.
      if (!r.constraint)
        indexes.push(`${r.name} (${r.cols})${r.unique ? ' unique' : ''}${r.partial ? ' partial' : ''}`);
    }
    // Reads the first column pair of each key, which describes a one-column reference completely.
    const fks = await db.all<{ line: string }>(
      `SELECT a.attname || ' -> ' || t.relname || '(' || b.attname || ') on delete ' ||
              CASE k.confdeltype WHEN 'c' THEN 'cascade' WHEN 'n' THEN 'set null' WHEN 'r' THEN 'restrict'
                                 WHEN 'd' THEN 'set default' ELSE 'no action' END AS line
         FROM pg_constraint k
         JOIN pg_class t ON t.oid = k.confrelid
         JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
         JOIN pg_attribute b ON b.attrelid = k.confrelid AND b.attnum = k.confkey[1]
        WHERE k.contype = 'f' AND k.conrelid = ?::regclass`,
      [table],
    );
    // The last three lists are sorted because catalog order means nothing; columns and key parts
    // keep theirs because it does.
    out[table] = {
      columns,
      primaryKey: primary ? primary.cols.split(', ') : [],
      unique: unique.sort(),
      indexes: indexes.sort(),
      foreignKeys: fks.map((f) => f.line).sort(),
    };
  }
  return out;
}

describePostgres('the migrations on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let db: PostgresDb;

  beforeAll(async () => {
    database = await freshDatabase();
    db = await openPostgres(database.url);
  });
  // The optional calls cover a setup that failed halfway. The pool closes first, since PostgreSQL
  // by default refuses to drop a database that still has connections.
  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  test('several processes starting at once migrate once, in order, and a later start has nothing to do', async () => {
    const workers = await Promise.all([1, 2, 3].map(() => openPostgres(database.url, { poolSize: 2 })));
    try {
      // The advisory lock is held for one migration at a time, so the workers may share the list
      // between them; only the sum of their counts is certain.
      const applied = await Promise.all(workers.map((w) => migratePostgres(w, SCHEMA)));
      expect(applied.reduce((a, b) => a + b, 0)).toBe(SCHEMA.length);
    } finally {
      await Promise.all(workers.map((w) => w.close()));
    }
    expect(await migratePostgres(db, SCHEMA)).toBe(0);
    const ledger = await db.all<{ version: number; name: string }>(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    );
    expect(ledger).toEqual(SCHEMA.map((m, i) => ({ version: i + 1, name: m.name })));
  });

  test('the schema is the one SQLite has: tables, columns, keys, unique sets, indexes and references', async () => {
    const onSqlite = sqliteShape();
    const onPostgres = await postgresShape(db);
    expect(Object.keys(onPostgres)).toEqual(Object.keys(onSqlite));
    // The table name is put on both sides so that a failure shows which table differs.
    for (const table of Object.keys(onSqlite))
      expect({ table, ...onPostgres[table] }).toEqual({ table, ...onSqlite[table] });
  });

  test('handles are unique and found whatever their case; checks, cascades and identities hold', async () => {
    await db.exec(`
      INSERT INTO members (id, phone, name, created_at) VALUES ('m1', '981', 'A', 0), ('m2', '982', 'B', 0);
      INSERT INTO social_profiles (member_id, display_name, handle, opt_in_at) VALUES ('m1', 'A', 'Gamer', 0);
    `);
    // 23505 is a unique violation: `gAMER` equals the stored `Gamer` under the nocase collation.
    await expect(
      db.run("INSERT INTO social_profiles (member_id, display_name, handle, opt_in_at) VALUES ('m2', 'B', 'gAMER', 0)"),
    ).rejects.toMatchObject({ code: '23505' });
    // PostgreSQL folds the unquoted NOCASE to nocase, the collation that migratePostgres creates.
    expect(await db.get('SELECT member_id FROM social_profiles WHERE handle = ? COLLATE NOCASE', ['GAMER'])).toEqual({
      member_id: 'm1',
    });
    // 23514 is a failed CHECK. The null handle cannot collide with another, so uniqueness plays no
    // part.
    await expect(
      db.run("INSERT INTO social_profiles (member_id, display_name, handle, opt_in_at) VALUES ('m2', '', NULL, 0)"),
    ).rejects.toMatchObject({ code: '23514' });

    // The ids 1 and 2 hold only while nothing earlier inserts into this table, as even a failed
    // insert can use up a number.
    const first = await db.get<{ id: number }>("INSERT INTO sms_sends (phone, sent_at) VALUES ('981', 1) RETURNING id");
    const second = await db.get<{ id: number }>(
      "INSERT INTO sms_sends (phone, sent_at) VALUES ('981', 2) RETURNING id",
    );
    expect([first?.id, second?.id]).toEqual([1, 2]);

    // The doubled backslash reaches PostgreSQL as `\x00`, its hex form for a single zero byte.
    await db.exec(`
      INSERT INTO social_photos (id, member_id, content_type, bytes, created_at) VALUES ('p1', 'm1', 'image/png', '\\x00', 0);
      UPDATE social_profiles SET photo_id = 'p1' WHERE member_id = 'm1';
      DELETE FROM social_photos WHERE id = 'p1';
    `);
    expect(await db.get("SELECT photo_id FROM social_profiles WHERE member_id = 'm1'")).toEqual({ photo_id: null });
    await db.run("DELETE FROM members WHERE id = 'm1'");
    // Both inserts for m2 were refused, so m1's profile was the only one and the cascade leaves
    // none. The count is a bigint, which pg would return as the string `0` without the pool's own
    // parser.
    expect(await db.get('SELECT COUNT(*) AS n FROM social_profiles')).toEqual({ n: 0 });
  });

  test('a database migrated by another version of the service is refused', async () => {
    // Index 2 is version 3, so the ledger's third row no longer matches the name in the list.
    const renamed = SCHEMA.map((m, i) => (i === 2 ? { ...m, name: 'something_else' } : m));
    await expect(migratePostgres(db, renamed)).rejects.toThrow('belongs to another version of the service');
    // With three migrations given, the ledger's fourth row has no counterpart and the message says
    // "none".
    await expect(migratePostgres(db, SCHEMA.slice(0, 3))).rejects.toThrow(/this service's is "none"/);
  });
});
