import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** What a reader thread is started with. */
export interface ReaderStart {
  file: string;
  busyTimeoutMs: number;
}

/** A statement whose first column of its first row is JSON text (`[]` when it gives none), and its values. */
export interface JsonStatement {
  sql: string;
  values: (string | number)[];
}

/** One read sent to a reader thread. */
export interface ReaderRequest extends JsonStatement {
  id: number;
  /** The zone to write the records' "timestamp" fields in; left as read when absent. */
  timeZone?: string | undefined;
  /** The texts the answer has before and after the JSON. */
  before: string;
  after: string;
}

export type ReaderReply =
  { id: number; body: Uint8Array } | { id: number; error: { message: string; code?: string | undefined } };

/** A read for SqliteReaders.answer(), its id left to the pool. */
export type JsonRead = Omit<ReaderRequest, 'id'>;

/**
 * Reader threads a server runs by default: enough that heavy reads leave the main thread to the
 * requests, few enough to leave cores to the writes, the hashing and the rest of the machine.
 */
export function defaultReaderThreads(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

interface Pending {
  request: ReaderRequest;
  resolve: (body: Buffer) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  /** The reads sent to it, in their order: it answers them in that order. */
  sent: Pending[];
}

/**
 * Reads sent to one thread before it answered the first: the next is there when it finishes one,
 * so it never waits for the main thread between two.
 */
const IN_FLIGHT = 2;

const YOUNG_GENERATION_MB = 8;

/**
 * The compiled reader beside the compiled server; from the sources, the module that loads the
 * TypeScript loader and then the reader (a loader named in a thread's options would come too late
 * for its first module).
 */
function readerScript(): URL {
  return import.meta.url.endsWith('.ts')
    ? new URL('./sqlite_reader_source.mjs', import.meta.url)
    : new URL('./sqlite_reader_worker.js', import.meta.url);
}

/**
 * Heavy reads of a SQLite file on a few worker threads, each with a read-only connection of its
 * own: in WAL mode readers never wait for the writer nor hold it up, and the main thread only
 * passes the request on and sends the bytes that come back. Threads start when the reads need
 * them, one more whenever every running one is busy, up to `size`.
 */
export class SqliteReaders {
  private readonly readers: Reader[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    readonly size: number,
    private readonly busyTimeoutMs = 5000,
  ) {}

  /** The JSON that the read gives, between its texts before and after, as UTF-8 bytes. */
  answer(read: JsonRead): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      this.dispatch({ request: { ...read, id: this.nextId++ }, resolve, reject });
    });
  }

  /** Sends a read to an idle thread, a new one, or one that has a single read; else it waits. */
  private dispatch(pending: Pending): void {
    let least: Reader | undefined;
    for (const r of this.readers) if (!least || r.sent.length < least.sent.length) least = r;
    const reader =
      least?.sent.length === 0
        ? least
        : (this.spawn() ?? (least && least.sent.length < IN_FLIGHT ? least : undefined));
    if (reader) this.give(reader, pending);
    else this.waiting.push(pending);
  }

  /** Threads running now. */
  get running(): number {
    return this.readers.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    const gone = new Error('The database is closed');
    for (const p of this.waiting.splice(0)) p.reject(gone);
    for (const r of this.readers) for (const p of r.sent.splice(0)) p.reject(gone);
    await Promise.all(this.readers.splice(0).map((r) => r.worker.terminate()));
  }

  private spawn(): Reader | undefined {
    if (this.readers.length >= this.size) return undefined;
    const start: ReaderStart = { file: this.file, busyTimeoutMs: this.busyTimeoutMs };
    const worker = new Worker(readerScript(), {
      workerData: start,
      // Without the parent's options: a loader given to it already would be registered twice.
      execArgv: [],
      // Its garbage is a few texts per read: a small young generation keeps it from holding tens of
      // megabytes each, at the same rate.
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
    const reader: Reader = { worker, sent: [] };
    worker.unref();
    worker.on('message', (reply: ReaderReply) => this.done(reader, reply));
    // A thread that failed (it could not open the file, or ran out of memory) leaves the pool with
    // its read refused; the next read starts another.
    const fail = (error: Error) => {
      const i = this.readers.indexOf(reader);
      if (i < 0) return;
      this.readers.splice(i, 1);
      for (const p of reader.sent.splice(0)) p.reject(error);
      for (const p of this.waiting.splice(0)) this.dispatch(p);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new Error(`A database reader thread stopped (exit code ${code})`));
    });
    this.readers.push(reader);
    return reader;
  }

  private give(reader: Reader, pending: Pending): void {
    reader.sent.push(pending);
    // A thread holds the process open only while it works for somebody.
    if (reader.sent.length === 1) reader.worker.ref();
    reader.worker.postMessage(pending.request);
  }

  private done(reader: Reader, reply: ReaderReply): void {
    const pending = reader.sent.shift();
    const next = this.waiting.shift();
    if (next) this.give(reader, next);
    else if (reader.sent.length === 0) reader.worker.unref();
    if (!pending || pending.request.id !== reply.id) return;
    if ('body' in reply) {
      const { buffer, byteOffset, byteLength } = reply.body;
      pending.resolve(Buffer.from(buffer, byteOffset, byteLength));
    } else {
      pending.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
    }
  }
}

const pools = new WeakMap<Kysely<Database>, SqliteReaders>();

export function registerSqliteReaders(kysely: Kysely<Database>, readers: SqliteReaders): void {
  pools.set(kysely, readers);
}

/** The reader threads of a database opened with them; undefined otherwise (PostgreSQL included). */
export function sqliteReaders(kysely: Kysely<Database>): SqliteReaders | undefined {
  return pools.get(kysely);
}

export async function closeSqliteReaders(kysely: Kysely<Database>): Promise<void> {
  const readers = pools.get(kysely);
  pools.delete(kysely);
  await readers?.close();
}
