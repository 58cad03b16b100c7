/**
 * Benchmark runner: `npm run bench` runs every benchmark, `npm run bench -- <name>` one or several.
 * It prints one table and writes it to bench/results/latest.{md,json}. Benchmarks measure and
 * report; they never fail on a figure.
 */
import { interactionBench, startupBench } from './app_timing';
import { listsBench } from './lists';
import { postgresBench, sqliteBench } from './backend';
import { preactSuiteBench, weightBench } from './weight';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { machine, repoRoot, Report, writeResults } from './report';

// The builds the benchmarks make (and the browser suite they run) carry the handle on the shell that
// they drive the app through; the shipped build has none.
process.env.VITE_TEST_HOOKS = '1';

interface Benchmark {
  readonly name: string;
  readonly description: string;
  run?: (report: Report) => Promise<void>;
  /** Runs only when named: it takes minutes and replaces client/dist for a while. */
  readonly onlyWhenNamed?: boolean;
  /** Why it is skipped, while the feature it measures is not built. */
  readonly pending?: string;
}

const benchmarks: readonly Benchmark[] = [
  { name: 'server-sqlite', description: 'back-end under load on SQLite', run: sqliteBench },
  {
    name: 'server-pg',
    description: 'back-end under load on PostgreSQL, 1/2/4 instances',
    run: postgresBench,
  },
  {
    name: 'weight',
    description: 'bytes of JS and CSS per screen, shipped and preact/compat builds',
    run: weightBench,
  },
  { name: 'startup', description: 'cold start to the home board, throttled', run: startupBench },
  {
    name: 'interaction',
    description: 'next paint of drawer, typing, Add, Submit, Sangam variant, bid history, throttled',
    run: interactionBench,
  },
  {
    name: 'preact-suite',
    description: 'the browser suite on the preact/compat build and on the shipped build',
    run: preactSuiteBench,
    onlyWhenNamed: true,
  },
  { name: 'lists', description: 'long histories, transactions and charts, 4× CPU', run: listsBench },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !benchmarks.some((b) => b.name === w));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark: ${unknown.join(', ')}. Known: ${benchmarks.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const report = new Report();
const started = performance.now();
for (const bench of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
  if (wanted.length === 0 && bench.onlyWhenNamed) {
    report.note(bench.name, `not run by default (${bench.description}): \`npm run bench -- ${bench.name}\``);
    continue;
  }
  if (!bench.run) {
    report.note(bench.name, `skipped (${bench.description}): ${bench.pending}`);
    continue;
  }
  console.log(`${bench.name}: ${bench.description}`);
  const t = performance.now();
  try {
    await bench.run(report);
  } catch (e) {
    // A broken benchmark is reported, and the others still run.
    report.note(bench.name, `did not finish: ${e instanceof Error ? e.message : String(e)}`);
  }
  console.log(`${bench.name}: done in ${((performance.now() - t) / 1000).toFixed(0)} s`);
}
// Such a build left in client/dist is never served by `npm start`: the mark makes it build again.
if (existsSync(path.join(repoRoot, 'client/dist')))
  writeFileSync(path.join(repoRoot, 'client/dist/.test-hooks'), '');
const info = machine({ 'run time': `${((performance.now() - started) / 1000).toFixed(0)} s` });
console.log('\n' + writeResults(report, info));
process.exit(0);
