/*
 * Runs the same SQL against a migrated PostgreSQL database and an in-memory SQLite one and checks
 * that the results agree. The set-up gives both one branch and four members, and the tests share
 * those databases, so rows written by one test are there for the next. The write-mark test relies
 * on this: it deletes the badge that the insert test left behind.
 */
import { dialect, ENGINES } from './dialect';
import type { SqlDb } from './engine';
import { hasTable, openDatabase } from './index';
import { MIGRATIONS } from './migrations';
import { openPostgres, type PostgresDb } from './postgres/engine';
import { migratePostgres } from './postgres/migrate';
import { describePostgres, freshDatabase } from './postgres/testing';
import type { SqliteDb } from './sqlite';
import { writeMark } from './writeMark';

/** Both engines, migrated, with the same two members: each check must read alike on both. */
describePostgres('statements read alike on SQLite and PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let pg: PostgresDb;
  let lite: SqliteDb;
  // A function rather than a constant, because both handles are assigned only in beforeAll. SQLite
  // comes first, which is the order the comparison destructures.
  const both = () => [lite, pg] as SqlDb[];

  beforeAll(async () => {
    database = await freshDatabase();
    pg = await openPostgres(database.url, { poolSize: 4 });
    await migratePostgres(
      pg,
      MIGRATIONS.map(({ name, sql }) => ({ name, sql })),
    );
    lite = await openDatabase(':memory:');
    for (const db of both()) {
      await db.run("INSERT INTO branches (id, name) VALUES ('b1', 'یک')");
      // The names separate code-point order from a typical language collation: 'Zed' sorts before
      // 'adam' because capitals have lower code points, and 'آ' before 'ب'.
      for (const [id, name] of [
        ['m1', 'Zed'],
        ['m2', 'adam'],
        ['m3', 'ب'],
        ['m4', 'آ'],
      ]) {
        await db.run(`INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES (?, ?, ?, 'b1', 0)`, [
          id,
          `98912000000${id.slice(1)}`,
          name,
        ]);
      }
    }
  });
  // The optional calls let a failed set-up still clean up whatever it opened. The pool closes
  // before the drop, since PostgreSQL ordinarily refuses to drop a database with open connections.
  afterAll(async () => {
    await pg?.close();
    await lite?.close();
    await database?.drop();
  });

  const read = async (sql: (db: SqlDb) => string, params: unknown[] = []) =>
    Promise.all(both().map((db) => db.all(sql(db), params)));

  // The CAST gives the parameter a type, which PostgreSQL cannot infer from a bare null test. With
  // null bound all four members count, with 'm1' only one. Division must truncate: 4 / 3 gives 1
  // and 7 / 2 gives 3.
  test.each<[string, (db: SqlDb) => string, unknown[]]>([
    ['the larger of two', (db) => `SELECT ${dialect(db.engine).greatest('?', '5')} AS n`, [7]],
    [
      'where a piece starts',
      (db) => `SELECT ${dialect(db.engine).position('name', '?')} AS at FROM members ORDER BY id`,
      ['d'],
    ],
    [
      'an absent value tested for null',
      () => 'SELECT COUNT(*) AS n FROM members WHERE CAST(? AS TEXT) IS NULL OR id = ?',
      [null, 'm1'],
    ],
    [
      'a present value tested for null',
      () => 'SELECT COUNT(*) AS n FROM members WHERE CAST(? AS TEXT) IS NULL OR id = ?',
      ['m1', 'm1'],
    ],
    ['a comparison counted', () => 'SELECT SUM(CASE WHEN id <> ? THEN 1 ELSE 0 END) AS n FROM members', ['m1']],
    ['text in code-point order', () => 'SELECT name FROM members ORDER BY name', []],
    ['text compared in code-point order', () => "SELECT id FROM members WHERE name > 'Z' ORDER BY id", []],
    ['whole-number division', () => 'SELECT COUNT(*) / 3 AS n, 7 / 2 AS half FROM members', []],
  ])('%s', async (_name, sql, params) => {
    const [onSqlite, onPostgres] = await read(sql, params);
    expect(onPostgres).toEqual(onSqlite);
  });

  test('an insert that meets its key changes nothing on either engine', async () => {
    for (const db of both()) {
      const text = 'INSERT INTO club_badges (member_id, badge_id, earned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';
      expect((await db.run(text, ['m1', 'first', 1])).changes).toBe(1);
      // The second insert differs only in earned_at, so it conflicts, and the first value, 1, must
      // survive.
      expect((await db.run(text, ['m1', 'first', 2])).changes).toBe(0);
      expect(await db.all('SELECT earned_at FROM club_badges WHERE member_id = ?', ['m1'])).toEqual([{ earned_at: 1 }]);
    }
  });

  test.each(ENGINES)(
    'the write mark moves on %s with a write, even of the same value, and not with a read',
    async (engine) => {
      const db = engine === 'sqlite' ? lite : pg;
      const before = await writeMark(db);
      await db.all('SELECT * FROM members');
      expect(await writeMark(db)).toBe(before);
      await db.run("UPDATE members SET name = name WHERE id = 'm2'");
      const updated = await writeMark(db);
      expect(updated).not.toBe(before);
      // Matches no row, so the mark has to stay where the update left it.
      await db.run("DELETE FROM club_badges WHERE member_id = 'nobody'");
      expect(await writeMark(db)).toBe(updated);
      await db.run("DELETE FROM club_badges WHERE member_id = 'm1'");
      expect(await writeMark(db)).not.toBe(updated);
    },
  );

  test.each(ENGINES)('a table is found by name on %s, and a missing one is not', async (engine) => {
    const db = engine === 'sqlite' ? lite : pg;
    expect(await hasTable(db, 'members')).toBe(true);
    expect(await hasTable(db, 'no_such_table')).toBe(false);
  });
});
