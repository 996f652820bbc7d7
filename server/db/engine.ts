import type { Kysely, Transaction } from 'kysely';

/** The database engines the service runs on: one SQLite file (the default), or PostgreSQL for a chain. */
export type EngineKind = 'sqlite' | 'postgres';

/**
 * What every data function takes: the database, or an open transaction of it.
 *
 * Statements are written once, with `?` placeholders, and run on either
 * engine; every value goes in as a parameter, never into the text. The few
 * statements that must differ between the engines live side by side in one
 * module each and pick by `engine`.
 */
export interface SqlDb {
  readonly engine: EngineKind;
  /** The typed query builder, bound to this connection or transaction. */
  readonly kysely: Kysely<any> | Transaction<any>;
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
  run(text: string, params?: readonly unknown[]): Promise<{ changes: number }>;
  /** Several statements without parameters: migrations and the development reset. */
  exec(script: string): Promise<void>;
  /**
   * Runs `fn` in a write transaction on one connection and gives it the
   * transaction's own `SqlDb`: on SQLite it begins IMMEDIATE (the write lock
   * before the first read); on PostgreSQL it is SERIALIZABLE and runs `fn`
   * again, a bounded number of times, when the engine reports a conflict, so
   * `fn` must do nothing but database work. Called on a transaction, it is a
   * savepoint of that one.
   */
  transaction<T>(fn: (db: SqlDb) => Promise<T>): Promise<T>;
}
