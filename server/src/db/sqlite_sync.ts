import type SQLite from 'better-sqlite3';
import { closeSync, openSync, readSync } from 'node:fs';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
} from 'kysely';
import { nativeOf, type WriteOp } from './native';
import type { Database } from './schema';

/**
 * Synchronous work on the SQLite connection under a Kysely instance: prepared statements kept for
 * good, and transactions that run without a turn of the event loop between their statements.
 */
export interface SqliteSync {
  /** A prepared statement for the text, made once. */
  prepare(text: string): SQLite.Statement;
  /** Inserts one row; the statement is made once per table and column list. */
  insert(table: keyof Database, row: Record<string, unknown>): void;
  /** Inserts rows of the same columns in one statement, made once per table, columns and count. */
  insertMany(table: keyof Database, rows: readonly Record<string, unknown>[]): void;
  /** The first row of a query built with Kysely, run on the prepared statement of its text. */
  first(query: Compilable): unknown;
}

type Row = Record<string, unknown>;

class Sync implements SqliteSync {
  constructor(private readonly native: { prepare(text: string): SQLite.Statement }) {}

  prepare(text: string): SQLite.Statement {
    return this.native.prepare(text);
  }

  private readonly inserts = new Map<string, SQLite.Statement>();

  insert(table: keyof Database, row: Row): void {
    this.insertMany(table, [row]);
  }

