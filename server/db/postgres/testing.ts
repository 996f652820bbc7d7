import crypto from 'node:crypto';

import pg from 'pg';

/**
 * Tests that need PostgreSQL read its address from TEST_DATABASE_URL (npm test
 * starts a throwaway server and sets it); without it they are skipped with a
 * line saying why. Each test file works in a database of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || '';

/** Skips the block with a line saying why, printed by the files that have PostgreSQL tests only. */
const skipWithLine = ((name: string, fn: () => void) => {
  console.log(
    'PostgreSQL tests skipped: TEST_DATABASE_URL is not set ' +
      '(node scripts/test.mjs --only postgres starts a throwaway server and runs them)',
  );
  describe.skip(name, fn);
}) as jest.Describe;

export const describePostgres: jest.Describe = TEST_DATABASE_URL ? describe : skipWithLine;

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** Makes an empty database on the test server; `drop()` removes it again. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    // The name is made here, never from outside input.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(TEST_DATABASE_URL, name),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** Whether this jest run puts the service suites on PostgreSQL (DB_ENGINE=postgres, as npm test's step sets). */
export const ON_POSTGRES = process.env.DB_ENGINE === 'postgres';

async function adminQuery<T extends pg.QueryResultRow>(text: string, params: unknown[] = []): Promise<T[]> {
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    return (await admin.query<T>(text, params)).rows;
  } finally {
    await admin.end();
  }
}

/** Any fixed number: the lock the test processes of one run take to make the template once. */
const TEMPLATE_LOCK = 724_800_115;

const templates = new Map<string, Promise<string>>();

/**
 * A database that test databases are copied from, made once per server: the
 * first test process to ask copies `from` under another name, runs `build` on
 * it and renames it, holding an advisory lock, so the others wait and then
 * find it whole. The name should carry what makes it (a digest of the
 * migrations), so a template of another version is never reused.
 */
export function templateDatabase(
  name: string,
  build: (url: string) => Promise<void>,
  from = 'template0',
): Promise<string> {
  let made = templates.get(name);
  if (!made) {
    made = (async () => {
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      try {
        await admin.query('SELECT pg_advisory_lock($1::bigint)', [TEMPLATE_LOCK]);
        const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
        if (found.rowCount === 0) {
          const building = `${name}_${crypto.randomBytes(3).toString('hex')}`;
          // Names are made here, never from outside input.
          await admin.query(`CREATE DATABASE ${building} TEMPLATE ${from} ENCODING 'UTF8'`);
          try {
            // Built over its own pool, closed before the copy: a template must have no one connected.
            await build(withDatabase(TEST_DATABASE_URL, building));
            await admin.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
          } catch (error) {
            await admin.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
            throw error;
          }
        }
        return name;
      } finally {
        await admin.end();
      }
    })();
    templates.set(name, made);
  }
  return made;
}

/** A database of its own: a copy of `from`, named `name`. */
export async function copyDatabase(from: string, name: string): Promise<void> {
  await adminQuery(`CREATE DATABASE ${name} TEMPLATE ${from}`);
}

export async function dropDatabase(name: string): Promise<void> {
  await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** The address of database `name` on the test server. */
export const testDatabaseUrl = (name: string) => withDatabase(TEST_DATABASE_URL, name);

/** A database name nobody else uses: `t_` and random hex. */
export const randomDatabaseName = () => `t_${crypto.randomBytes(6).toString('hex')}`;
