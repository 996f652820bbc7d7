import crypto from 'node:crypto';

import pg from 'pg';

/**
 * Tests that need PostgreSQL read its address from TEST_DATABASE_URL (npm test
 * starts a throwaway server and sets it); without it they are skipped with a
 * line saying why. Each test file works in a database of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || '';

export const describePostgres: jest.Describe = TEST_DATABASE_URL ? describe : describe.skip;

if (!TEST_DATABASE_URL) {
  console.log(
    'PostgreSQL tests skipped: TEST_DATABASE_URL is not set ' +
      '(node scripts/test.mjs --only postgres starts a throwaway server and runs them)',
  );
}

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
