import { AsyncLocalStorage } from 'node:async_hooks';

import { CompiledQuery, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { SqlDb } from '../engine';
import { placeholderValues, toNumberedPlaceholders } from './placeholders';

/** A PostgreSQL database: the data layer's interface, plus closing its pool. */
export interface PostgresDb extends SqlDb {
  close(): Promise<void>;
}

export interface PostgresOptions {
  /** Connections this process keeps at most (pg's pool). */
  poolSize?: number;
  /** Tries of one transaction that PostgreSQL keeps voiding for a conflict. */
  maxAttempts?: number;
  /** How long an idle connection stays open (pg's default, 10 s); 0 keeps it until the pool closes, with no timer. */
  idleMs?: number;
}

/** PostgreSQL's codes for a transaction that lost a race: run it again. */
const RETRY_CODES = new Set(['40001', '40P01']);
const DEFAULT_ATTEMPTS = 8;

const OID = { bool: 16, int8: 20, numeric: 1700 } as const;

/** Thrown for a number PostgreSQL holds exactly but a JavaScript number cannot. */
export class UnsafeNumberError extends RangeError {}

function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new UnsafeNumberError(
      `${text} is beyond the numbers the service can hold exactly (±${Number.MAX_SAFE_INTEGER})`,
    );
  }
  return value;
}

function decimal(text: string): number {
  // SUM and AVG of whole numbers come back as numeric; a whole one must be exact.
  if (/^-?\d+$/.test(text)) return wholeNumber(text);
  return Number(text);
}

/**
 * Results read as they do on SQLite: 64-bit integers and numerics as numbers
 * (loudly refused beyond the safe range), truth values as 1 and 0. Set on this
 * pool's own type table, never on pg's global one.
 */
function typeTable(): pg.CustomTypesConfig {
  const types = new pg.TypeOverrides();
  types.setTypeParser(OID.int8, wholeNumber);
  types.setTypeParser(OID.numeric, decimal);
  types.setTypeParser(OID.bool, (text: string) => (text === 't' ? 1 : 0));
  return types;
}

interface OpenFlow {
  root: object;
  open: boolean;
}

/** Which database's transaction the current async flow is inside, so a stray call on the root is caught. */
const flows = new AsyncLocalStorage<OpenFlow>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A short wait before the next try that grows with each one, jittered so two rivals do not meet again. */
function backoffMs(attempt: number): number {
  const ceiling = Math.min(200, 4 * 2 ** attempt);
  return ceiling / 2 + Math.random() * (ceiling / 2);
}

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRY_CODES.has(code);
}

type Executor = Pick<Kysely<any>, 'executeQuery'>;

/** Opens a pool on `url` (postgres://…) and proves it connects. Nothing is migrated here. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<PostgresDb> {
  const db = postgresPool(url, options);
  // Fail at once on a wrong address or password, not at the first request.
  try {
    await db.probe();
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * The database on a pool that connects at its first statement: for a caller
 * that must hand the database out before it may wait (the app's context).
 * `probe()` connects once and gives the connection back.
 */
export function postgresPool(url: string, options: PostgresOptions = {}): PostgresDb & { probe(): Promise<void> } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    idleTimeoutMillis: options.idleMs ?? 10_000,
    types: typeTable(),
    application_name: 'tevka-service',
  });
  // An idle connection that the server drops must not take the process with it.
  pool.on('error', (error) => console.error(`postgres: idle connection lost: ${error.message}`));
  const kysely = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  const maxAttempts = Math.max(1, options.maxAttempts ?? DEFAULT_ATTEMPTS);
  // The database itself: what `dbKey` finds on it and on every transaction of it.
  let root: PostgresDb;

  const statements = (executor: Executor, guard: () => void) => {
    const query = async <T>(text: string, params: readonly unknown[] = []) => {
      guard();
      const numbered = toNumberedPlaceholders(text);
      return executor.executeQuery<T>(CompiledQuery.raw(numbered.text, placeholderValues(numbered, params, text)));
    };
    return {
      engine: 'postgres' as const,
      async all<T>(text: string, params?: readonly unknown[]) {
        return (await query<T>(text, params)).rows as T[];
      },
      async get<T>(text: string, params?: readonly unknown[]) {
        return (await query<T>(text, params)).rows[0] as T | undefined;
      },
      async run(text: string, params?: readonly unknown[]) {
        return { changes: Number((await query(text, params)).numAffectedRows ?? 0) };
      },
      async exec(script: string) {
        guard();
        // Without parameters pg sends the text as one simple query, so it may hold several statements.
        await executor.executeQuery(CompiledQuery.raw(script, []));
      },
    };
  };

  const inTransaction = (conn: Kysely<any>, flow: OpenFlow, depth: number): SqlDb => {
    const guard = () => {
      if (!flow.open) throw new Error('this transaction has already ended; use the database, not a kept transaction');
    };
    const raw = (text: string) => conn.executeQuery(CompiledQuery.raw(text, []));
    const db: SqlDb & { root: PostgresDb } = {
      ...statements(conn, guard),
      root,
      kysely: conn,
      async transaction<T>(fn: (db: SqlDb) => Promise<T>): Promise<T> {
        guard();
        const name = `sp_${depth}`;
        await raw(`SAVEPOINT ${name}`);
        try {
          const result = await fn(inTransaction(conn, flow, depth + 1));
          await raw(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          // A conflict voids the whole transaction: the outermost level runs it again.
          await raw(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => undefined);
          throw error;
        }
      },
    };
    return db;
  };

  const once = <T>(fn: (db: SqlDb) => Promise<T>): Promise<T> =>
    kysely.connection().execute(async (conn) => {
      const flow: OpenFlow = { root, open: true };
      await conn.executeQuery(CompiledQuery.raw('BEGIN ISOLATION LEVEL SERIALIZABLE', []));
      try {
        const result = await flows.run(flow, () => fn(inTransaction(conn, flow, 1)));
        await conn.executeQuery(CompiledQuery.raw('COMMIT', []));
        return result;
      } catch (error) {
        await conn.executeQuery(CompiledQuery.raw('ROLLBACK', [])).catch(() => undefined);
        throw error;
      } finally {
        flow.open = false;
      }
    });

  const rootGuard = () => {
    const flow = flows.getStore();
    if (flow?.open && flow.root === root) {
      throw new Error('a statement on the database inside one of its transactions: use the db the transaction gives');
    }
  };

  root = {
    ...statements(kysely, rootGuard),
    get root() {
      return root;
    },
    kysely,
    async transaction<T>(fn: (db: SqlDb) => Promise<T>): Promise<T> {
      rootGuard();
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await once(fn);
        } catch (error) {
          if (!isRetryable(error) || attempt >= maxAttempts) throw error;
          await sleep(backoffMs(attempt));
        }
      }
    },
    close: () => kysely.destroy(),
  };
  return Object.assign(root, {
    async probe() {
      (await pool.connect()).release();
    },
  });
}
