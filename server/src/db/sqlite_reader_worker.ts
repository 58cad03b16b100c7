// A reader thread of SqliteReaders: its own read-only connection to the database file, answering
// one read at a time with the whole answer as UTF-8 bytes, handed over without a copy.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { localStamps } from '../domain/time';
import type { ReaderReply, ReaderRequest, ReaderStart } from './sqlite_readers';

const port = parentPort;
if (!port) throw new Error('sqlite_reader_worker runs as a worker thread');
const start = workerData as ReaderStart;
const database = new SQLite(start.file, { readonly: true, fileMustExist: true });
database.pragma(`busy_timeout = ${start.busyTimeoutMs}`);

const statements = new Map<string, SQLite.Statement>();
const encoder = new TextEncoder();

function statement(text: string): SQLite.Statement {
  let s = statements.get(text);
  if (!s) {
    s = database.prepare(text).pluck();
    statements.set(text, s);
  }
  return s;
}

port.on('message', (request: ReaderRequest) => {
  let reply: ReaderReply;
  const transfer: ArrayBuffer[] = [];
  try {
    // Outside a transaction each statement reads the latest commit: what another connection
    // committed before the request was sent shows.
    const value = statement(request.sql).get(...request.values);
    const json = typeof value === 'string' ? value : '[]';
    const data = request.timeZone === undefined ? json : localStamps(json, request.timeZone);
    const body = encoder.encode(request.before + data + request.after);
    reply = { id: request.id, body };
    transfer.push(body.buffer as ArrayBuffer);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const code = (e as { code?: unknown }).code;
    reply = {
      id: request.id,
      error: { message: e.message, code: typeof code === 'string' ? code : undefined },
    };
  }
  port.postMessage(reply, transfer);
});
