// Compiles the server (server/src/main.ts) into one ES module, server/dist/main.js, that plain Node
// runs, and beside it the modules of its database threads (SQLite readers and writer). The packages
// are bundled in too: loading them file by file from node_modules took about half of the start-up.
// Left out, and loaded from node_modules as `npm ci --omit=dev` installs them: the SQLite driver (a
// native module), the optional native PostgreSQL driver, and the API description's page, which
// serves files of its own package. The bundled packages' CommonJS code asks for Node's modules with
// `require`, which the banner gives an ES module.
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
  external: ['better-sqlite3', 'pg-native', '@fastify/swagger-ui'],
  banner: {
    js: "import { createRequire as __kavroRequire } from 'node:module'; const require = __kavroRequire(import.meta.url);",
  },
  sourcemap: true,
  logLevel: 'warning',
});
