import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { routeStack, topRoute, waitForRoute } from '../src/app';
import type { Page } from '../src/browser';
import { storeDeviceRecord } from '../src/device_store';

const start = new Date('2026-03-05T10:00:00');

/** Loads the app with its clock stopped at `start`; timers run only when the test moves the clock. */
async function coldStart(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(start.getTime() - 1000) });
  await page.clock.pauseAt(start);
  await page.goto('/');
  await waitForRoute(page, '/splash-screen');
}

/** Starts the app again in the same profile; the clock stays stopped. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForRoute(page, '/splash-screen');
}

/** Whether any stored byte of the device store, or localStorage, holds `needle` in clear text. */
async function storedInClear(page: Page, needle: string): Promise<boolean> {
  return page.evaluate(async (text) => {
    const open = indexedDB.open('kavro-lune-device');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('entries', 'readonly');
    const request = tx.objectStore('entries').getAll();
    const entries = await new Promise<Array<{ data: ArrayBuffer }>>((resolve) => {
      request.onsuccess = () => resolve(request.result as Array<{ data: ArrayBuffer }>);
    });
    db.close();
    const bytes = entries.map((e) => new TextDecoder('latin1').decode(e.data)).join('');
    const local = Object.keys(localStorage)
      .map((k) => k + (localStorage.getItem(k) ?? ''))
      .join('');
    return entries.length === 0 || bytes.includes(text) || local.includes(text);
  }, needle);
}

describe('session at a cold start', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => app?.close());

  it('without a stored record: splash for at least 1 s, then "/register" as the only page', async () => {
    const page = await app.newPage();
    const settings = page.waitForRequest((r) => r.url().endsWith('/api/setting/'));
    await coldStart(page);
    // the settings request goes out before the one-second wait begins
    await settings;
    await page.clock.runFor(999);
    expect(await routeStack(page)).toEqual(['/splash-screen']);
    await page.clock.runFor(1);
    await waitForRoute(page, '/register');
    expect(await routeStack(page)).toEqual(['/register']);
  });

  it('with a stored record: splash for at least 1 s, then "/home"; the refreshed record is kept encrypted', async () => {
    const api = `${app.server.baseUrl}/api/`;
    const player = { name: 'Cold Start', phone: '9876500011', password: '4826', role: 'user' };
    const registered = await fetch(`${api}auth/register/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(player),
    });
    expect(registered.status).toBe(201);
    const login = await fetch(`${api}auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: player.phone, password: player.password }),
    });
    const { data: user } = (await login.json()) as { data: Record<string, unknown> & { token: string } };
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
    const record = JSON.stringify(Object.fromEntries(keys.map((k) => [k, user[k] ?? null])));

    const page = await app.newPage();
    // an asset of the app's origin, so that its store can be written before the app runs
    await page.goto('/assets/images/logo.png');
    await storeDeviceRecord(page, record);

    const profile = page.waitForResponse((r) => r.url().endsWith('/api/profile/'));
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
    });
    const board = ['game/', 'image/', 'profile/', 'setting/'];
    await coldStart(page);
    // the record is read from IndexedDB before the one-second wait begins
    await page.waitForTimeout(300);
    await page.clock.runFor(999);
    expect(await topRoute(page)).toBe('/splash-screen');
    // the board's first requests went out during the splash
    expect([...asked].sort()).toEqual(board);
    await page.clock.runFor(1);
    await waitForRoute(page, '/home');
    expect(await routeStack(page)).toEqual(['/home']);
    await page.getByRole('list', { name: 'Markets' }).getByRole('listitem').first().waitFor();
    const answer = await profile;
    expect(answer.status()).toBe(200);
    expect(answer.request().headers().authorization).toBe(`Bearer ${user.token}`);

    // the profile refresh stored the record again: the next cold start reads it and opens "/home"
    await page.clock.runFor(100);
    // the session and the board took those answers: nothing of theirs was asked twice
    expect(asked.filter((path) => board.includes(path)).sort()).toEqual(board);
    expect(await storedInClear(page, user.token)).toBe(false);
    expect(await storedInClear(page, player.phone)).toBe(false);
    await restart(page);
    await page.waitForTimeout(300);
    await page.clock.runFor(1000);
    await waitForRoute(page, '/home');
  });
});
