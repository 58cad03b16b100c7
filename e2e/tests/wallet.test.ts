/*
 * Runs a deposit and then a withdrawal through the real back-end, started in this process on a
 * fresh SQLite file, with a phone-sized browser as the client. One time zone, worked out when the
 * module loads, is given to the seed, the server and the browser, so all of them agree on the
 * hour. The second test depends on the first: it uses the starting balance recorded there and
 * expects that deposit in the list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/src/app';
import { openDatabase, type Db } from '../../server/src/db/connect';
import { migrate } from '../../server/src/db/migrations';
import { systemClock } from '../../server/src/domain/clock';
import { DEMO_PHONE, seedDemo } from '../../server/src/seed/demo';
import { upiSandbox, upiSandboxPrefix } from '../../server/src/routes/upi_sandbox';
import { launchBrowser, newPhoneContext, type Browser, type BrowserContext, type Page } from '../src/browser';
import { pushRoute, routeStack, waitForRoute } from '../src/app';
import { checkScreen } from '../src/axe';
import { repoRoot } from '../src/paths';
import { touchAreaReaches } from '../src/controls';

/**
 * Seeds the demo player and fills the login form, so both must use this one constant.
 */
const mpin = '4826';

/**
 * A fixed-offset zone in which it is now about 2 PM, so that the seeded withdrawal window
 * (9 AM to 9 PM) is open on the server's clock and on the phone's without faking either.
 */
