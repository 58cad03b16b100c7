import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Player } from './backend';
import { storeDeviceRecord as storeRecord } from '../../e2e/src/device_store';

/** Serves the static files of the app from `dir` in place of the server's own, the API from the server. */
export async function serveBuild(context: BrowserContext, base: string, dir: string): Promise<void> {
  await context.route(
    (url) => url.origin === base && !url.pathname.startsWith('/api/'),
    async (route) => {
      const p = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = path.join(dir, p);
      const isFile = p !== '/' && file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isFile ? file : path.join(dir, 'index.html') });
    },
  );
}

/** The record the app stores for a logged-in player. */
export function deviceRecord(login: Record<string, unknown>): string {
  const keys = [
    'id',
    'name',
    'phone',
    'role',
    'wallet',
    'active',
    'verify',
    'createdAt',
    'updatedAt',
    '__v',
    'token',
    'payment',
  ];
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, login[k] ?? null])));
}

/** Writes a device record as the app's web store keeps it, from a page of the app's origin. */
export async function storeDeviceRecord(page: Page, record: string): Promise<void> {
  await page.goto('/assets/images/logo.png');
  await storeRecord(page, record);
}

/** Logs the player in through the API and answers the record the app would store. */
export async function recordOf(base: string, player: Player, mpin: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: player.phone, password: mpin }),
  });
  const { data } = (await res.json()) as { data: Record<string, unknown> };
  return deviceRecord(data);
}

/** The throttling of a common mobile test profile: 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  });
  return cdp;
}

/** Polls from the bench's side until `check(arg)` holds in the page. */
export async function until(
  page: Page,
  check: (arg: string) => boolean,
  arg = '',
  timeout = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await page.evaluate(check, arg).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`Timed out waiting for ${check.toString()}`);
}
