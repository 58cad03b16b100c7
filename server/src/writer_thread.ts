// Entry point of the thread that runs the grouped SQLite writes (db/sqlite_writer.ts).
import { serveWrites } from './db/sqlite_writer';
import { WRITE_OPS } from './domain/write_ops';

serveWrites(WRITE_OPS);
