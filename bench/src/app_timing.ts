import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import '../../e2e/src/app';
import { launchBrowser, newPhoneContext, type Browser } from '../../e2e/src/browser';
import { startServer, type RunningServer } from '../../e2e/src/server';
import { addBenchMarket, newPlayer, serverEnv, type Player } from './backend';
import { recordOf, storeDeviceRecord, throttle, until } from './app_pages';
import { repoRoot, type Report } from './report';

const MPIN = '4927';
const STARTS = 5;
const INTERACTION_RUNS = 5;

let built = false;
/** The timings run on the shipped build, served by the server from client/dist, as the browser suite does. */
export function ensureShippedBuild(): void {
  if (built || process.env.BENCH_SKIP_BUILD === '1') return;
  const r = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('The app build failed');
  built = true;
}

interface Marks {
  splash?: number;
  home?: number;
  cards?: number;
}

declare global {
  interface Window {
    __bench?: { marks: Marks; events: EventRecord[] };
  }
}

interface EventRecord {
  name: string;
  id: number;
  start: number;
  processingStart: number;
  duration: number;
}

/**
 * Marks the first splash, the first home page and the first market card, and records Event Timing
 * entries. Plain script text: functions handed over from the bench would carry its transpiler's helpers.
 */
const INSTRUMENT = `(() => {
  const bench = { marks: {}, events: [] };
  window.__bench = bench;
  const check = () => {
    const top = window.__kavroShell?.navigator.top?.name;
    const now = performance.now();
    if (bench.marks.splash === undefined && document.querySelector('.kl-splash')) bench.marks.splash = now;
    if (bench.marks.home === undefined && top === '/home') bench.marks.home = now;
    if (bench.marks.cards === undefined && document.querySelector('ul[aria-label="Markets"] > li'))
      bench.marks.cards = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.events.push({
        name: e.name,
        id: e.interactionId || 0,
        start: e.startTime,
        processingStart: e.processingStart,
        duration: e.duration,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface Setup {
  server: RunningServer;
  browser: Browser;
  player: Player;
  record: string;
}

async function setUp(): Promise<Setup> {
  const server = await startServer(serverEnv());
  await addBenchMarket(server.baseUrl);
  const player = await newPlayer(server.baseUrl, '8400000000', 100_000);
  const browser = await launchBrowser();
  return { server, browser, player, record: await recordOf(server.baseUrl, player, MPIN) };
}

async function tearDown(s: Setup | undefined) {
  await s?.browser.close().catch(() => undefined);
  await s?.server.stop();
}

/** A fresh phone profile holding the player's record, throttled, with the app cold-started on "/home". */
async function coldStart(s: Setup): Promise<{ page: Page; marks: Marks; close(): Promise<void> }> {
  const context = await newPhoneContext(s.browser, s.server.baseUrl);
  const page = await context.newPage();
  await storeDeviceRecord(page, s.record);
  await page.addInitScript({ content: INSTRUMENT });
  await throttle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await until(page, () => window.__bench?.marks.cards !== undefined, '', 60_000);
  const marks = await page.evaluate(() => window.__bench?.marks ?? {});
  return { page, marks, close: () => context.close() };
}

/** Cold start with a stored record until the home board shows its market cards, on the throttled profile. */
export async function startupBench(report: Report): Promise<void> {
  ensureShippedBuild();
  await startupRuns(report, 'startup', '', STARTS, true);
  report.note(
    'startup',
    'shipped build from the server on 127.0.0.1; fresh profile each start; 4× CPU, 150 ms RTT, 1.6 Mbps down',
  );
}

/** `starts` cold starts of whatever build client/dist holds; `detail` adds the break-down and the fetches. */
export async function startupRuns(
  report: Report,
  bench: string,
  prefix: string,
  starts: number,
  detail: boolean,
): Promise<void> {
  let s: Setup | undefined;
  try {
    s = await setUp();
    const total: number[] = [];
    const beyond: number[] = [];
    const splash: number[] = [];
    const toHome: number[] = [];
    const homeToCards: number[] = [];
    const boardRequests: number[] = [];
    const boardKB: number[] = [];
    for (let i = 0; i < starts; i++) {
      const run = await coldStart(s);
      const { splash: at = NaN, home = NaN, cards = NaN } = run.marks;
      total.push(cards);
      splash.push(at);
      beyond.push(cards - at - 1000);
      toHome.push(home - at - 1000);
      homeToCards.push(cards - home);
      // What was fetched from the end of the splash's second to the first card, in order.
      const fetched = await run.page.evaluate(
        ([from, to]) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= from - 1 && e.startTime <= to)
            .map((e) => ({
              name: new URL(e.name).pathname,
              start: e.startTime,
              end: e.responseEnd,
              bytes: e.encodedBodySize,
            })),
        [at + 900, cards] as const,
      );
      boardRequests.push(fetched.length);
      boardKB.push(fetched.reduce((n, e) => n + e.bytes, 0) / 1024);
      if (i === 0 && detail) {
        const chain = fetched
          .sort((a, b) => a.start - b.start)
          .map((e) => `${e.name} ${Math.round(e.start - at - 1000)}–${Math.round(e.end - at - 1000)}`);
        report.note(
          bench,
          `first start, fetches from the end of the splash's second to the first card (ms after splash + 1 s): ${chain.join('; ')}`,
        );
      }
      await run.close();
    }
    report.add(bench, `${prefix}navigation to the splash`, 'ms', splash);
    report.add(bench, `${prefix}navigation to the first market card`, 'ms', total);
    report.add(bench, `${prefix}first market card beyond splash + 1 s`, 'ms', beyond, '≤ 250 ms');
    if (!detail) return;
    report.add(bench, '  of which: splash + 1 s to the "/home" route', 'ms', toHome);
    report.add(bench, '  of which: "/home" route to the first card', 'ms', homeToCards);
    report.add(bench, 'fetches from splash + 1 s to the first card', 'requests', boardRequests);
    report.add(bench, 'bytes of those fetches (as sent by the server)', 'KB', boardKB);
  } finally {
    await tearDown(s);
  }
}

