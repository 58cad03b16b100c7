import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForRoute } from '../src/app';
import {
  launchBrowser,
  launchPhoneProfile,
  newPhoneContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '../src/browser';
import { loggedInRecord, storeDeviceRecord } from '../src/device_store';
import { repoRoot } from '../src/paths';
import { startServer, type RunningServer } from '../src/server';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits until the app worker runs the page: its files are kept and it answers the page's requests. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** A phone profile with a logged-in player stored on it. */
async function playerContext(
  browser: Browser,
  server: RunningServer,
  phone: string,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, server.baseUrl);
  const { record } = await loggedInRecord(`${server.baseUrl}/api/`, {
    name: 'Offline Player',
    phone,
    password: '4826',
  });
  const page = await context.newPage();
  await page.goto('/assets/images/logo.png');
  await storeDeviceRecord(page, record);
  await page.close();
  return context;
}

/** The images the page shows, each with whether it loaded (a broken one has no size). */
async function images(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images).map(
      (i) => `${new URL(i.src).pathname} ${i.complete && i.naturalWidth > 0 ? 'drawn' : 'broken'}`,
    ),
  );
}

describe('installable app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('has a manifest of its own artwork and passes the browser’s installability check', async () => {
    const server = await startServer();
    // The browser installs apps only from a profile that it keeps (not from a private window).
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-profile-'));
    try {
      const context = await launchPhoneProfile(profile, server.baseUrl);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForRoute(page, '/register');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await fetch(new URL(href ?? '', server.baseUrl))).json()) as Record<
        string,
        unknown
      > & { icons: ManifestIcon[] };
      expect(manifest).toMatchObject({
        name: 'Kavro Lune',
        short_name: 'Kavro Lune',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3949AB',
        background_color: '#3949AB',
      });
      const icons = await Promise.all(
        manifest.icons.map(async (icon) => {
          const answer = await fetch(new URL(icon.src, server.baseUrl));
          expect(answer.headers.get('content-type')).toBe(icon.type);
          return `${icon.sizes} ${icon.purpose ?? 'any'} ${pngSize(Buffer.from(await answer.arrayBuffer()))}`;
        }),
      );
      expect(icons.sort()).toEqual([
        '192x192 any 192x192',
        '512x512 any 512x512',
        '512x512 maskable 512x512',
      ]);

      await untilControlled(page);
      // The worker answers the app's own paths only: an unknown one is the server's 404.
      expect((await page.goto('/home'))?.fromServiceWorker()).toBe(true);
      expect((await page.goto('/nowhere'))?.status()).toBe(404);
      await page.goto('/');
      await waitForRoute(page, '/register');
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
      await context.close();
    } finally {
      await server.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts offline after one online visit: splash, the stored player’s board, the banner, no broken images', async () => {
    const server = await startServer();
    try {
      const context = await playerContext(browser, server, '9876500301');
      const online = await context.newPage();
      await online.goto('/');
      await waitForRoute(online, '/home');
      await untilControlled(online);
      await online.close();

      await context.setOffline(true);
      const page = await context.newPage();
      await page.goto('/');
      await waitForRoute(page, '/splash-screen');
      await waitForRoute(page, '/home');
      await page
        .getByRole('status')
        .filter({ hasText: /^You are offline$/ })
        .waitFor();
      await page.waitForLoadState('load');
      // The markets could not load: the board says so and offers "Retry" instead of claiming none.
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      expect(await page.getByText('No active games available').count()).toBe(0);
      // Our artwork comes from the phone (the support card's icon at least).
      const offline = await images(page);
      expect(offline).toContain('/assets/images/whatsapp.png drawn');
      expect(offline.filter((i) => i.endsWith('broken'))).toEqual([]);

      // The network returns: the banner goes and the board loads its markets.
      const markets = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/game/' && r.ok());
      await context.setOffline(false);
      await markets;
      await page.getByText('You are offline').waitFor({ state: 'detached' });
      await page.getByRole('list', { name: 'Markets' }).getByRole('listitem').first().waitFor();
      expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
      expect((await images(page)).filter((i) => i.endsWith('broken'))).toEqual([]);
      await context.close();
    } finally {
      await server.stop();
    }
  });

  it('offers a new build with "Reload" and runs one build at a time', async () => {
    const appDir = mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-build-'));
    cpSync(path.join(repoRoot, 'client/dist'), appDir, { recursive: true });
    const server = await startServer({ APP_DIR: appDir });
    try {
      const context = await newPhoneContext(browser, server.baseUrl);
      const page = await context.newPage();
      await page.goto('/');
      await waitForRoute(page, '/register');
      await untilControlled(page);
      const scripts = () =>
        page.evaluate(() =>
          Array.from(document.scripts)
            .map((s) => s.src)
            .filter(Boolean),
        );
      const before = await scripts();

      // A new build is deployed: another page, and the login screen's chunk of the old build is
      // gone from the server (its new worker no longer lists it).
      const indexFile = path.join(appDir, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="build" content="2" /></head>'),
      );
      const workerFile = path.join(appDir, 'service_worker.js');
      const oldWorker = readFileSync(workerFile, 'utf8');
      const loginChunk = /static\/login_view-[\w-]+\.js/.exec(oldWorker)?.[0];
      expect(loginChunk).toBeDefined();
      const newWorker = oldWorker
        .replace(/\{"revision":"[0-9a-f]+","url":"index.html"\}/, '{"revision":"2","url":"index.html"}')
        .replace(`{"revision":null,"url":"${loginChunk}"},`, '');
      expect(newWorker).toContain('{"revision":"2","url":"index.html"}');
      expect(newWorker).not.toContain(loginChunk);
      writeFileSync(workerFile, newWorker);
      rmSync(path.join(appDir, loginChunk!));

      // The open app looks for it when it comes back to view.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.getByRole('status').filter({ hasText: 'A new version is available' });
      await notice.waitFor();
      // Until the player chooses, the page keeps running the build it started with, chunks it had
      // not loaded yet included.
      expect(await scripts()).toEqual(before);
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      const chunk = page.waitForResponse((r) => r.url().endsWith(loginChunk!));
      await page.getByRole('button', { name: 'Login' }).click();
      expect([(await chunk).status(), (await chunk).fromServiceWorker()]).toEqual([200, true]);
      await waitForRoute(page, '/login');
      await page.getByRole('button', { name: 'Login' }).waitFor();

      await notice.getByRole('button', { name: 'Reload' }).click();
      await page.waitForSelector('meta[name="build"]', { state: 'attached' });
      await waitForRoute(page, '/register');
      expect(await page.getByText('A new version is available').count()).toBe(0);
      await context.close();
    } finally {
      await server.stop();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
