/*
 * Measures in a real browser how list screens cope with many records. listsBench starts a server,
 * seeds its SQLite file and visits each screen three times, first with the server's own answers,
 * then with answers stretched to 10,000 records. A script injected before the page loads leaves
 * its times on window.__lists; measure clears them, opens the screen, scrolls to the end and reads
 * them back. The injected script and the route handler must both be in place before page.goto.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import '../../e2e/src/app';
import { launchBrowser, newPhoneContext } from '../../e2e/src/browser';
import { startServer } from '../../e2e/src/server';
import { openDatabase } from '../../server/src/db/connect';
import { newId } from '../../server/src/domain/ids';
import { addBenchMarket, newPlayer, serverEnv, type Player } from './backend';
import { ensureShippedBuild } from './app_timing';
import { recordOf, storeDeviceRecord, until } from './app_pages';
import type { Report } from './report';

/**
 * Both the number of rows seeded per table and the length of the stretched answers.
 */
const RECORDS = 10_000;
const RUNS = 3;
const DAY = 86_400_000;

/** 10,000 bids, ledger rows and past results of the bench market, written straight into the database. */
async function seed(file: string, player: Player): Promise<void> {
  // This is a second connection to the file of a server that is already running, so it is closed
  // even when an insert fails.
  const db = await openDatabase({ url: `sqlite:${file}` });
  try {
    const market = await db.kysely
      .selectFrom('markets')
      .select('id')
      .where('name', '=', 'Bench Main')
      .executeTakeFirstOrThrow();
    const now = Date.now();
    // A bets row binds 13 values, so 500 rows need 6,500 parameters in one statement; all 10,000
    // rows at once would need 130,000, more than SQLite accepts by default.
    const chunk = 500;
    for (let i = 0; i < RECORDS; i += chunk) {
      const bets = [];
      const ledger = [];
      const results = [];
      for (let k = i; k < Math.min(RECORDS, i + chunk); k++) {
        // Bids and ledger rows go back one minute at a time: k = 0 is now, k = 9,999 is almost
        // seven days ago.
        const t = now - k * 60_000;
        const ts = new Date(t).toISOString();
        // This id also serves as slip_id and as the ledger row's cause_id, so every bid is a slip
        // of its own with one matching ledger row.
        const id = newId(t);
        bets.push({
          id,
          user_id: player.id,
          family: 'main' as const,
          market_id: market.id,
          game_name: 'Bench Main',
          bet_type: 'Single Digit',
          bet_number: JSON.stringify([String(k % 10)]),
          bet_time: k % 2 ? 'Open' : 'Close',
          bet_amount: 10 + (k % 90),
          date: ts.slice(0, 10),
          status: 'pending' as const,
          slip_id: id,
          timestamp: ts,
        });
        ledger.push({
          id: newId(t),
          user_id: player.id,
          amount: 1000 + k,
          type: k % 3 ? ('debit' as const) : ('credit' as const),
          description: `Bench record ${k}`,
          cause: 'adjustment' as const,
          cause_id: id,
          timestamp: ts,
        });
        // Results go back one day at a time, so no two share a date: k = 0 is yesterday and k =
        // 9,999 lies about 27 years back.
        const day = new Date(now - (k + 1) * DAY);
        results.push({
          id: newId(day.getTime()),
          market_id: market.id,
          family: 'main' as const,
          game_name: 'Bench Main',
          date: day.toISOString().slice(0, 10),
          open_pana: '123',
          close_pana: '456',
          digit: null,
          timestamp: day.toISOString(),
          v: 2,
        });
      }
      await db.kysely.insertInto('bets').values(bets).execute();
      await db.kysely.insertInto('ledger').values(ledger).execute();
      await db.kysely.insertInto('results').values(results).execute();
    }
  } finally {
    await db.close();
  }
}

