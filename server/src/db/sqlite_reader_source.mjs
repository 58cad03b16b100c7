// Runs the reader thread from its TypeScript source (development and tests): the loader first, then
// the module. The compiled server starts the compiled reader instead.
import { register } from 'tsx/esm/api';

register();
await import('./sqlite_reader_worker.ts');