  insertMany(table: keyof Database, rows: readonly Row[]): void {
    const first = rows[0];
    if (!first) return;
    const cols = Object.keys(first);
    const key = `${table} ${rows.length} ${cols.join(' ')}`;
    let statement = this.inserts.get(key);
    if (!statement) {
      const one = `(${cols.map(() => '?').join(', ')})`;
      statement = this.native.prepare(
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES ${rows.map(() => one).join(', ')}`,
      );
      this.inserts.set(key, statement);
    }
    const values: unknown[] = [];
    for (const row of rows) for (const c of cols) values.push(row[c]);
    statement.run(...values);
  }

  first(query: Compilable): unknown {
    const c = query.compile();
    return this.native.prepare(c.sql).get(...c.parameters);
  }
}

/** What one job of a group came to: its value, or what it threw. */
export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs jobs as one write transaction on `database`, each in a savepoint of its own, so that a job
 * that throws undoes only its own writes. The outcomes hold once this returns, the commit done;
 * when the transaction itself is lost, this throws and nobody's work is kept.
 */
export function runGroup(
  database: SQLite.Database,
  sync: SqliteSync,
  jobs: readonly ((db: SqliteSync) => unknown)[],
): Outcome[] {
  const outcomes: Outcome[] = [];
  const lost = (error: unknown) => {
    if (database.inTransaction) sync.prepare('ROLLBACK').run();
    return error;
  };
  sync.prepare('BEGIN IMMEDIATE').run();
  for (const job of jobs) {
    sync.prepare('SAVEPOINT job').run();
    try {
      outcomes.push({ ok: true, value: job(sync) });
      sync.prepare('RELEASE job').run();
    } catch (error) {
      // Some failures (a full disk, an I/O error) end the whole transaction: then nobody's work
      // is kept, the earlier jobs' included.
      if (!database.inTransaction) throw lost(error);
      try {
        sync.prepare('ROLLBACK TO job').run();
        sync.prepare('RELEASE job').run();
      } catch (undo) {
        throw lost(undo);
      }
      outcomes.push({ ok: false, error });
    }
  }
  try {
    sync.prepare('COMMIT').run();
  } catch (error) {
    throw lost(error);
  }
  return outcomes;
}

interface Job {
  work: (db: SqliteSync) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Jobs of one group at most; the ones after them wait for the next. */
export const MAX_GROUP = 256;

/**
 * Runs synchronous write transactions in groups on the connection under Kysely: the ones asked for
 * in the same turn of the event loop share one transaction and one sync to disk (runGroup). Nobody
 * hears of a result before the commit returned.
 */
export class GroupCommit {
  private queue: Job[] = [];
  private scheduled = false;
  private readonly sync: Sync;

  constructor(
    private readonly kysely: Kysely<Database>,
    private readonly database: SQLite.Database,
    native: { prepare(text: string): SQLite.Statement },
  ) {
    this.sync = new Sync(native);
  }

  run<T>(work: (db: SqliteSync) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    // Kysely works on the same connection: holding it keeps its transactions out meanwhile.
    this.kysely
      .connection()
      .execute(async () => {
        const jobs = this.queue.splice(0, MAX_GROUP);
        this.scheduled = false;
        if (this.queue.length > 0) {
          this.scheduled = true;
          setImmediate(() => this.flush());
        }
        this.commit(jobs);
      })
      .catch((error: unknown) => {
        for (const job of this.queue.splice(0)) job.reject(error);
        this.scheduled = false;
      });
  }

  private commit(jobs: Job[]): void {
    let outcomes: Outcome[];
    try {
      outcomes = runGroup(
        this.database,
        this.sync,
        jobs.map((j) => j.work),
      );
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const o = outcomes[i] as Outcome;
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    });
  }
}

/** Prepared statements of a connection, for the synchronous work on it. */
export function syncOf(native: { prepare(text: string): SQLite.Statement }): SqliteSync {
  return new Sync(native);
}

let builder: Kysely<Database> | undefined;

/**
 * A Kysely that builds SQLite queries and runs none, for synchronous work that writes its queries
 * with the query builder and runs them itself (SqliteSync.first).
 */
export function sqliteQueryBuilder(): Kysely<Database> {
  builder ??= new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  return builder;
}

/** Synchronous reads and grouped write transactions on a SQLite database. */
export interface SqliteFast {
  /**
   * Runs reads while no Kysely transaction is open on the connection: at once when none is, else
   * once the connection is free again.
   */
  read<T>(fn: (db: SqliteSync) => T): Promise<T>;
  /**
   * Runs a write transaction in the next group commit: on the writer thread of a database in a
   * file, else on this connection. Either way the promise settles once the group committed.
   */
  write<A, R>(op: WriteOp<A, R>, args: A): Promise<R>;
  /**
   * A mark of the database's contents, read without touching a table: it stays the same for as
   * long as nobody changed a row, on this connection (its count of changes) or on any other, in
   * this process or another (SQLite's data version). A read made after a mark holds for as long as
   * the mark does. Undefined while a transaction is open on the connection, whose writes may still
   * be undone. While held (hold), the mark read first is given again.
   */
  mark(): string | undefined;
  /**
   * Keeps the next mark read, and gives it again, until the event loop next runs its immediates:
   * for requests that arrived from the same wait of the event loop for I/O, which all came in
   * after that wait returned. See holdUntilImmediates.
   */
  hold(): void;
  /** Lets go of what the marks read and of the writer; the database is closing. */
  close(): Promise<void>;
}

const fasts = new WeakMap<Kysely<Database>, SqliteFast | null>();

/** Bytes of the WAL index that hold its header, both copies. */
const WAL_HEADER_BYTES = 96;

interface CommitMark {
  read(): string;
  /** See holdUntilImmediates. */
  hold(): void;
  /** Drops the mark held: this process wrote meanwhile. */
  forget(): void;
  close(): void;
}

const commitMarks = new WeakMap<SQLite.Database, CommitMark>();

/**
 * A text that changes with every commit to the database by any connection, this one included.
 * In WAL mode every commit rewrites the header of the WAL index (the "-shm" file, mapped into the
 * memory of every connection): its frame count, change counter and checksums. Reading those bytes
 * is one system call, where a statement would begin and end a read transaction with its locks.
 * Without that file (a database in memory, another journal mode) SQLite's own data version and
 * this connection's count of changes make the mark.
 */
function commitMark(database: SQLite.Database): CommitMark {
  const version = database.prepare('PRAGMA data_version').pluck();
  const changes = database.prepare('SELECT total_changes()').pluck();
  const fallback = () => `${String(changes.get())} ${String(version.get())}`;
  const wal = (database.pragma('journal_mode', { simple: true }) as string).toLowerCase() === 'wal';
  const header = Buffer.alloc(WAL_HEADER_BYTES);
  let fd: number | undefined;
  const fromFile = () => {
    try {
      // The file exists once the connection has read the database.
      fd ??= openSync(`${database.name}-shm`, 'r');
      if (readSync(fd, header, 0, WAL_HEADER_BYTES, 0) === WAL_HEADER_BYTES) return header.toString('latin1');
    } catch {
      // Read the marks SQLite gives instead.
    }
    return fallback();
  };
  const fresh = !wal || database.memory ? fallback : fromFile;
  const held = holdUntilImmediates(fresh);
  return {
    ...held,
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}

/**
 * Reads of `fresh` that can be held: after hold(), the first read is kept and given again until
 * the event loop next runs its immediates (setImmediate); forget() drops it sooner.
 *
 * The server holds the database mark from the first request of each wait of the event loop for
 * I/O: the HTTP server emits its requests from the read callbacks of their sockets, which run
 * after the wait returned, and the immediates run once those callbacks are done. A request sent
 * after another process's commit returned came in after that commit, so the wait that handed it
 * over returned after it too, and so did the mark's read, which comes later still: the request
 * sees the write. This process's own writes drop the mark as they are answered (a write
 * transaction done, any work through Kysely on the connection), so that what follows them in
 * the same callback reads it again.
 *
 * Where that does not hold: a write by another connection of this process, made after the mark
 * was read and before the immediates ran, is not seen by reads in between (a test that writes
 * through a second connection and then reads needs a turn of the event loop between, or no
 * request from a socket in that turn); and libuv waits again within the same phase when one wait
 * returned more than 1,024 events, so a request handed over by the second wait may miss a commit
 * made between the two.
 */
function holdUntilImmediates<T>(fresh: () => T): { read(): T; hold(): void; forget(): void } {
  let holding = false;
  let kept: { value: T } | undefined;
  const release = () => {
    holding = false;
    kept = undefined;
  };
  return {
    read() {
      if (!holding) return fresh();
      kept ??= { value: fresh() };
      return kept.value;
    },
    hold() {
      if (holding) return;
      holding = true;
      setImmediate(release);
    },
    forget() {
      kept = undefined;
    },
  };
}

/**
 * Tells the database's commit mark that this process wrote: a mark held since is read again. For
 * the work Kysely does on the connection.
 */
export function wroteOn(database: SQLite.Database): void {
  commitMarks.get(database)?.forget();
}

/**
 * Starts the writer thread of a SQLite database in a file now, so that the first slip does not wait
 * for it; nothing on PostgreSQL.
 */
export function startSqliteWriter(kysely: Kysely<Database>): void {
  const native = nativeOf(kysely);
  if (native?.engine === 'sqlite') native.writer?.start();
}

/** Lets go of the fast paths' files and writer of a database that is closing. */
export async function closeSqliteFast(kysely: Kysely<Database>): Promise<void> {
  const fast = fasts.get(kysely);
  fasts.delete(kysely);
  const native = nativeOf(kysely);
  if (fast) await fast.close();
  else if (native?.engine === 'sqlite') await native.writer?.close();
}

/** The fast paths of a SQLite database opened by openDatabase; undefined on PostgreSQL and in transactions. */
export function sqliteFast(kysely: Kysely<Database>): SqliteFast | undefined {
  const known = fasts.get(kysely);
  if (known !== undefined) return known ?? undefined;
  const native = nativeOf(kysely);
  if (native?.engine !== 'sqlite') {
    fasts.set(kysely, null);
    return undefined;
  }
  const sync = new Sync(native);
  const database = native.database;
  const group = new GroupCommit(kysely, database, native);
  const commits = commitMark(database);
  commitMarks.set(database, commits);
  const fast: SqliteFast = {
    read: (fn) => {
      if (database.inTransaction) return kysely.connection().execute(async () => fn(sync));
      try {
        return Promise.resolve(fn(sync));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    write: (op, args) => {
      const writer = native.writer;
      const done = writer?.usable() ? writer.run(op, args) : group.run((db) => op.run(db, args));
      // Whoever hears of the write reads the mark again.
      return done.finally(commits.forget);
    },
    mark: () => (database.inTransaction ? undefined : commits.read()),
    hold: commits.hold,
    close: async () => {
      commits.close();
      await native.writer?.close();
    },
  };
  fasts.set(kysely, fast);
  return fast;
}
