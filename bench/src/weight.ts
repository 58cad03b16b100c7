import '../../e2e/src/app';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type Alias } from 'vite';
import { launchBrowser, newPhoneContext, type Browser } from '../../e2e/src/browser';
import { startServer } from '../../e2e/src/server';
import { addBenchMarket, newPlayer, serverEnv } from './backend';
import { startupRuns } from './app_timing';
import { recordOf, serveBuild, storeDeviceRecord, until } from './app_pages';
import { benchRoot, repoRoot, type Report } from './report';

const clientDir = path.join(repoRoot, 'client');
const STARTS = 5;

/** `react` and `react-dom` served by preact/compat. */
export const PREACT_ALIASES: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export interface Variant {
  name: string;
  dir: string;
}

/**
 * Builds the app with its own Vite config into `outDir`, with a manifest; `aliases` are added to
 * its resolve settings. The shipped build runs on preact/compat; the "react" variant is the same
 * build with React itself (KAVRO_UI_RUNTIME=react).
 */
export async function buildVariant(name: string, aliases: Alias[], outDir: string): Promise<Variant> {
  const before = process.env.KAVRO_UI_RUNTIME;
  process.env.KAVRO_UI_RUNTIME = name === 'react' ? 'react' : 'preact';
  try {
    await build({
      root: clientDir,
      configFile: path.join(clientDir, 'vite.config.ts'),
      logLevel: 'warn',
      resolve: { alias: aliases },
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (before === undefined) delete process.env.KAVRO_UI_RUNTIME;
    else process.env.KAVRO_UI_RUNTIME = before;
  }
  return { name, dir: outDir };
}

export async function buildVariants(): Promise<Variant[]> {
  const raw = path.join(benchRoot, 'results/raw');
  return [
    await buildVariant('react', [], path.join(raw, 'dist-react')),
    await buildVariant('preact/compat', PREACT_ALIASES, path.join(raw, 'dist-preact')),
  ];
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const sizeCache = new Map<string, Sizes>();
function sizes(file: string): Sizes {
  let s = sizeCache.get(file);
  if (!s) {
    const bytes = readFileSync(file);
    s = {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    sizeCache.set(file, s);
  }
  return s;
}

function total(dir: string, files: Iterable<string>): Sizes {
  const t = { raw: 0, gzip: 0, brotli: 0 };
  for (const f of files) {
    const s = sizes(path.join(dir, f));
    t.raw += s.raw;
    t.gzip += s.gzip;
    t.brotli += s.brotli;
  }
  return t;
}

function allCode(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const e of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const r = path.posix.join(rel, e.name);
      if (e.isDirectory()) walk(r);
      else if (/\.(js|css)$/.test(e.name)) out.push(r);
    }
  };
  walk('');
  return out;
}

interface ManifestEntry {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Files of one manifest entry and of every chunk it imports statically. */
function closure(
  manifest: Record<string, ManifestEntry>,
  key: string,
  seen = new Set<string>(),
): Set<string> {
  const e = manifest[key];
  if (!e || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([e.file, ...(e.css ?? [])]);
  for (const i of e.imports ?? []) for (const f of closure(manifest, i, seen)) files.add(f);
  return files;
}

/**
 * JS and CSS files the page fetched from the app's origin while `action` ran; with `idle`, also
 * those it fetched until the network went idle (what the screen prefetches once it is drawn).
 */
async function loadedBy(
  browser: Browser,
  base: string,
  variant: Variant,
  action: (page: import('playwright-core').Page) => Promise<void>,
  idle?: Set<string>,
): Promise<Set<string>> {
  // The variant's files come from `serveBuild`; an app worker of the server's own build must not
  // take the page over and answer from that build.
  const context = await newPhoneContext(browser, base, { serviceWorkers: 'block' });
  await serveBuild(context, base, variant.dir);
  const page = await context.newPage();
  const files = new Set<string>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === base && /\.(js|css)$/.test(u.pathname)) files.add(u.pathname.slice(1));
  });
  await action(page);
  const needed = new Set(files);
  await page.waitForLoadState('networkidle');
  // The board prefetches a little later than network idle; give it the moment it waits.
  if (idle) await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  await context.close();
  if (idle) for (const f of files) idle.add(f);
  // What the screen needed: fetched while the action ran (later prefetches count only in `idle`).
  return needed;
}

const kb = (n: number) => n / 1024;

/** Bytes of JS and CSS per screen for the shipped build and the preact/compat build, side by side. */
export async function weightBench(report: Report): Promise<void> {
  const bench = 'weight';
  const variants = await buildVariants();
  const server = await startServer(serverEnv());
  const browser = await launchBrowser();
  try {
    await addBenchMarket(server.baseUrl);
    const player = await newPlayer(server.baseUrl, '8300000000', 1000);
    const first: Record<string, Sizes> = {};
    for (const v of variants) {
      const manifest = JSON.parse(readFileSync(path.join(v.dir, '.vite/manifest.json'), 'utf8')) as Record<
        string,
        ManifestEntry
      >;
      const register = await loadedBy(browser, server.baseUrl, v, async (page) => {
        await page.goto('/');
        await until(page, () => window.__kavroShell?.navigator.top?.name === '/register');
        await page.getByRole('button').first().waitFor();
      });
      const record = await recordOf(server.baseUrl, player, '4927');
      const homeIdle = new Set<string>();
      const home = await loadedBy(
        browser,
        server.baseUrl,
        v,
        async (page) => {
          await storeDeviceRecord(page, record);
          await page.goto('/');
          await page
            .getByRole('list', { name: 'Markets' })
            .getByRole('listitem')
            .first()
            .waitFor({ timeout: 30_000 });
        },
        homeIdle,
      );
      const all = allCode(v.dir);
      const label = v.name === 'react' ? 'React build' : 'shipped (preact/compat)';
      const sets: [string, Iterable<string>, string | undefined][] = [
        ['first screen (/register)', register, v.name === 'react' ? undefined : '≤ 90 KB gzip'],
        ['/home with a stored record', home, v.name === 'react' ? undefined : '≤ 110 KB gzip'],
        ['/home with a stored record, with what it prefetches once drawn', homeIdle, undefined],
        ['all JS+CSS of the build', all, undefined],
      ];
      for (const [what, files, target] of sets) {
        const t = total(v.dir, files);
        if (what.startsWith('first')) first[v.name] = t;
        report.add(bench, `${label}: ${what}, gzip`, 'KB', [kb(t.gzip)], target);
        report.add(bench, `${label}: ${what}, brotli`, 'KB', [kb(t.brotli)]);
        report.add(bench, `${label}: ${what}, uncompressed`, 'KB', [kb(t.raw)]);
      }
      // The app worker and the files it keeps for offline starts: fetched once the first screen is
      // up (after the page has loaded), so they count toward neither screen above.
      const worker = path.join(v.dir, 'service_worker.js');
      if (existsSync(worker)) {
        const kept = [
          ...readFileSync(worker, 'utf8').matchAll(/\{"revision":(?:null|"[^"]*"),"url":"([^"]+)"\}/g),
        ]
          .map((m) => m[1]!)
          .filter((f) => existsSync(path.join(v.dir, f)));
        const w = sizes(worker);
        const k = total(v.dir, kept);
        report.add(bench, `${label}: app worker (service_worker.js), gzip`, 'KB', [kb(w.gzip)]);
        report.add(bench, `${label}: offline files kept by the worker, gzip`, 'KB', [kb(k.gzip)]);
        report.add(bench, `${label}: offline files kept by the worker, uncompressed`, 'KB', [kb(k.raw)]);
        report.note(
          bench,
          `${label}: the worker keeps ${kept.length} files (page, chunks, artwork, manifest)`,
        );
      }
      // Largest chunks, with the route views that pull them in.
      const byFile = new Map<string, string[]>();
      for (const [key, e] of Object.entries(manifest)) {
        const route = /modules\/([^/]+)\/views\//.exec(e.src ?? key)?.[1];
        if (!route && !e.isEntry) continue;
        for (const f of closure(manifest, key))
          byFile.set(f, [...(byFile.get(f) ?? []), e.isEntry ? 'start-up' : route!]);
      }
      const largest = all
        .map((f) => ({ f, s: sizes(path.join(v.dir, f)) }))
        .sort((a, b) => b.s.gzip - a.s.gzip)
        .slice(0, 6)
        .map(({ f, s }) => {
          const users = [...new Set(byFile.get(f) ?? [])];
          const who =
            users.length > 4 ? `${users.slice(0, 4).join(', ')} +${users.length - 4}` : users.join(', ');
          return `${path.basename(f)} ${kb(s.gzip).toFixed(1)} KB gzip (${f === 'service_worker.js' ? 'app worker' : who || 'lazy'})`;
        });
      report.note(bench, `${label}: largest chunks: ${largest.join('; ')}`);
    }
    const r = first.react;
    const p = first['preact/compat'];
    if (r && p) report.add(bench, 'first screen gzip: preact/compat ÷ React', 'ratio', [p.gzip / r.gzip]);
    report.note(
      bench,
      'sizes are of the built files compressed here (gzip -9, brotli 11); the server sends them compressed (brotli or gzip) to browsers that accept it',
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

export function hasBuild(dir: string): boolean {
  return existsSync(path.join(dir, 'index.html'));
}

interface SuiteResult {
  passed: number;
  failed: string[];
}

/** Runs the browser suite on whatever client/dist holds. */
function browserSuite(out: string): SuiteResult {
  spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=json', `--outputFile=${out}`],
    // A build in this process sets NODE_ENV=production, which the suite's servers would inherit.
    { cwd: repoRoot, env: { ...process.env, NODE_ENV: 'test', E2E_SKIP_BUILD: '1' }, stdio: 'ignore' },
  );
  const json = JSON.parse(readFileSync(out, 'utf8')) as {
    testResults: { assertionResults: { fullName: string; status: string }[] }[];
  };
  const all = json.testResults.flatMap((f) => f.assertionResults);
  return {
    passed: all.filter((t) => t.status === 'passed').length,
    failed: all.filter((t) => t.status !== 'passed' && t.status !== 'skipped').map((t) => t.fullName),
  };
}

/**
 * The whole browser suite on the React build and on the shipped (preact/compat) build, side by side.
 * It puts the React build in client/dist for its run and the shipped build back afterwards.
 */
export async function preactSuiteBench(report: Report): Promise<void> {
  const bench = 'preact-suite';
  const raw = path.join(benchRoot, 'results/raw');
  const results: Record<string, SuiteResult> = {};
  try {
    await buildVariant('react', [], path.join(clientDir, 'dist'));
    results.react = browserSuite(path.join(raw, 'suite-react.json'));
    await startupRuns(report, bench, 'React build: ', STARTS, false);
  } finally {
    const r = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'ignore' });
    if (r.status !== 0) report.note(bench, 'could not put the shipped build back in client/dist');
  }
  results['preact/compat'] = browserSuite(path.join(raw, 'suite-preact.json'));
  await startupRuns(report, bench, 'shipped (preact/compat) build: ', STARTS, false);
  for (const [name, r] of Object.entries(results)) {
    report.add(bench, `${name} build: browser tests passed`, 'tests', [r.passed]);
    report.add(bench, `${name} build: browser tests failed`, 'tests', [r.failed.length]);
    if (r.failed.length) report.note(bench, `${name} build fails: ${r.failed.join('; ')}`);
  }
  const p = new Set(results['preact/compat']?.failed ?? []);
  const only = [...p].filter((t) => !(results.react?.failed ?? []).includes(t));
  report.note(bench, 'start-ups: the same throttled cold start as `startup`, one build after the other');
  report.note(
    bench,
    only.length === 0
      ? 'the shipped preact/compat build fails no test that the React build passes'
      : `fails only on the shipped preact/compat build: ${only.join('; ')}`,
  );
}
