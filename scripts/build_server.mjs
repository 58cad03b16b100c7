// Compiles the server (server/src/main.ts) into one ES module, server/dist/main.js, that plain Node
// runs, and beside it the modules of its database threads (SQLite readers and writer): packages stay
// outside the bundles and load from node_modules, as `npm ci --omit=dev` installs them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

await build({
  entryPoints: {
    main: path.join(root, 'server/src/main.ts'),
    sqlite_reader_worker: path.join(root, 'server/src/db/sqlite_reader_worker.ts'),
    writer_thread: path.join(root, 'server/src/writer_thread.ts'),
  },
  outdir: path.join(root, 'server/dist'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
