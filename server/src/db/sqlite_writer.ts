import SQLite from 'better-sqlite3';
import { parentPort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { DomainError, type ErrorKind } from '../domain/errors';
import { sqlitePragmas, sqliteNative, type SqliteWriter, type WriteOp } from './native';
import { MAX_GROUP, runGroup, syncOf, type Outcome, type SqliteSync } from './sqlite_sync';

// Grouped write transactions on a thread of their own. The main thread parses, authenticates and
// checks requests while this one writes and commits the groups of the requests before them. Each
// database in a file gets a connection of its own on that thread, with the same settings as the
// main connection. Work goes over as an operation's name and plain arguments; results come back as
// plain data once their group committed, so nobody hears of a write that could still be undone.

type ToThread =
  | { t: 'open'; db: number; file: string }
  | { t: 'job'; id: number; db: number; op: string; args: unknown }
  | { t: 'close'; id: number; db: number };

/** An error as it crosses the threads: refusals keep their kind, driver errors their code. */
interface WireError {
  name: string;
  message: string;
  kind?: ErrorKind | undefined;
  code?: string | undefined;
}

type FromThread = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

function toWire(error: unknown): WireError {
  if (error instanceof DomainError) return { name: error.name, message: error.message, kind: error.kind };
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, code: typeof code === 'string' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}

function fromWire(wire: WireError): Error {
  if (wire.kind !== undefined) return new DomainError(wire.kind, wire.message);
  const error = new Error(wire.message) as Error & { code?: string };
  error.name = wire.name;
  if (wire.code !== undefined) error.code = wire.code;
  return error;
}

// ---- the thread's side ----

interface Connection {
  database: SQLite.Database;
  sync: SqliteSync;
}

/**
 * The writer thread's loop: opens the databases it is told of and runs the jobs that arrive in
 * groups, one transaction per database and batch. Jobs that wait while a group commits join the
 * next group, so that groups grow with the load.
 */
export function serveWrites(ops: readonly WriteOp<never, unknown>[]): void {
  const port = parentPort;
  if (!port) throw new Error('serveWrites runs on a worker thread');
  const byName = new Map(ops.map((op) => [op.name, op]));
  const connections = new Map<number, Connection | Error>();

  const commit = (db: number, jobs: Extract<ToThread, { t: 'job' }>[]) => {
    const conn = connections.get(db) ?? new Error('The database is not open on the writer thread');
    const answer = (outcome: (i: number) => Outcome) =>
      jobs.map((job, i): FromThread => {
        const o = outcome(i);
        return o.ok
          ? { id: job.id, ok: true, value: o.value }
          : { id: job.id, ok: false, error: toWire(o.error) };
      });
    if (conn instanceof Error) return answer(() => ({ ok: false, error: conn }));
    const works = jobs.map((job) => {
      const op = byName.get(job.op);
      return (db: SqliteSync) => {
        if (!op) throw new Error(`No write named "${job.op}" runs on the writer thread`);
        return op.run(db, job.args as never);
      };
    });
    try {
      const outcomes = runGroup(conn.database, conn.sync, works);
      return answer((i) => outcomes[i] as Outcome);
    } catch (error) {
      return answer(() => ({ ok: false, error }));
    }
  };

  // An answer that cannot be copied over (an operation that gave a function, say) fails alone.
  const post = (answers: FromThread[]) => {
    try {
      port.postMessage(answers);
    } catch {
      for (const a of answers) {
        try {
          port.postMessage([a]);
        } catch (error) {
          port.postMessage([{ id: a.id, ok: false, error: toWire(error) }] satisfies FromThread[]);
        }
      }
    }
  };

  const handle = (items: ToThread[]) => {
    const groups = new Map<number, Extract<ToThread, { t: 'job' }>[]>();
    const flush = (db: number) => {
      const jobs = groups.get(db);
      if (!jobs) return;
      groups.delete(db);
      post(commit(db, jobs));
    };
    for (const item of items) {
      if (item.t === 'job') {
        let jobs = groups.get(item.db);
        if (!jobs) groups.set(item.db, (jobs = []));
        jobs.push(item);
        if (jobs.length >= MAX_GROUP) flush(item.db);
        continue;
      }
      flush(item.db);
      if (item.t === 'open') {
        try {
          const database = new SQLite(item.file, { fileMustExist: true });
          sqlitePragmas(database);
          connections.set(item.db, { database, sync: syncOf(sqliteNative(database)) });
        } catch (error) {
          connections.set(item.db, error instanceof Error ? error : new Error(String(error)));
        }
      } else {
        const conn = connections.get(item.db);
        connections.delete(item.db);
        if (conn && !(conn instanceof Error)) conn.database.close();
        post([{ id: item.id, ok: true, value: undefined }]);
      }
    }
    for (const db of [...groups.keys()]) flush(db);
  };

  port.on('message', (first: ToThread[]) => {
    const items = [...first];
    // What arrived while the last group committed goes into this one.
    let jobs = 0;
    for (let more; jobs < MAX_GROUP && (more = receiveMessageOnPort(port));) {
      const batch = more.message as ToThread[];
      items.push(...batch);
      jobs += batch.length;
    }
    handle(items);
  });
}

// ---- the callers' side ----

/**
 * The writer thread: its entry point next to the compiled server, or the sources through the
 * TypeScript loader, which the new thread registers for itself.
 */
function startThread(): Worker {
  const here = import.meta.url;
  const compiled = !here.endsWith('.ts');
  return new Worker(new URL(compiled ? './writer_thread.js' : '../writer_thread_sources.mjs', here));
}

class WriterThread {
  private readonly worker: Worker;
  private outbox: ToThread[] = [];
  private scheduled = false;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private nextDb = 1;
  failed: Error | undefined;

  constructor() {
    this.worker = startThread();
    // An idle writer keeps no process alive; one with work outstanding does.
    this.worker.unref();
    this.worker.on('message', (answers: FromThread[]) => {
      for (const a of answers) {
        const p = this.pending.get(a.id);
        if (!p) continue;
        this.settled(a.id);
        if (a.ok) p.resolve(a.value);
        else p.reject(fromWire(a.error));
      }
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) => this.fail(new Error(`The writer thread stopped (exit code ${code})`)));
  }

  open(file: string): number {
    const db = this.nextDb++;
    this.send({ t: 'open', db, file });
    return db;
  }

  call(
    item: { t: 'job'; db: number; op: string; args: unknown } | { t: 'close'; db: number },
  ): Promise<unknown> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.pending.size === 1) this.worker.ref();
      this.send({ ...item, id });
    });
  }

  private settled(id: number): void {
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker.unref();
  }

  /** The items of one turn go over in one message. */
  private send(item: ToThread): void {
    this.outbox.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const items = this.outbox;
      this.outbox = [];
      if (!this.failed) this.worker.postMessage(items);
    });
  }

  private fail(error: Error): void {
    // A job that was sent may have committed before the thread failed: its caller hears of a
    // failure all the same, as after a crash, and a repeat with its idempotency key gets its answer.
    this.failed ??= error;
    for (const [id, p] of [...this.pending]) {
      this.settled(id);
      p.reject(this.failed);
    }
  }
}

let shared: WriterThread | undefined;

/**
 * The writer of a database in a file, on the process's writer thread. The thread starts, and opens
 * its connection to the file, with the first write (or start()): processes that only read never
 * start it.
 */
export function openSqliteWriter(file: string): SqliteWriter {
  let at: { thread: WriterThread; db: number } | undefined;
  let closing: Promise<void> | undefined;
  const where = () => {
    if (!at) {
      if (!shared || shared.failed) shared = new WriterThread();
      at = { thread: shared, db: shared.open(file) };
    }
    return at;
  };
  return {
    run: <A, R>(op: WriteOp<A, R>, args: A) => {
      const { thread, db } = where();
      return thread.call({ t: 'job', db, op: op.name, args }) as Promise<R>;
    },
    start: () => void where(),
    usable: () => closing === undefined && at?.thread.failed === undefined,
    close: () =>
      (closing ??= at
        ? at.thread.call({ t: 'close', db: at.db }).then(
            () => undefined,
            () => undefined,
          )
        : Promise.resolve()),
  };
}