/** Marks the first item of each list and records long tasks. Plain script text, like the timing marks. */
const LIST_INSTRUMENT = `(() => {
  const lists = { first: {}, longtasks: [] };
  window.__lists = lists;
  const labels = ['Bids', 'Transactions', 'Results'];
  new MutationObserver(() => {
    for (const l of labels)
      if (lists.first[l] === undefined && document.querySelector('[aria-label="' + l + '"] [role="listitem"], [aria-label="' + l + '"] > li'))
        lists.first[l] = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lists.longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Shape of window.__lists. A label without a time in first has not shown an item yet; times are
 * milliseconds on the page's own performance clock.
 */
interface ListMarks {
  first: Record<string, number | undefined>;
  longtasks: { start: number; duration: number }[];
}

/**
 * Optional because the object exists only in pages that ran LIST_INSTRUMENT.
 */
declare global {
  interface Window {
    __lists?: ListMarks;
  }
}

/**
 * label must equal both the list's aria-label and an entry of labels in LIST_INSTRUMENT; otherwise
 * no first item is ever marked and measure runs into its timeout.
 */
interface Screen {
  title: string;
  route: string;
  label: string;
  /** Path of its API answer under /api/. */
  api: string;
}

/** Makes every list answer `n` records long, repeating the back-end's own records with fresh ids. */
async function stretch(page: Page, n: number): Promise<void> {
  // The request still reaches the server, so its real answer time stays in the measurement. An
  // empty answer stays empty, as there is nothing to repeat.
  await page.route(/\/api\/(bet|transaction|result)\//, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: unknown };
    const data = Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : [];
    const out =
      data.length === 0
        ? data
        : Array.from({ length: n }, (_, i) => {
            // Cycles through the real records: with 1,000 of them, record 0 returns at i = 0,
            // 1000, 2000 and so on, and the suffix keeps those copies' ids distinct.
            const r = data[i % data.length] as Record<string, unknown>;
            return { ...r, _id: `${String(r._id)}-${i}` };
          });
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response: res, json: { ...body, data: out } });
  });
}

/** Opens the screen, waits for its first card, then scrolls to the end of its list. */
async function measure(
  page: Page,
  screen: Screen,
): Promise<{ firstCard: number; longest: number; items: number }> {
  // The observer writes a label's time only while it is undefined, so a time left from the
  // previous visit would be read as this one's. Clearing the resource timings likewise leaves only
  // this visit's requests to search.
  await page.evaluate((label) => {
    const l = window.__lists;
    if (l) {
      l.first[label] = undefined;
      l.longtasks = [];
    }
    performance.clearResourceTimings();
  }, screen.label);
  await page.evaluate((r) => window.__kavroShell?.navigator.toNamed(r), screen.route);
  const label = screen.label;
  await until(page, (l) => window.__lists?.first[l] !== undefined, label, 60_000);
  // responseEnd and performance.now() share one time origin, so the two can be subtracted. When no
  // request matches, NaN carries through to firstCard instead of a plausible wrong number.
  const answered = await page.evaluate((api) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((x) => x.name.includes(`/api/${api}`))
      .pop() as PerformanceResourceTiming | undefined;
    return e?.responseEnd ?? NaN;
  }, screen.api);
  const first = await page.evaluate((l) => window.__lists?.first[l] ?? NaN, label);
  // Lets work from opening the screen finish; the long tasks gathered until then are dropped
  // before the scroll starts.
  await page.waitForTimeout(500);
  const scrolled = await page.evaluate(async (l) => {
    if (window.__lists) window.__lists.longtasks = [];
    const list = document.querySelector(`[aria-label="${l}"]`);
    let el = list?.parentElement ?? null;
    // Climbs to the nearest ancestor that really overflows and may scroll; without one, the
    // document itself is scrolled.
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    const scroller = el ?? document.scrollingElement;
    if (!scroller) return { items: 0 };
    // A fast fling: at least a screen per animation frame, the whole list in about 60 frames, so each
    // frame draws rows it has not drawn before.
    const step = Math.max(scroller.clientHeight, scroller.scrollHeight / 60);
    // With a view of 800 px, a list 600,000 px high moves 10,000 px per frame, one of 3,000 px
    // moves 800. The height is read again on each pass because it can change while rows are drawn,
    // and the 1 px margin absorbs fractional positions.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    // Long task entries are delivered after the task itself, so the last ones need a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    // aria-setsize states the length of the whole list even if only part of its rows is in the
    // DOM; without the attribute the count is 0.
    const last = list?.querySelector('[role="listitem"]:last-of-type, li:last-of-type');
    return { items: Number(last?.getAttribute('aria-setsize') ?? 0) };
  }, label);
  // The leading 0 makes a scroll without long tasks give 0 instead of -Infinity.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window.__lists?.longtasks ?? []).map((t) => t.duration)),
  );
  // Returns to the home screen and waits for it, so that each visit starts from the same place.
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await until(page, () => window.__kavroShell?.navigator.top?.name === '/home');
  return { firstCard: first - answered, longest, items: scrolled.items };
}

/** Bid history, transactions and a chart of 10,000 records each, on 4× CPU. */
export async function listsBench(report: Report): Promise<void> {
  const bench = 'lists';
  ensureShippedBuild();
  const server = await startServer(serverEnv());
  const browser = await launchBrowser();
  try {
    await addBenchMarket(server.baseUrl);
    const player = await newPlayer(server.baseUrl, '8500000000', 1000);
    await seed(path.join(server.dataDir, 'kavro.sqlite'), player);
    const screens: Screen[] = [
      { title: 'bid history', route: '/bid-history', label: 'Bids', api: 'bet/' },
      { title: 'transactions', route: '/transaction', label: 'Transactions', api: 'transaction/' },
      { title: 'chart', route: '/chart?gameName=Bench Main', label: 'Results', api: 'result/' },
    ];
    const record = await recordOf(server.baseUrl, player, '4927');
    for (const [variant, n] of [
      ['as the back-end answers', 0],
      ['10,000 records', RECORDS],
    ] as const) {
      // A context per variant keeps storage and the stretched routes of one from reaching the
      // other.
      const context = await newPhoneContext(browser, server.baseUrl);
      const page = await context.newPage();
      await storeDeviceRecord(page, record);
      await page.addInitScript({ content: LIST_INSTRUMENT });
      if (n > 0) await stretch(page, n);
      await page.goto('/');
      await page
        .getByRole('list', { name: 'Markets' })
        .getByRole('listitem')
        .first()
        .waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      // Throttling starts once the markets are shown: start-up runs at full speed, every measured
      // visit at a quarter of it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const s of screens) {
        const first: number[] = [];
        const longest: number[] = [];
        let items = 0;
        for (let i = 0; i < RUNS; i++) {
          const m = await measure(page, s);
          first.push(m.firstCard);
          longest.push(m.longest);
          items = m.items;
          await page.waitForTimeout(300);
        }
        report.add(
          bench,
          `${s.title}, ${variant} (${items} items): first card after the answer`,
          'ms',
          first,
          '≤ 250 ms',
        );
        report.add(
          bench,
          `${s.title}, ${variant}: longest task while scrolling to the end`,
          'ms',
          longest,
          '≤ 50 ms',
        );
      }
      await context.close();
    }
    report.note(
      bench,
      `${RECORDS} bids, ledger rows and results seeded for one player; the back-end answers at most 1,000 of each, ` +
        'so the 10,000 rows are its answer repeated by the bench; 4× CPU; longest task 0 = none of 50 ms or more',
    );
  } finally {
    // A failure to close the browser is swallowed so that the server is still stopped.
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}
