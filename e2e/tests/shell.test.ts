import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { pushRoute, routeStack, topRoute, waitForRoute } from '../src/app';

describe('app shell', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => app?.close());

  it('shows the splash on the primary colour at a cold start, with the logo and a spinner', async () => {
    const { page } = app;
    // Time stands still, so the session cannot move on from the splash.
    await page.clock.install({ time: new Date('2026-03-05T10:00:00') });
    await page.goto('/');
    await waitForRoute(page, '/splash-screen');
    const splash = page.locator('.kl-splash');
    await expect(splash.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(57, 73, 171)',
    );
    const logo = page.getByRole('img', { name: 'Kavro Lune' });
    await logo.waitFor();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await logo.boundingBox())?.width).toBe(250);
    await page.getByRole('progressbar').waitFor();
    expect(await page.title()).toBe('Kavro Lune');
  });

  it('opens a route of the table pushed by name, and opens nothing for a bare child name', async () => {
    const { page } = app;
    expect(await pushRoute(page, '/create-bet')).toBe(false);
    expect(await topRoute(page)).toBe('/splash-screen');
    expect(await pushRoute(page, '/home/game-option/create-bet')).toBe(true);
    await page.getByRole('heading', { name: '/home/game-option/create-bet' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home/game-option/create-bet');
  });

  it('runs the back gesture of the top page on the browser back button', async () => {
    const { page } = app;
    await pushRoute(page, '/game-rate');
    await waitForRoute(page, '/game-rate');
    await page.goBack();
    await waitForRoute(page, '/home/game-option/create-bet');
    await page.goBack();
    await waitForRoute(page, '/splash-screen');
    expect(await routeStack(page)).toEqual(['/splash-screen']);
    // On the last page the back button keeps the app open.
    await page.goBack();
    expect(await topRoute(page)).toBe('/splash-screen');
  });
});
