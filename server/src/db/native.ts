import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import type { VersionWatch } from './versions';

/**
 * The driver under a Kysely instance, for the hot paths that run their statements straight on it:
 * better-sqlite3 with a cache of prepared statements, or the pg pool.
 */
export type Native =
  | { engine: 'sqlite'; database: SQLite.Database; prepare(text: string): SQLite.Statement }
  | { engine: 'postgres'; pool: pg.Pool; versions: VersionWatch };

const natives = new WeakMap<object, Native>();

export function sqliteNative(database: SQLite.Database): Native {
  const statements = new Map<string, SQLite.Statement>();
  return {
    engine: 'sqlite',
    database,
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
