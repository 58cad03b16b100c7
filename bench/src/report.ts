/*
 * Gathers benchmark figures and notes while a run goes on, then renders them as a Markdown table
 * and a JSON file. One report object is shared by the benchmarks of a run: they append to it, and
 * it logs each entry at once. Only raw run values are stored, so median, min and max are worked
 * out anew for the console, the table and the JSON. The runner writes results last, once the list
 * is complete.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(benchRoot, '..');

/** One measured figure: every run's value, summed up as median, min and max. */
export interface Figure {
  readonly bench: string;
  readonly name: string;
  readonly unit: string;
  readonly runs: readonly number[];
  /** What the figure is held against, e.g. "≥ 0.6" or "< 100 KB". */
  readonly target?: string | undefined;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
}

export function summarize(values: readonly number[]): Summary {
  // Sorts a copy, since the input is readonly, and compares as numbers because the default sort
  // goes by text and would put 10 before 9.
  const s = [...values].sort((a, b) => a - b);
  // No runs gives NaN, which `fmt` shows as a dash and JSON stores as null.
  if (s.length === 0) return { median: NaN, min: NaN, max: NaN };
  const mid = Math.floor(s.length / 2);
  // An even count takes the mean of the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, so
  // `mid` is 2 and the median is (2 + 3) / 2 = 2.5.
  const median = s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
  return { median, min: s[0] as number, max: s[s.length - 1] as number };
}

/** Collects the figures and notes of one run of the runner. */
export class Report {
  readonly figures: Figure[] = [];
  readonly notes: { bench: string; text: string }[] = [];
  readonly startedAt = new Date();

  add(bench: string, name: string, unit: string, runs: readonly number[], target?: string): void {
    // The runs are copied, so a caller may go on using its array without changing the stored
    // figure.
    this.figures.push({ bench, name, unit, runs: [...runs], target });
    const s = summarize(runs);
    console.log(
      `  ${bench} · ${name}: ${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)}, ${runs.length} run(s))`,
    );
  }

  note(bench: string, text: string): void {
    this.notes.push({ bench, text });
    console.log(`  ${bench}: ${text}`);
  }
}

/**
 * Precision falls as the value grows: 1234.4 gives 1,234, 45.67 gives 45.7 and 3.14159 gives 3.14.
 * The band is picked before rounding, so 99.96 prints as 100.0.
 */
export function fmt(v: number): string {
  if (!Number.isFinite(v)) return '–';
  const a = Math.abs(v);
  if (a >= 100) return Math.round(v).toLocaleString('en-US');
  if (a >= 10) return v.toFixed(1);
  return v.toFixed(2);
}

function versionOf(pkg: string): string {
  // The first folder that holds a readable package.json wins, so a copy at the root hides one
  // under client or server.
  for (const dir of [repoRoot, path.join(repoRoot, 'client'), path.join(repoRoot, 'server')]) {
    try {
      const p = path.join(dir, 'node_modules', pkg, 'package.json');
      return (JSON.parse(readFileSync(p, 'utf8')) as { version: string }).version;
    } catch {
      // not installed at this level
    }
  }
  return 'not installed';
}

export function machine(extra: Record<string, string> = {}): Record<string, string> {
  const cpus = os.cpus();
  const versions: Record<string, string> = {};
  for (const p of [
    'react',
    '@mui/material',
    'preact',
    'vite',
    'fastify',
    'kysely',
    'better-sqlite3',
    'pg',
    'autocannon',
    'playwright-core',
  ])
    versions[p] = versionOf(p);
  // `extra` is spread last, so its entries replace earlier ones of the same key.
  return {
    cores: String(cpus.length),
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    memory: `${Math.round(os.totalmem() / 2 ** 30)} GiB`,
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    ...Object.fromEntries(Object.entries(versions).map(([k, v]) => [k, v])),
    ...extra,
  };
}

export function markdown(report: Report, info: Record<string, string>): string {
  const lines: string[] = [];
  lines.push(`# Benchmark run of ${report.startedAt.toISOString()}`, '');
  lines.push(
    Object.entries(info)
      .map(([k, v]) => `${k} ${v}`)
      .join(' · '),
    '',
  );
  lines.push('Median of the runs, with min and max. Ratios are taken within each round, side by side.', '');
  lines.push('| benchmark | figure | median | min | max | unit | runs | target |');
  lines.push('| --- | --- | ---: | ---: | ---: | --- | ---: | --- |');
  for (const f of report.figures) {
    const s = summarize(f.runs);
    lines.push(
      `| ${f.bench} | ${f.name} | ${fmt(s.median)} | ${fmt(s.min)} | ${fmt(s.max)} | ${f.unit} | ${f.runs.length} | ${f.target ?? ''} |`,
    );
  }
  if (report.notes.length > 0) {
    lines.push('', '## Notes', '');
    for (const n of report.notes) lines.push(`- **${n.bench}**: ${n.text}`);
  }
  return lines.join('\n') + '\n';
}

/** Prints the table and writes results/latest.json and results/latest.md. */
export function writeResults(report: Report, info: Record<string, string>): string {
  const dir = path.join(benchRoot, 'results');
  mkdirSync(dir, { recursive: true });
  const md = markdown(report, info);
  writeFileSync(path.join(dir, 'latest.md'), md);
  writeFileSync(
    path.join(dir, 'latest.json'),
    JSON.stringify(
      {
        startedAt: report.startedAt.toISOString(),
        machine: info,
        figures: report.figures.map((f) => ({ ...f, ...summarize(f.runs) })),
        notes: report.notes,
      },
      null,
      2,
    ) + '\n',
  );
  return md;
}
