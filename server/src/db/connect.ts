import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Driver } from 'kysely';
import { registerNative, sqliteNative, sqlitePragmas, SQLITE_BUSY_MS } from './native';
import type { Database } from './schema';
import { closeSqliteReaders, registerSqliteReaders, SqliteReaders } from './sqlite_readers';
import { closeSqliteFast, wroteOn } from './sqlite_sync';
import { openSqliteWriter } from './sqlite_writer';
import { VersionWatch, type VersionWatchOptions } from './versions';

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  engine: Engine;
  /** PostgreSQL schema in use, when not the default. */
  schema?: string | undefined;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** "sqlite:<file>" or a postgres:// URL. */
  url: string;
  /** PostgreSQL only: the schema to work in (created when missing). */
  pgSchema?: string | undefined;
  /** Base directory for relative SQLite paths. */
  baseDir?: string | undefined;
  /** Open an existing SQLite file only; never make one (nor its folder). */
  mustExist?: boolean | undefined;
  /**
   * PostgreSQL only: hears a connection that failed outside a query (the database stopped, or its
   * session was ended). The pool drops that connection and makes a new one when needed.
   */
  onConnectionError?: ((error: Error) => void) | undefined;
  /** PostgreSQL only: the LISTEN connection that keeps answers of rarely changing records. */
  versionWatch?: VersionWatchOptions | undefined;
  /**
   * SQLite in a file: run the grouped write transactions (slips, idempotency keys) on the writer
   * thread, on a connection of its own (the default), or on this connection when false.
   */
  writerThread?: boolean | undefined;
  /**
   * SQLite only: threads that answer heavy reads (the histories) on connections of their own; none
   * (the reads run on the main connection) when left out or 0.
   */
  readers?: number | undefined;
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: ended by the operator, crashed, or starting or stopping.
  '57P01',
  '57P02',
  '57P03',
  // SQLite: another writer held the lock past the busy timeout.
  'SQLITE_BUSY',
]);

/**
 * Whether an error means that the database cannot be reached for the moment (and the request may
 * be tried again), rather than that the request itself was refused.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/.test(
    error.message,
  );
}

/**
 * SQLite transactions that take the write lock when they begin, so a
 * transaction that reads and then writes never fails half-way when another
 * connection wrote meanwhile (the writer thread, the operator's command line). While another
 * connection holds the lock, the begin is tried again on later turns of the event loop, for as long
 * as busy_timeout would wait: SQLite's own wait would stop the whole thread meanwhile.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SQLite.Database) {
    super({ database });
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    const database = this.database;
    let begin: SQLite.Statement | undefined;
    driver.beginTransaction = async () => {
      const until = performance.now() + SQLITE_BUSY_MS;
      for (let wait = 1; ; wait = Math.min(wait * 2, 10)) {
        // Without a wait of its own, and back to the usual one before anything else runs on it.
        database.pragma('busy_timeout = 0');
        try {
          (begin ??= database.prepare('BEGIN IMMEDIATE')).run();
          return;
        } catch (error) {
          if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || performance.now() >= until) throw error;
        } finally {
          database.pragma(`busy_timeout = ${SQLITE_BUSY_MS}`);
        }
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    };
    // Whatever Kysely ran on the connection may have written: a commit mark held is read again.
    const release = driver.releaseConnection.bind(driver);
    driver.releaseConnection = (connection) => {
      wroteOn(database);
      return release(connection);
    };
    return driver;
  }
}

export function describeUrl(url: string): string {
  // Never print a password that may be part of a postgres URL.
  return url.replace(/\/\/([^:@/]+):[^@/]*@/, '//$1:***@');
}

export async function openDatabase(opts: OpenOptions): Promise<Db> {
  const { url } = opts;
  if (url.startsWith('sqlite:')) {
    const file = path.resolve(opts.baseDir ?? process.cwd(), url.slice('sqlite:'.length));
    if (opts.mustExist && (!existsSync(file) || statSync(file).size === 0))
      throw new Error(`there is no database in ${file}`);
    if (!opts.mustExist) mkdirSync(path.dirname(file), { recursive: true });
    const database = new SQLite(file, { fileMustExist: Boolean(opts.mustExist) });
    sqlitePragmas(database);
    const kysely = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(database) });
    const writer = opts.writerThread === false || database.memory ? undefined : openSqliteWriter(file);
    registerNative(kysely, sqliteNative(database, writer));
    const readers = opts.readers ?? 0;
    if (readers > 0 && !database.memory) registerSqliteReaders(kysely, new SqliteReaders(file, readers));
    return {
      kysely,
      engine: 'sqlite',
      close: async () => {
        await closeSqliteReaders(kysely);
        await closeSqliteFast(kysely);
        await kysely.destroy();
      },
    };
  }
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    // int8 and numeric come back as texts by default; our amounts fit in a double exactly.
    const types = {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === 20 || oid === 1700
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    };
    const schema = opts.pgSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Bad schema name');
    const searchPath = schema ? `-c search_path=${schema}` : '';
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      types,
      // A request waits at most this long for a connection while the database is away.
      connectionTimeoutMillis: 5000,
      // The notices of raised data versions reach the connection that wrote, whatever the
      // database's own setting.
      options: `${searchPath} -c client_min_messages=notice`.trim(),
    });
    // Without listeners an idle or checked-out connection that the database drops raises an
    // 'error' event that nobody handles, which ends the process.
    const onError =
      opts.onConnectionError ??
      ((error: Error) => console.error(`Database connection failed: ${error.message}`));
    const versions = new VersionWatch(
      { connectionString: url, ...(searchPath ? { options: searchPath } : {}) },
      {
        onError: (what, error) =>
          console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`),
        ...opts.versionWatch,
      },
    );
    pool.on('connect', (client) => {
      client.on('error', onError);
      versions.watchConnection(client);
    });
    // The pool repeats an idle connection's error, which the connection's own listener heard.
    pool.on('error', () => undefined);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    registerNative(kysely, { engine: 'postgres', pool, versions });
    if (schema) await sql.raw(`CREATE SCHEMA IF NOT EXISTS ${schema}`).execute(kysely);
    return {
      kysely,
      engine: 'postgres',
      schema,
      close: async () => {
        await versions.close();
        await kysely.destroy();
      },
    };
  }
  throw new Error('DATABASE_URL must start with "sqlite:" or "postgres://"');
}
