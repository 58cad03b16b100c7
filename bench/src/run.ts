/**
 * Benchmark runner: `npm run bench` runs every benchmark, `npm run bench -- <name>` one of them.
 * Benchmarks measure and report; they never fail on a figure.
 */
interface Benchmark {
  readonly name: string;
  readonly description: string;
  run?: () => Promise<void>;
  /** Why it is skipped, while the feature it measures is not built. */
  readonly pending?: string;
}

const benchmarks: readonly Benchmark[] = [
  {
    name: 'weight',
    description: 'bytes of JS and CSS per screen',
    pending: 'comes with the benchmarks work',
  },
  { name: 'startup', description: 'cold start to the home board', pending: 'needs the home board' },
  {
    name: 'interaction',
    description: 'input delay of typing, Add, Submit, drawer',
    pending: 'needs the bet forms',
  },
  {
    name: 'lists',
    description: 'long histories, transactions and charts',
    pending: 'needs the history screens',
  },
  { name: 'server', description: 'back-end under load', pending: 'needs the back-end money paths' },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !benchmarks.some((b) => b.name === w));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark: ${unknown.join(', ')}. Known: ${benchmarks.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
for (const bench of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
  if (!bench.run) {
    console.log(`skip ${bench.name} (${bench.description}): ${bench.pending}`);
    continue;
  }
  await bench.run();
}

export {};