function afternoonZone(): string {
  const utcHour = new Date().getUTCHours();
  // Hours to add to UTC to reach 14, from 0 to 23. At 03 UTC it is 11; at 20 UTC it is 18, which
  // the next line turns into -6.
  let offset = (14 - utcHour + 24) % 24;
  // Keeps the offset between -9 and 14, inside what the "Etc/GMT" zones cover. For -6 the name is
  // "Etc/GMT+6", where 20 UTC is 14 o'clock.
  if (offset > 14) offset -= 24;
  // "Etc/GMT-5" is UTC+5: the sign is the other way round.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

const zone = afternoonZone();
let dataDir: string;
let db: Db;
let server: FastifyInstance;
let baseUrl: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** The back-end of `npm start` on a fresh demo database, in this process. */
async function startBackEnd(): Promise<void> {
  // A directory of its own for each run, so balances and movements start from the seed alone;
  // `afterAll` removes it.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavro-wallet-e2e-'));
  db = await openDatabase({ url: `sqlite:${path.join(dataDir, 'kavro.sqlite')}` });
  // Creates the tables the seed writes to, so it has to come first.
  await migrate(db);
  await seedDemo(
    { db: db.kysely, engine: db.engine, clock: systemClock, timeZone: zone },
    { mpin, autoCreditDeposits: true },
  );
  // Serves the client from `client/dist`, which must have been built before this suite runs.
  server = await buildApp(
    {
      clock: systemClock,
      timeZone: zone,
      tokenTtlMs: 86_400_000,
      authRateLimit: 1000,
      corsOrigins: [],
      staticDir: path.join(repoRoot, 'client/dist'),
    },
    db,
  );
  // The sandbox payment app, unless the app already serves it.
  if (!server.hasRoute({ method: 'GET', url: `${upiSandboxPrefix}/pay` })) {
    // Fastify refuses a second route with the same method and path, hence the check, and takes no
    // new plugins once it is listening, hence the place before `listen`.
    await server.register(upiSandbox, { prefix: upiSandboxPrefix });
  }
  // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
  baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
}

/** The toast or loading text shown now. */
async function overlayText(): Promise<string | undefined> {
  return page.evaluate(() => {
    const content = (
      window as unknown as {
        __kavroShell?: { overlay: { state: { content: { kind: string; message?: string } } } };
      }
    ).__kavroShell?.overlay.state.content;
    // Content of another kind counts as no toast, so `waitForToast` keeps polling while it is
    // shown.
    return content?.kind === 'toast' ? content.message : undefined;
  });
}

/**
 * Looks every 50 ms for up to 15 s and wants the exact text; on a time-out the error names the
 * last toast seen.
 */
async function waitForToast(text: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen: string | undefined;
  while (Date.now() < deadline) {
    seen = await overlayText();
    if (seen === text) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Expected the toast "${text}", saw ${seen ?? 'none'}`);
}

async function boardBalance(): Promise<number> {
  // The name must end in digits, so the wait lasts until the chip carries a number.
  const chip = page.getByRole('status', { name: /^Wallet balance \d+$/ });
  await chip.waitFor();
  const label = (await chip.getAttribute('aria-label')) ?? '';
  // "Wallet balance 1500" becomes 1500.
  return Number(label.replace('Wallet balance ', ''));
}

/** Waits until the board shows `points` (the board refreshes the profile as it opens). */
async function waitForBalance(points: number): Promise<void> {
  await page.getByRole('status', { name: `Wallet balance ${points}` }).waitFor({ timeout: 15_000 });
}

describe('wallet', () => {
  beforeAll(async () => {
    await startBackEnd();
    browser = await launchBrowser();
    context = await newPhoneContext(browser, baseUrl, { timezoneId: zone });
    page = await context.newPage();
    await page.goto('/');
    await waitForRoute(page, '/register');
    await pushRoute(page, '/login');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO_PHONE);
    await page.getByRole('textbox', { name: 'MPin' }).fill(mpin);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForRoute(page, '/home');
  });

  // Closes from the outside in: browser, server, database, then the directory with the database
  // file. The optional calls cover a setup that stopped halfway, and the swallowed browser errors
  // let the server and database still be closed.
  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await server?.close();
    await db?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // Set by the deposit test and read by the withdrawal test, so the second cannot run alone.
  let start = 0;

  it('adds points through the sandbox payment app and shows the new balance on the board', async () => {
    start = await boardBalance();
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await waitForRoute(page, '/add-point');
    // Both controls must pass the touch area check before the form is used.
    for (const control of [
      page.getByRole('button', { name: '₹500', exact: true }),
      page.getByRole('button', { name: 'Copy' }),
    ])
      expect(await touchAreaReaches(control)).toBe(true);
    await page.getByRole('textbox', { name: 'Enter Amount' }).fill('500');
    await page.getByRole('button', { name: 'Add Points via UPI' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose Payment Method' });
    await chooser.waitFor();
    await checkScreen(page, 'the payment chooser');
    await chooser.getByRole('button', { name: 'UPI Sandbox' }).click();

    const sandbox = page.frameLocator('iframe[title="UPI sandbox payment"]');
    // The amount typed in the app has to arrive in the payment frame, which is a separate document
    // and is reached through its own locator.
    await expect(sandbox.getByText('₹ 500').textContent()).resolves.toBe('₹ 500');
    await expect(sandbox.getByText('kavro.demo@upi').count()).resolves.toBe(1);
    await sandbox.getByRole('button', { name: 'Pay' }).click();

    await waitForToast('Points added to your wallet');
    // Opened from the board it was the only screen, so it stays.
    expect(await routeStack(page)).toEqual(['/add-point']);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    // The toast alone does not prove the credit; the board must show the raised balance too.
    await waitForBalance(start + 500);
  });

  it('withdraws inside the window and lists both movements newest first', async () => {
    await page.getByRole('button', { name: 'WITHDRAW' }).click();
    await waitForRoute(page, '/withdraw-point');
    await page.getByRole('button', { name: 'PhonePe' }).click();
    await page.getByRole('textbox', { name: 'Phonepe Number' }).fill('9876543210');
    // More than the 500 just added, so the wallet needs at least 100 points from the seed.
    await page.getByRole('textbox', { name: 'Withdraw Amount' }).fill('600');
    await page.getByRole('button', { name: 'Withdraw Funds' }).click();
    await waitForToast('Your request has been submited you will recieve, payment Once its Approved');
    // The board is pushed on top of the withdrawal page and does not replace it.
    expect(await routeStack(page)).toEqual(['/withdraw-point', '/home']);
    // The points leave the wallet on request, before any approval. A start of 1000 goes to 1500
    // after the deposit and to 900 here.
    await waitForBalance(start + 500 - 600);

    await pushRoute(page, '/transaction');
    await waitForRoute(page, '/transaction');
    const cards = page.getByRole('listitem');
    await cards.first().waitFor();
    // The withdrawal was made last and so comes first. Only the top two entries are examined, so
    // older ones may follow.
    const withdrawal = cards.nth(0);
    const deposit = cards.nth(1);
    // The amount is shown without a sign; the direction is in the `data-kind` attribute.
    await expect(withdrawal.locator('[data-kind]').textContent()).resolves.toBe('600');
    await expect(withdrawal.locator('[data-kind]').getAttribute('data-kind')).resolves.toBe('debit');
    await expect(deposit.locator('[data-kind]').textContent()).resolves.toBe('500');
    await expect(deposit.locator('[data-kind]').getAttribute('data-kind')).resolves.toBe('credit');
    // Checks only the form of the time, such as "2026-03-05 14:20:31", because the real clock
    // decides its value.
    await expect(
      deposit.getByText(/^Transaction Time: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).count(),
    ).resolves.toBe(1);
  });
});
