/*
 * Checks the frame around the screens: the splash, the route stack, the browser's back button,
 * toasts and the server's answers to plain paths. The tests share one app and page and build on
 * each other: the splash test ends on "/register", the next pushes a page on top, and the back
 * test unwinds that same stack. Tests that pause the page's clock resume it at the end, so that
 * later ones have running timers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { goBack, pushRoute, routeStack, topRoute, waitForRoute, waitInPage } from '../src/app';
import { checkScreen } from '../src/axe';

describe('app shell', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => app?.close());

  it('shows the splash on the primary colour at a cold start, with the logo and a spinner', async () => {
    const { page } = app;
    // Time stands still, so the session cannot move on from the splash.
    // (installed a second early, so that a slow machine still pauses in the future)
    await page.clock.install({ time: new Date('2026-03-05T09:59:59') });
    // The pause lies 1.01 s after the installed time and comes before the page loads, so no timer
    // of the app can run ahead of the checks.
    await page.clock.pauseAt(new Date('2026-03-05T10:00:00.010'));
    await page.goto('/');
    await waitForRoute(page, '/splash-screen');
    const splash = page.locator('.kl-splash');
    // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses.
    await expect(splash.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(57, 73, 171)',
    );
    await waitInPage(page, () => {
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      const logo = document.querySelector<HTMLImageElement>('.kl-splash img[alt="Kavro Lune"]');
      return !!logo && logo.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width === 250;
    });
    expect(await page.locator('.kl-splash [role="progressbar"]').count()).toBe(1);
    expect(await page.title()).toBe('Kavro Lune');
    // One second later the session moves on (no stored record: registration).
    await page.clock.runFor(1000);
    await waitForRoute(page, '/register');
    expect(await routeStack(page)).toEqual(['/register']);
    // The next tests wait for routes and need timers that run by themselves again.
    await page.clock.resume();
  });

  it('opens a route of the table pushed by name, and opens nothing for a bare child name', async () => {
    const { page } = app;
    // "/create-bet" is only the last part of a route's full path. The push reports false and
    // leaves the top page as it was; the full path below reports true.
    expect(await pushRoute(page, '/create-bet')).toBe(false);
    expect(await topRoute(page)).toBe('/register');
    expect(await pushRoute(page, '/home/game-option/create-bet')).toBe(true);
    await page.locator('.kl-page[data-route="/home/game-option/create-bet"]').waitFor({ state: 'visible' });
    // The page underneath stays in the stack but must not be visible; the back test returns to it.
    expect(await page.locator('.kl-page[data-route="/register"]').isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/home/game-option/create-bet');
  });

  it('runs the back gesture of the top page on the browser back button', async () => {
    const { page } = app;
    // The stack already holds "/register" and the create-bet page from the test before. With this
    // push it has three pages, so two steps back leave one.
    await pushRoute(page, '/how-to-play');
    await waitForRoute(page, '/how-to-play');
    await goBack(page);
    await waitForRoute(page, '/home/game-option/create-bet');
    await goBack(page);
    await waitForRoute(page, '/register');
    expect(await routeStack(page)).toEqual(['/register']);
    // On the last page the back button keeps the app open.
    await goBack(page);
    expect(await topRoute(page)).toBe('/register');
  });

  it('centres a toast, at most 80 % of the screen wide, wrapping only when it must', async () => {
    const { page } = app;
    // The toast stays while the clock stands still.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(now + 1000));
    // Long enough to reach the width cap and wrap; the short messages must stay on one line below
    // the cap.
    const long = 'Your request has been submited you will recieve, payment Once its Approved';
    const cases = [
      { message: 'Account created', lines: 1 },
      { message: 'failure', lines: 1 },
      { message: long, lines: 2, share: 0.8 },
    ];
    for (const { message, lines, share } of cases) {
      await page.evaluate((m) => window.__kavroShell?.overlay.showToast(m, { position: 'bottom' }), message);
      const box = await page.locator('.kl-toast-layer [role="status"] > div').evaluate((el) => {
        // Sizes are measured against the app's frame and not the window, which may be wider.
        const r = el.getBoundingClientRect();
        const screen = document.querySelector('.kl-app')!.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Height of the text alone. Divided by the line height and rounded it gives the number of
        // lines: 40 px of text at 20 px a line is 2.
        const text = r.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        // `offCentre` is the difference between the left and right gaps: gaps of 40 and 42 px give
        // 2, more than the 1 px allowed below.
        return {
          lines: Math.round(text / parseFloat(style.lineHeight)),
          overflows: el.scrollWidth > el.clientWidth,
          offCentre: Math.abs(r.left - screen.left - (screen.right - r.right)),
          share: r.width / screen.width,
        };
      });
      expect(box, message).toMatchObject({ lines, overflows: false });
      expect(box.offCentre, message).toBeLessThanOrEqual(1);
      // Two digits of precision accept a share within 0.005 of 0.8. Cases without a `share` only
      // have to stay narrower than that.
      if (share) expect(box.share, message).toBeCloseTo(share, 2);
      else expect(box.share, message).toBeLessThan(0.8);
    }
    await checkScreen(page, 'a toast', { overlay: true });
    await page.evaluate(() => window.__kavroShell?.overlay.show('Creating bet'));
    await checkScreen(page, 'the loading indicator', { overlay: true });
    await page.evaluate(() => window.__kavroShell?.overlay.dismiss());
    await page.clock.resume();
  });

  it('serves a robots file, describes the app page, and answers unknown paths with 404', async () => {
    const base = app.server.baseUrl;
    const robots = await fetch(`${base}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await robots.text()).split('\n')).toContain('Disallow: /api/');
    const description = await app.page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length).toBeGreaterThan(20);
    // A path of the app gets the page even with a query, while a missing file and an unknown path
    // must not be answered with it.
    for (const [path, status] of [
      ['/star-line-chart?gameName=Silver%20Tide', 200],
      ['/favicon.ico', 404],
      ['/admin', 404],
    ] as const) {
      expect((await fetch(`${base}${path}`)).status, path).toBe(status);
    }
  });
});
