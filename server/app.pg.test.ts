/*
 * Runs the service on real PostgreSQL databases and holds it to what SQLite gives: the same
 * tables, the same seeded rows, the same answers. `fresh` and `app` note what they open in two
 * shared lists, which one hook at the end works through. Migration and seeding happen while an app
 * gets ready, so the tests await `ready()` before they touch `ctx.db`. Rows are compared as sorted
 * strings, so neither column order nor row order matters.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Db } from './db';
import { MIGRATIONS } from './db/migrations';
import { describePostgres, freshDatabase } from './db/postgres/testing';
import { DEMO_PHONE, FRIEND_PHONE } from './seed/members';
import { bearer, signIn, testClock } from './testing';

/** What a member's app reads first, and what the seed fills most: the same demo answers them on both engines. */
const MEMBER_READS = [
  '/me',
  '/wallet',
  '/history',
  '/bookings',
  '/bookings/invites',
  '/club/season',
  '/badges',
  '/leaderboard',
  '/tournaments',
  '/social/me',
  '/social/feed',
  '/social/members',
  '/social/dm',
  '/social/followers',
  '/social/following',
  '/social/tonight',
];

/** Every row of every table, each table's rows in one order that neither engine's collation decides. */
async function contents(db: Db, tables: readonly string[]) {
  const out: Record<string, string[]> = {};
  for (const table of tables) {
    // Table names come from the catalog.
    const rows = await db.all<Record<string, unknown>>(`SELECT * FROM "${table}"`);
    // Keys are sorted because the engines may list columns differently, and a Buffer becomes
    // base64 so that bytes compare by value. A row { name: 'A', id: 'x' } becomes
    // [["id","x"],["name","A"]].
    out[table] = rows
      .map((row) =>
        JSON.stringify(
          Object.keys(row)
            .sort()
            .map((k) => [k, Buffer.isBuffer(row[k]) ? (row[k] as Buffer).toString('base64') : row[k]]),
        ),
      )
      .sort();
  }
  return out;
}

const sqliteTables = async (db: Db) =>
  (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((t) => t.name);

/**
 * Leaves out schema_migrations, which the SQLite list does not have. The two lists are compared
 * item by item, so both are sorted by name.
 */
const postgresTables = async (db: Db) =>
  (
    await db.all<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations' ORDER BY tablename",
    )
  ).map((t) => t.name);

describePostgres('the service on PostgreSQL', () => {
  const drops: (() => Promise<void>)[] = [];
  const apps: FastifyInstance[] = [];
  const fresh = async () => {
    const database = await freshDatabase();
    drops.push(database.drop);
    return database.url;
  };
  // The options come last in the spread, so a test can replace a default. The test clock matters
  // to the comparison, because the seed is laid around the time of the build.
  const app = (options: Parameters<typeof buildApp>[0]) => {
    const built = buildApp({ mode: 'test', now: testClock(), outboxLog: () => undefined, ...options });
    apps.push(built);
    return built;
  };
  // Apps close first: closing one ends its connection pool, and PostgreSQL refuses to drop a
  // database that still has connections.
  afterAll(async () => {
    for (const a of apps) await a.close();
    for (const drop of drops) await drop();
  });

  test('the seed gives the same demo as on SQLite: every table row for row, and the same answers to a member', async () => {
    const onSqlite = app({});
    const onPostgres = app({ databaseUrl: await fresh() });
    await Promise.all([onSqlite.ready(), onPostgres.ready()]);

    const tables = await sqliteTables(onSqlite.ctx.db);
    expect(await postgresTables(onPostgres.ctx.db)).toEqual(tables);
    const [sqliteRows, postgresRows] = await Promise.all([
      contents(onSqlite.ctx.db, tables),
      contents(onPostgres.ctx.db, tables),
    ]);
    for (const table of tables) {
      // The table name sits in both objects so that a failing comparison says which table differs.
      expect({ table, rows: postgresRows[table] }).toEqual({ table, rows: sqliteRows[table] });
    }

    for (const phone of [DEMO_PHONE, FRIEND_PHONE]) {
      const [a, b] = await Promise.all([signIn(onSqlite, phone), signIn(onPostgres, phone)]);
      for (const url of MEMBER_READS) {
        const [one, two] = await Promise.all([
          onSqlite.inject({ method: 'GET', url: `/api/customer${url}`, headers: bearer(a) }),
          onPostgres.inject({ method: 'GET', url: `/api/customer${url}`, headers: bearer(b) }),
        ]);
        expect({ url, status: two.statusCode, body: two.json() }).toEqual({
          url,
          status: one.statusCode,
          body: one.json(),
        });
      }
    }
  });

  test('workers starting together on an empty database migrate and seed it once', async () => {
    const url = await fresh();
    const workers = [1, 2, 3, 4].map(() => app({ databaseUrl: url }));
    const single = app({});
    // The four workers go through migration and seeding at the same time; a second seeding would
    // clash on keys or raise the row counts checked below.
    await Promise.all([...workers, single].map((w) => w.ready()));
    const counts = async (db: Db, tables: readonly string[]) =>
      Object.fromEntries(
        await Promise.all(
          tables.map(async (t) => [t, (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${t}"`))!.n]),
        ),
      );
    const tables = await sqliteTables(single.ctx.db);
    expect(await counts(workers[0].ctx.db, tables)).toEqual(await counts(single.ctx.db, tables));
    // Versions count from 1, so three migrations must leave exactly 1, 2, 3; one recorded twice
    // would make the list longer.
    expect(await workers[0].ctx.db.all('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
      MIGRATIONS.map((_m, i) => ({ version: i + 1 })),
    );
  });

  test('the development reset empties and seeds the database again, migrations kept', async () => {
    const service = app({ databaseUrl: await fresh() });
    await service.ready();
    const db = service.ctx.db;
    await db.run("UPDATE members SET name = 'changed' WHERE id = 'm01'");
    // Taken after the update, so `before` holds the changed row, whose exact text must be gone
    // after the reseed.
    const before = await contents(db, ['members', 'wallet_entries']);
    await service.ctx.reseed();
    const after = await contents(db, ['members', 'wallet_entries']);
    expect(after.members).not.toContain(before.members.find((r) => r.includes('changed')));
    expect(after.members).toHaveLength(before.members.length);
    expect(after.wallet_entries).toEqual(before.wallet_entries);
    expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM schema_migrations'))!.n).toBeGreaterThan(0);
  });

  test('an address that refuses the password stops the start with the server’s reason, and the pool is closed', async () => {
    const url = new URL(await fresh());
    url.password = 'not-the-password';
    // Building does not fail here: the pool is probed during start-up, so the refusal surfaces
    // from `ready()`. This app bypasses the `app` helper, so the test closes it itself.
    const service = buildApp({ mode: 'test', databaseUrl: url.toString() });
    await expect(service.ready()).rejects.toThrow(/password authentication failed/);
    await service.close();
  });
});
