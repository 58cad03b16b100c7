// Runs the whole back-end suite on PostgreSQL. Uses DATABASE_URL when it names
// a postgres database; otherwise starts a throwaway cluster with pg_ci.sh and
// stops it afterwards.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env };
let started = null;

if (!/^postgres(ql)?:\/\//.test(env.DATABASE_URL ?? '')) {
  const r = spawnSync('bash', [path.join(root, 'scripts/pg_ci.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) {
    console.error('Could not start PostgreSQL; set DATABASE_URL to a postgres:// URL.');
    process.exit(r.status ?? 1);
  }
  for (const line of r.stdout.split('\n')) {
    const m = /^export (\w+)='(.*)'$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  started = env.PG_CI_DATA;
}

// One test file at a time: each file works in a schema of its own, and dropping one while another
// file's migrations read the catalogue across schemas makes that read fail now and then.
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'server', '--no-file-parallelism', ...process.argv.slice(2)],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);

if (started) {
  const bin = spawnSync('bash', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'], {
    encoding: 'utf8',
  }).stdout.trim();
  const asRoot = process.getuid?.() === 0;
  const stop = [`${bin}/pg_ctl`, '-D', started, '-m', 'fast', 'stop'];
  spawnSync(
    asRoot ? 'su' : stop[0],
    asRoot ? ['postgres', '-s', '/bin/sh', '-c', stop.join(' ')] : stop.slice(1),
    { stdio: 'ignore' },
  );
  rmSync(path.dirname(started), { recursive: true, force: true });
}
process.exit(run.status ?? 1);
