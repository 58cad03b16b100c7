import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { pushRoute, routeStack, topRoute, waitForRoute, waitInPage } from '../src/app';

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
    await page.clock.pauseAt(new Date('2026-03-05T10:00:00.010'));
    await page.goto('/');
    await waitForRoute(page, '/splash-screen');
    const splash = page.locator('.kl-splash');
    await expect(splash.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(57, 73, 171)',
    );
    await waitInPage(page, () => {
      const logo = document.querySelector<HTMLImageElement>('.kl-splash img[alt="Kavro Lune"]');
      return !!logo && logo.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width === 250;
    });
    expect(await page.locator('.kl-splash [role="progressbar"]').count()).toBe(1);
    expect(await page.title()).toBe('Kavro Lune');
    // One second later the session moves on (no stored record: registration).
    await page.clock.runFor(1000);
    await waitForRoute(page, '/register');
    expect(await routeStack(page)).toEqual(['/register']);
    await page.clock.resume();
  });

  it('opens a route of the table pushed by name, and opens nothing for a bare child name', async () => {
    const { page } = app;
    expect(await pushRoute(page, '/create-bet')).toBe(false);
    expect(await topRoute(page)).toBe('/register');
    expect(await pushRoute(page, '/home/game-option/create-bet')).toBe(true);
    await page.locator('.kl-page[data-route="/home/game-option/create-bet"]').waitFor({ state: 'visible' });
    expect(await page.locator('.kl-page[data-route="/register"]').isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/home/game-option/create-bet');
  });

  it('runs the back gesture of the top page on the browser back button', async () => {
    const { page } = app;
    await pushRoute(page, '/how-to-play');
    await waitForRoute(page, '/how-to-play');
    await page.goBack();
    await waitForRoute(page, '/home/game-option/create-bet');
    await page.goBack();
    await waitForRoute(page, '/register');
    expect(await routeStack(page)).toEqual(['/register']);
    // On the last page the back button keeps the app open.
    await page.goBack();
    expect(await topRoute(page)).toBe('/register');
  });
});
