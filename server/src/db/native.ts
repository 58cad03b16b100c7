import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import type { SqliteSync } from './sqlite_sync';
import type { VersionWatch } from './versions';

/**
 * A write transaction by name, taking and giving plain data, so that it can run on the thread that
 * writes the database as well as on the caller's. Every one that runs on the writer thread is listed
 * in domain/write_ops.ts.
 */
export interface WriteOp<A, R> {
  readonly name: string;
  run(db: SqliteSync, args: A): R;
}

export function writeOp<A, R>(name: string, run: (db: SqliteSync, args: A) => R): WriteOp<A, R> {
  return { name, run };
}

/** Grouped write transactions of one database, run on a connection of their own elsewhere. */
export interface SqliteWriter {
  run<A, R>(op: WriteOp<A, R>, args: A): Promise<R>;
  /** Starts the writer now rather than with the first write. */
  start(): void;
  /** False once the writer can take no more work (its thread failed): write on the caller's connection. */
  usable(): boolean;
  /** Waits for the work sent so far, then closes the writer's connection. */
  close(): Promise<void>;
}

/**
 * The driver under a Kysely instance, for the hot paths that run their statements straight on it:
 * better-sqlite3 with a cache of prepared statements (and, for a database in a file, the writer
 * that runs its grouped writes), or the pg pool.
 */
export type Native =
  | {
      engine: 'sqlite';
      database: SQLite.Database;
      prepare(text: string): SQLite.Statement;
      writer?: SqliteWriter | undefined;
    }
  | { engine: 'postgres'; pool: pg.Pool; versions: VersionWatch };

export type SqliteNative = Extract<Native, { engine: 'sqlite' }>;

const natives = new WeakMap<object, Native>();

/** How long a SQLite connection waits for another one's write lock before it gives up. */
export const SQLITE_BUSY_MS = 5000;

/** The connection settings of every SQLite connection the server opens. */
export function sqlitePragmas(database: SQLite.Database): void {
  database.pragma('journal_mode = WAL');
  // Every committed change is on disk before the answer goes out.
  database.pragma('synchronous = FULL');
  database.pragma(`busy_timeout = ${SQLITE_BUSY_MS}`);
  database.pragma('foreign_keys = ON');
}

export function sqliteNative(database: SQLite.Database, writer?: SqliteWriter): SqliteNative {
  const statements = new Map<string, SQLite.Statement>();
  return {
    engine: 'sqlite',
    database,
    writer,
    prepare(text) {
      let s = statements.get(text);
      if (!s) {
        s = database.prepare(text);
        statements.set(text, s);
      }
      return s;
    },
  };
}

export function registerNative(kysely: Kysely<Database>, native: Native): void {
  natives.set(kysely, native);
}

/** The driver of a database opened by openDatabase; undefined for a transaction's Kysely. */
export function nativeOf(kysely: Kysely<Database>): Native | undefined {
  return natives.get(kysely);
}
