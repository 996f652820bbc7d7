import type { SqlDb } from '../engine';
import { translateDdl } from './ddl';

/** A migration as the list in `server/db/migrations` holds it. */
export interface PostgresMigration {
  name: string;
  /** In SQLite's dialect; translated here. */
  sql: string;
  /** Fills new columns for the rows already there, in the migration's transaction. */
  backfill?: (db: SqlDb) => unknown;
}

/** Any fixed number, the same in every process: the advisory lock that lets one process migrate at a time. */
const MIGRATION_LOCK = 724_800_113;

/**
 * Case-blind comparison for COLLATE NOCASE columns (the handle): equal and
 * unique whatever the case, as on SQLite. Handles are ASCII letters, digits and
 * underscores, where the two engines fold alike.
 */
const NOCASE_COLLATION = `CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`;

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version     INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  applied_at  BIGINT NOT NULL
)`;

/**
 * Brings the database up to the last migration. Each migration runs in its own
 * transaction, which first takes an advisory lock: when several workers start
 * at once, one migrates and the others find the work done. Returns how many
 * this call applied.
 */
export async function migratePostgres(db: SqlDb, migrations: readonly PostgresMigration[]): Promise<number> {
  let applied = 0;
  for (;;) {
    const ran = await db.transaction(async (tx) => {
      // Read committed, so what is read after the lock is what the lock's last holder committed.
      await tx.exec('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
      await tx.get('SELECT pg_advisory_xact_lock(?::bigint) AS locked', [MIGRATION_LOCK]);
      await tx.exec(`${LEDGER}; ${NOCASE_COLLATION}`);
      const done = await tx.all<{ version: number; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      done.forEach((row, i) => {
        if (row.version !== i + 1 || row.name !== migrations[i]?.name) {
          throw new Error(
            `the database's migration ${row.version} is "${row.name}", this service's is "${migrations[i]?.name ?? 'none'}": ` +
              'it belongs to another version of the service',
          );
        }
      });
      const next = migrations[done.length];
      if (!next) return false;
      await tx.exec(translateDdl(next.sql));
      await next.backfill?.(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        done.length + 1,
        next.name,
        Date.now(),
      ]);
      return true;
    });
    if (!ran) return applied;
    applied += 1;
  }
}