/** The slowest interaction (Event Timing) of what `action` did: its next paint and its input delay. */
async function measure(page: Page, action: () => Promise<void>): Promise<{ paint: number; delay: number }> {
  // A player pauses between taps; the page finishes what the last one started.
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    if (window.__bench) window.__bench.events = [];
  });
  await action();
  // Entries arrive after the next paint; a throttled page needs a moment.
  await page.waitForTimeout(600);
  const events = await page.evaluate(() => window.__bench?.events ?? []);
  const interactions = events.filter((e) => e.id > 0);
  // No entry means every event of it painted within 16 ms, the least Event Timing reports.
  const paint = Math.max(16, ...interactions.map((e) => e.duration));
  const delay = Math.max(0, ...interactions.map((e) => e.processingStart - e.start));
  return { paint, delay };
}

/**
 * Opening the drawer, typing three digits into a pana field, "Add", "Submit", switching the Half
 * Sangam variant and opening the bid history from the drawer, on the throttled profile.
 */
export async function interactionBench(report: Report): Promise<void> {
  const bench = 'interaction';
  let s: Setup | undefined;
  const steps = [
    'open the drawer',
    'type three digits in a pana field',
    'tap "Add"',
    'tap "Submit"',
    'switch the Half Sangam variant',
    'open the bid history',
  ] as const;
  const paint: Record<string, number[]> = {};
  const delay: Record<string, number[]> = {};
  try {
    ensureShippedBuild();
    s = await setUp();
    for (let i = 0; i < INTERACTION_RUNS; i++) {
      const run = await coldStart(s);
      const page = run.page;
      // The board has just drawn its cards; let the start-up work (images, carousel) settle.
      await page.waitForTimeout(1500);
      const record = async (step: (typeof steps)[number], action: () => Promise<void>) => {
        const m = await measure(page, action);
        (paint[step] ??= []).push(m.paint);
        (delay[step] ??= []).push(m.delay);
      };
      await record('open the drawer', async () => {
        await page.getByRole('button', { name: 'Open menu' }).tap();
        await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
      });
      await page.keyboard.press('Escape');
      await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });
      await page
        .getByRole('listitem', { name: 'Bench Main' })
        .getByRole('button', { name: 'Place Bet' })
        .tap();
      await page.getByRole('button', { name: 'Single Pana' }).tap();
      const field = page.getByRole('combobox').first();
      await field.waitFor();
      await field.tap();
      await record('type three digits in a pana field', async () => {
        for (const d of '123') await page.keyboard.type(d, { delay: 150 });
        await page.getByRole('option', { name: '123' }).waitFor();
      });
      await page.getByRole('option', { name: '123' }).tap();
      await page.getByLabel('Enter Point').fill('10');
      await record('tap "Add"', async () => {
        await page.getByRole('button', { name: 'Add' }).tap();
        await page
          .getByRole('table', { name: 'Bets' })
          .getByRole('button', { name: 'Delete' })
          .first()
          .waitFor();
      });
      await record('tap "Submit"', async () => {
        await page.getByRole('button', { name: 'Submit' }).tap();
      });
      // Back to the options page, and the Half Sangam form.
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'Half Sangam' }).tap();
      const variant = page.getByRole('combobox', { name: 'Sangam' });
      await variant.waitFor();
      await record('switch the Half Sangam variant', async () => {
        await variant.tap();
        await page.getByRole('option', { name: 'Open Patti Close Ank' }).tap();
        await page
          .getByRole('combobox', { name: 'Sangam' })
          .filter({ hasText: 'Open Patti Close Ank' })
          .waitFor();
      });
      // Back to the board, and the bid history from the drawer.
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('listitem', { name: 'Bench Main' }).waitFor();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'Open menu' }).tap();
      const menu = page.getByRole('navigation', { name: 'Main menu' });
      await menu.waitFor();
      await record('open the bid history', async () => {
        await menu.getByRole('button', { name: 'Bidding History' }).tap();
        await page.getByRole('heading', { name: 'Bid History' }).waitFor();
      });
      await run.close();
    }
    for (const step of steps) {
      report.add(bench, `${step}: next paint`, 'ms', paint[step] ?? [], '≤ 100 ms');
      report.add(bench, `${step}: input delay`, 'ms', delay[step] ?? []);
    }
    report.note(
      bench,
      'Event Timing of the slowest interaction of each step (16 ms when no event took longer); typing: the slowest of the three keys',
    );
  } finally {
    await tearDown(s);
  }
}
