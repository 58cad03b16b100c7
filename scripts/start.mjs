// `npm start`: runs the compiled server (server/dist/main.js) with the built app (client/dist).
// With the development tools installed it first builds whichever of the two is missing or older than
// its sources; after `npm ci --omit=dev` both must have been built beforehand (`npm run build`).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist') continue;
    const p = path.join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

function installed(pkg) {
  return existsSync(path.join(root, 'node_modules', pkg, 'package.json'));
}

const parts = [
  {
    what: 'the app',
    output: 'client/dist/index.html',
    sources: 'client',
    tool: 'vite',
    build: ['run', 'build:client'],
    testMark: 'client/dist/.test-hooks',
  },
  {
    what: 'the server',
    output: 'server/dist/main.js',
    sources: 'server/src',
    tool: 'esbuild',
    build: ['run', 'build:server'],
  },
];

for (const part of parts) {
  const output = path.join(root, part.output);
  const present = existsSync(output);
  if (!installed(part.tool)) {
    if (present) continue;
    console.error(
      `${part.output} is missing and the build tools are not installed (an install without dev dependencies). ` +
        'Run `npm ci && npm run build` first, then install for production.',
    );
    process.exit(1);
  }
  // A build of the browser suite (with its test hooks) is never served: build the shipped one.
  const testBuild = part.testMark !== undefined && existsSync(path.join(root, part.testMark));
  if (present && !testBuild && newest(path.join(root, part.sources)) <= statSync(output).mtimeMs) continue;
  console.log(`Building ${part.what}…`);
  const r = spawnSync('npm', part.build, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Hashing MPins runs on libuv's thread pool (4 threads unless told): one thread per core. The size is
// read when the pool first starts, so it is set here, before the server's process exists.
const env = { ...process.env };
env.UV_THREADPOOL_SIZE ||= String(Math.max(4, os.availableParallelism()));
const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
