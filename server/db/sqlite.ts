import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  type DatabaseConnection,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

import type { SqlDb } from './engine';

/**
 * How long a statement waits for another connection's write to finish before
 * it gives up with SQLITE_BUSY. Every transaction that writes begins IMMEDIATE,
 * so it waits here for the write lock instead of failing when another process
 * wrote after it began reading.
 */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The better-sqlite3 handle as the query builder sees it: each statement text
 * is prepared once and reused, as the builder would otherwise prepare it again
 * on every call.
 */
class PreparedCache implements SqliteDatabase {
  private readonly byText = new Map<string, SqliteStatement>();

  constructor(readonly raw: Database.Database) {}

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    let prepared = this.byText.get(text);
    if (!prepared) {
      prepared = text.endsWith(FIRST_ROW)
        ? firstRowOnly(this.raw.prepare(text.slice(0, -FIRST_ROW.length)))
        : spreading(this.raw.prepare(text));
      this.byText.set(text, prepared);
    }
    return prepared;
  }

  close(): void {
    this.byText.clear();
    this.raw.close();
  }
}

/**
 * Marks a statement of `get`: only its first row is read, as better-sqlite3's
 * `get` does, instead of every row it would give. The mark is a comment, so
 * the text SQLite sees is the statement as written.
 */
const FIRST_ROW = '\n/* first row */';

function firstRowOnly(statement: Database.Statement): SqliteStatement {
  return {
    ...spreading(statement),
    all: (params) => {
      const row = statement.get(...params);
      return row === undefined ? [] : [row];
    },
  };
}

/**
 * The builder hands a statement its values as one array; better-sqlite3 reads
 * each argument on its own, so a value list, or one object of named values
 * (`@name`), arrives as the statement was written for.
 */
function spreading(statement: Database.Statement): SqliteStatement {
  return {
    reader: statement.reader,
    all: (params) => statement.all(...params),
    run: (params) => statement.run(...params),
    iterate: (params) => statement.iterate(...params),
  };
}

/** The transaction open in this async flow, so the database it was opened on can refuse statements there. */
interface OpenTransaction {
  root: SqliteDb;
  open: boolean;
}

const openTransactions = new AsyncLocalStorage<OpenTransaction>();

const BEGIN = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');

/**
 * One SQLite database (the root) or one transaction or savepoint of it. The
 * file has one connection: the root takes it for each statement; a
 * transaction holds it from BEGIN to COMMIT, and statements of other requests
 * on the root wait meanwhile.
 */
export class SqliteDb implements SqlDb {
  readonly engine = 'sqlite' as const;
  private finished = false;
  /** The driver's one connection, once the builder has opened it. */
  private connection: DatabaseConnection | null = null;
  /** Transactions of this root running or waiting for the connection. */
  private holds = 0;

  private constructor(
    readonly kysely: Kysely<any>,
    private readonly handle: PreparedCache,
    /** Null on the root. */
    private readonly transactionOf: OpenTransaction | null,
    private readonly depth: number,
    /** On a transaction: the connection it holds. */
    held: DatabaseConnection | null,
  ) {
    this.connection = held;
  }

  /** Wraps an open better-sqlite3 handle; closing the returned database closes the handle. */
  static wrap(raw: Database.Database): SqliteDb {
    const handle = new PreparedCache(raw);
    return new SqliteDb(new Kysely<any>({ dialect: new SqliteDialect({ database: handle }) }), handle, null, 0, null);
  }

  /** The database this one is, or is a transaction of. */
  get root(): SqliteDb {
    return this.transactionOf?.root ?? this;
  }

  /** The better-sqlite3 handle, for what only SQLite has (file checkpoints, backups). */
  get raw(): Database.Database {
    return this.handle.raw;
  }

  private check(): void {
    if (this.transactionOf) {
      if (this.finished) throw new Error('statement on a transaction that has already ended');
      return;
    }
    const open = openTransactions.getStore();
    if (open?.open && open.root === this) {
      throw new Error(
        'statement on the database while a transaction of it is open in this call: use the db the transaction gave',
      );
    }
  }

  /**
   * One statement through the driver. A transaction runs it on the connection
   * it holds; the root, while no transaction holds or waits for the connection,
   * runs it on the connection at once (the statement runs to its end before
   * anything else can), and otherwise queues for it like any builder query.
   */
  private execute<T>(text: string, params: readonly unknown[]): Promise<QueryResult<T>> {
    this.check();
    const query = CompiledQuery.raw(text, params as unknown[]);
    if (this.connection && (this.transactionOf || this.holds === 0)) return this.connection.executeQuery<T>(query);
    if (this.holds === 0) {
      return this.kysely.getExecutor().provideConnection((connection) => {
        this.connection = connection;
        return connection.executeQuery<T>(query);
      });
    }
    return this.kysely.executeQuery<T>(query);
  }

  async all<T>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.execute<T>(text, params)).rows as T[];
  }

  async get<T>(text: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.execute<T>(text + FIRST_ROW, params)).rows[0] as T | undefined;
  }

  async run(text: string, params: readonly unknown[] = []): Promise<{ changes: number }> {
    const result = await this.execute(text, params);
    return { changes: result.numAffectedRows !== undefined ? Number(result.numAffectedRows) : result.rows.length };
  }

  async exec(script: string): Promise<void> {
    this.check();
    if (this.transactionOf) {
      this.handle.raw.exec(script);
      return;
    }
    await this.kysely.connection().execute(async () => {
      this.handle.raw.exec(script);
    });
  }

  async transaction<T>(fn: (db: SqlDb) => Promise<T>): Promise<T> {
    this.check();
    if (this.transactionOf) return this.savepoint(fn);
    this.holds += 1;
    try {
      return await this.kysely.connection().execute(async (bound) => {
        const connection = await bound.getExecutor().provideConnection(async (c) => c);
        this.connection ??= connection;
        const open: OpenTransaction = { root: this, open: true };
        const tx = new SqliteDb(bound, this.handle, open, 1, connection);
        await connection.executeQuery(BEGIN);
        try {
          const result = await openTransactions.run(open, () => fn(tx));
          await connection.executeQuery(COMMIT);
          return result;
        } catch (error) {
          if (this.handle.raw.inTransaction) await connection.executeQuery(ROLLBACK);
          throw error;
        } finally {
          tx.finished = true;
          open.open = false;
        }
      });
    } finally {
      this.holds -= 1;
    }
  }

  private async savepoint<T>(fn: (db: SqlDb) => Promise<T>): Promise<T> {
    const name = `sp${this.depth}`;
    const inner = new SqliteDb(this.kysely, this.handle, this.transactionOf, this.depth + 1, this.connection);
    await this.run(`SAVEPOINT ${name}`);
    try {
      const result = await fn(inner);
      await this.run(`RELEASE ${name}`);
      return result;
    } catch (error) {
      if (this.handle.raw.inTransaction) {
        await this.run(`ROLLBACK TO ${name}`);
        await this.run(`RELEASE ${name}`);
      }
      throw error;
    } finally {
      inner.finished = true;
    }
  }

  /** Closes the file once every statement already asked for has run. */
  async close(): Promise<void> {
    this.connection = null;
    await this.kysely.destroy();
    if (this.handle.raw.open) this.handle.raw.close();
  }
}

/** Opens a SQLite file (creating its folder) or ':memory:', not yet migrated. */
export function openSqlite(file: string): SqliteDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  return SqliteDb.wrap(raw);
}
