import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForRoute, waitInPage } from '../src/app';
import { launchBrowser, newPhoneContext, type Browser, type BrowserContext, type Page } from '../src/browser';
import { loggedInRecord, storeDeviceRecord } from '../src/device_store';
import { repoRoot } from '../src/paths';
import { freePort, startServer, type RunningServer } from '../src/server';

const operatorToken = 'e2e-operator-token-0123456789abcdef';

interface Shown {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

declare global {
  interface Window {
    __shownNotifications?: Shown[];
  }
}

/** Grants notifications and records every notification the page or its worker is asked to show. */
async function recordNotifications(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(() => {
    const shown: Shown[] = [];
    window.__shownNotifications = shown;
    const viaWorker = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body, tag: options?.tag });
      return viaWorker.call(this, title, options);
    };
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = Recorded;
  });
}

/** How long the browser may take to list a notification the worker was asked to show. */
const SHOWN_MS = 20_000;

async function shownIn(page: Page): Promise<Shown[]> {
  return page.evaluate(() => window.__shownNotifications ?? []);
}

async function publish(server: RunningServer, title: string, body: string): Promise<void> {
  const answer = await fetch(`${server.baseUrl}/api/admin/news`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${operatorToken}` },
    body: JSON.stringify({ title, body }),
  });
  expect(answer.status).toBe(201);
}

/** A page of the app with a logged-in player stored on the device. */
async function loggedInPage(
  browser: Browser,
  server: RunningServer,
  phone: string,
): Promise<{ page: Page; token: string }> {
  const context = await newPhoneContext(browser, server.baseUrl);
  await recordNotifications(context, server.baseUrl);
  const page = await context.newPage();
  const { record, token } = await loggedInRecord(`${server.baseUrl}/api/`, {
    name: 'Push Player',
    phone,
    password: '4826',
  });
  // an asset of the app's origin, so that its store can be written before the app runs
  await page.goto('/assets/images/logo.png');
  await storeDeviceRecord(page, record);
  return { page, token };
}

const isStream = (url: string) => new URL(url).pathname === '/api/news/stream';

describe('push notifications of the "news" topic', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('shows operator messages as notifications in the open app, one replacing the other, and by the worker while hidden', async () => {
    const server = await startServer({ ADMIN_TOKEN: operatorToken });
    try {
      const { page, token } = await loggedInPage(browser, server, '9876500101');
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('Subscription to topic failed')) failures.push(m.text());
      });
      const subscribed = page.waitForResponse((r) => isStream(r.url()) && r.status() === 200);
      await page.goto('/');
      await waitForRoute(page, '/home');
      const stream = await subscribed;
      // At a cold start the first attempt already has the stored session's token.
      expect(failures).toEqual([]);
      // The bearer token goes in a header, never in the stream's address.
      expect(stream.request().headers().authorization).toBe(`Bearer ${token}`);
      expect(stream.url()).not.toContain(token);

      // The app worker loaded and runs.
      const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
      expect(worker).toBe(`${server.baseUrl}/service_worker.js`);

      await publish(server, 'Results declared', 'Kalyan 123-6');
      await waitInPage(page, () => (window.__shownNotifications ?? []).length === 1, undefined);
      expect(await shownIn(page)).toEqual([{ title: 'Results declared', body: 'Kalyan 123-6', tag: '0' }]);

      // The operator's command line reaches the running server through the database.
      const cli = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin/cli.ts', 'news', 'Gali opens', 'At 6 PM'],
        {
          cwd: repoRoot,
          env: { ...process.env, DATABASE_URL: `sqlite:${path.join(server.dataDir, 'kavro.sqlite')}` },
          encoding: 'utf8',
        },
      );
      expect(cli.status, cli.stderr).toBe(0);
      await waitInPage(page, () => (window.__shownNotifications ?? []).length === 2, undefined);
      expect((await shownIn(page))[1]).toEqual({ title: 'Gali opens', body: 'At 6 PM', tag: '0' });
      // Same tag: the device keeps one notification, the second.
      const visible = async () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((n) => `${n.tag}: ${n.title}`);
        });
      // The second replaces the first once the worker has shown it; until then either may be listed,
      // or neither for a moment. On a busy machine the browser takes its time to show them.
      const deadline = Date.now() + SHOWN_MS;
      let shown = await visible();
      while (shown.join() !== '0: Gali opens' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        shown = await visible();
      }
      expect(shown).toEqual(['0: Gali opens']);

      // While the page is hidden the push worker shows the message, as the system would.
      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }));
      await publish(server, 'While away', 'Shown by the worker');
      const until = Date.now() + SHOWN_MS;
      while (!(await visible()).includes(': While away') && Date.now() < until)
        await new Promise((r) => setTimeout(r, 50));
      expect((await visible()).sort()).toEqual(['0: Gali opens', ': While away']);
      // Not through the page: its own record of notifications is unchanged.
      expect(await shownIn(page)).toHaveLength(2);
    } finally {
      await server.stop();
    }
  }, 120_000);

  it('with the back-end stopped at start, subscribes once it is back', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-push-'));
    const port = await freePort();
    const env = { ADMIN_TOKEN: operatorToken };
    let server = await startServer(env, { port, dataDir });
    try {
      const { page } = await loggedInPage(browser, server, '9876500102');
      await server.stop();

      // The app's own files come from the build; every API call meets the stopped back-end.
      const dist = path.join(repoRoot, 'client/dist');
      await page.route(
        (url) => !url.pathname.startsWith('/api/'),
        (route) => {
          const pathname = new URL(route.request().url()).pathname;
          const file = path.join(dist, pathname);
          const found = pathname !== '/' && existsSync(file) ? file : path.join(dist, 'index.html');
          const type = found.endsWith('.js')
            ? 'text/javascript'
            : found.endsWith('.png')
              ? 'image/png'
              : 'text/html';
          return route.fulfill({ body: readFileSync(found), contentType: type });
        },
      );
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('Subscription to topic failed: ')) failures.push(m.text());
      });
      await page.clock.install();
      await page.goto('/');
      await waitForRoute(page, '/splash-screen');
      const deadline = Date.now() + 10_000;
      while (failures.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(failures[0]).toMatch(/cannot be reached/);
      // Still failing five seconds later.
      await page.clock.runFor(5000);
      while (failures.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(failures.length).toBeGreaterThanOrEqual(2);

      server = await startServer(env, { port, dataDir });
      const subscribed = page.waitForResponse((r) => isStream(r.url()) && r.status() === 200);
      await page.clock.runFor(5000);
      await subscribed;
      await publish(server, 'Back again', 'Subscribed after the outage');
      await waitInPage(
        page,
        () => (window.__shownNotifications ?? []).some((n) => n.title === 'Back again'),
        undefined,
      );
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
