import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { openPostgres, type PostgresDb } from '../db/postgres/engine';
import { describePostgres, TEST_DATABASE_URL } from '../db/postgres/testing';
import { buildScaledDb } from './generate';
import { copySqliteToPostgres, createMigratedDatabase } from './topg';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

describePostgres('a built bench database copied into PostgreSQL', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-topg-'));
  const file = path.join(dir, 'scale-2.sqlite');
  const name = `t_bench_${crypto.randomBytes(5).toString('hex')}`;
  let source: Database.Database;
  let db: PostgresDb;
  let copied: Record<string, number>;

  beforeAll(async () => {
    await (await buildScaledDb({ scale: 2, file, now: NOW })).db.close();
    const url = await createMigratedDatabase(TEST_DATABASE_URL, name);
    copied = (await copySqliteToPostgres(file, url)).rows;
    source = new Database(file, { readonly: true });
    db = await openPostgres(url, { poolSize: 2 });
  }, 120_000);

  afterAll(async () => {
    await db?.close();
    source?.close();
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every table arrives with every row', async () => {
    const tables = source
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    expect(Object.keys(copied).sort()).toEqual(tables);
    for (const table of tables) {
      const here = (source.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
      expect([table, (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))!.n]).toEqual([table, here]);
    }
    expect(copied.members).toBeGreaterThan(100);
  });

  test.each([
    ['members', 'id'],
    ['posts', 'id'],
    ['post_comments', 'seq'],
    ['dm_messages', 'seq'],
  ])('a row of %s reads the same on both engines', async (table, key) => {
    // One of the copy's rows, not only the seed's.
    const value = source.prepare(`SELECT ${key} FROM ${table} ORDER BY ${key} DESC LIMIT 1 OFFSET 3`).pluck().get();
    const there = await db.get(`SELECT * FROM ${table} WHERE ${key} = ?`, [value]);
    expect(there).toBeDefined();
    expect(there).toEqual(source.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(value));
  });

  test('an identity column hands out ids after the copied ones', async () => {
    const highest = (source.prepare('SELECT MAX(seq) AS n FROM post_comments').get() as { n: number }).n;
    const post = (source.prepare('SELECT post_id, author_id FROM post_comments LIMIT 1').get() as {
      post_id: string;
      author_id: string;
    })!;
    const row = await db.get<{ seq: number }>(
      `INSERT INTO post_comments (id, post_id, parent_id, author_id, body, created_at)
       VALUES ('c-after-copy', ?, NULL, ?, 'بعد از کپی', ?) RETURNING seq`,
      [post.post_id, post.author_id, NOW],
    );
    expect(row!.seq).toBeGreaterThan(highest);
  });
});
