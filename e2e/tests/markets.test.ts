/*
 * Drives the app in a browser against a demo server and checks the market boards, the banner
 * carousel, both refresh gestures, the chart list, the betting options and logout. A single
 * session is opened and logged in once, and the cases share its page, so they depend on their
 * order: each but the last leaves the page on "/home" for the next one. The page runs on a
 * controlled clock that starts at a Saturday noon and is moved to the late evening half-way
 * through. Logout comes last because it ends the login the other cases need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from '../src/session';
import { goBack, pushRoute, routeStack, topRoute, waitForRoute } from '../src/app';
import { checkScreen } from '../src/axe';
import { controlsWithoutFocusMark, touchAreaReaches } from '../src/controls';

/**
 * Used twice: the server gets it as the demo player's pin, and the login form is filled with it,
 * so the two have to stay equal.
 */
const mpin = '5678';
// A Saturday: "Kavro Day" keeps its Saturday hours, 11:00 AM to 12:30 PM.
const noon = new Date('2026-03-07T12:00:00');
/**
 * The same Saturday at 11 PM, when "Kavro Day" and "Amber Night" are closed but "Velvet Moon"
 * still takes bets. The string has no offset, so it is read in the time zone of the test process.
 */
const lateEvening = new Date('2026-03-07T23:00:00');

describe('market boards against the demo service', () => {
  let app: AppSession;
  let page: Page;

  /** Status line and button text of a main market card. */
  async function mainCard(
    name: string,
  ): Promise<{ status: string; result: string; times: string[]; button: string }> {
    // The exact match keeps out a market whose longer name merely contains this one.
    const card = page.getByRole('listitem', { name, exact: true });
    // Reading all paragraph texts below does not wait, so a card still loading would give an empty
    // list without this.
    await card.waitFor();
    const texts = await card.locator('p').allTextContents();
    // The times keep the order of the paragraphs on the card, and the callers compare them in that
    // order: opening first, closing second.
    return {
      status: (await card.getByText(/^Betting is (Running Now|Closed)$/).textContent()) ?? '',
      result: (await card.getByTestId('result').textContent()) ?? '',
      times: texts.filter((t) => t.startsWith('Open ') || t.startsWith('Close ')),
      button: (await card.getByRole('button').textContent()) ?? '',
    };
  }

  /** A pull-down on the board by real touch events. */
  async function touchPull(): Promise<void> {
    // If more than one board is in the document, the last in document order is the one pulled.
    const area = page.getByTestId('pull-to-refresh').last();
    const box = await area.boundingBox();
    if (!box) throw new Error('no board');
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen only taps, so the drag is sent as raw input events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The finger moves straight down: x stays at the middle of the board, y is counted from its
    // top edge.
    const point = (y: number) => [{ x, y: box.y + y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(20) });
    // Eight moves, at 40, 80 and so on up to 320, take the finger 300 pixels below its start at
    // 20. The steps make it a drag and not one jump.
    for (let y = 40; y <= 320; y += 40)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    // The protocol wants an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  beforeAll(async () => {
    app = await openApp({ serverEnv: { DEMO_MPIN: mpin } });
    page = app.page;
    // Installed before the first page load, so the app's scripts find the controlled Date and
    // timers from the start. Time still runs on from noon by itself until a case pauses it.
    await page.clock.install({ time: noon });
    await page.goto('/');
    // With no login stored on the device, the app starts at "/register", so the login screen has
    // to be pushed on top.
    await waitForRoute(page, '/register');
    // Log in through the login screen.
    expect(await pushRoute(page, '/login')).toBe(true);
    const form = page.getByRole('form', { name: 'Login' });
    await form.getByLabel('Phone Number').fill('9000000001');
    await form.getByLabel('MPin', { exact: true }).fill(mpin);
    await form.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForRoute(page, '/home');
  });
  // If opening the app failed, the variable was never set; the optional call keeps that first
  // error from being followed by a second one.
  afterAll(async () => app?.close());

  it('shows the open and closed markets of noon', async () => {
    // Its closing time of 10:30 AM has passed at noon, while noon lies inside the 11:00 AM to
    // 12:30 PM of the next market checked.
    expect(await mainCard('Lune Morning')).toEqual({
      status: 'Betting is Closed',
      result: '***-**-***',
      times: ['Open 09:30 AM', 'Close 10:30 AM'],
      button: 'Closed',
    });
    expect(await mainCard('Kavro Day')).toEqual({
      status: 'Betting is Running Now',
      result: '***-**-***',
      times: ['Open 11:00 AM', 'Close 12:30 PM'],
      button: 'Place Bet',
    });
    expect((await mainCard('Velvet Moon')).button).toBe('Place Bet');
    await expect(page.getByRole('status', { name: /^Wallet balance/ }).textContent()).resolves.toBe('10000');
    // The button of a closed market can still be clicked; it answers with a message instead of
    // opening the betting page.
    await page
      .getByRole('listitem', { name: 'Lune Morning' })
      .getByRole('button', { name: 'Closed' })
      .click();
    // The wallet balance has the role "status" too, so the message is picked out by its text.
    await page.getByRole('status').filter({ hasText: 'Betting Closed' }).waitFor();
  });

  it('advances the carousel every 3 seconds and wraps around', async () => {
    // Gives the label of the dot marked as current, such as "Show banner 2", which tells which
    // banner is on show.
    const current = () =>
      page.locator('[aria-label^="Show banner"][aria-current="true"]').getAttribute('aria-label');
    await page.getByRole('img', { name: 'Banner 1' }).waitFor();
    // The carousel moves once its engine has loaded, when its dots start to work.
    await expect.poll(() => page.getByRole('button', { name: 'Show banner 1' }).isEnabled()).toBe(true);
    // The clock ran while the earlier steps took their (real) time: stop it where the carousel is.
    // It keeps running until the pause arrives, so the pause aims a moment ahead, further on a slow run.
    for (let ahead = 20; ; ahead *= 2) {
      // The moment is read from the page's own clock, since the clock of the test process shows
      // another time.
      const now = await page.evaluate(() => Date.now());
      try {
        // The clock can only be paused at a moment still ahead; if the page has already passed it,
        // the call fails and the loop tries again with twice the margin.
        await page.clock.pauseAt(new Date(now + ahead));
        break;
      } catch (error) {
        // The margins go 20, 40, 80, 160, 320, 640 ms, so the sixth failure is final. An error of
        // another kind is thrown at once.
        if (ahead >= 640 || !String(error).includes('to the past')) throw error;
      }
    }
    try {
      // However long the engine has run, find the moment of one step; half a step on from there, each
      // step below comes mid-way through its 3 s and its scroll has the time to settle before the swipe.
      const before = await current();
      // Runs at most 31 slices of 100 ms, 3.1 s in all, which is just more than one interval, so a
      // step has to fall inside. It is found to within 100 ms.
      for (let waited = 0; waited <= 3000 && (await current()) === before; waited += 100)
        await page.clock.runFor(100);
      await page.clock.runFor(1500);
      // Takes the last character as the number, which works while the labels end in a single
      // digit. If no dot is current this is NaN and the checks below fail.
      const first = Number((await current())?.slice(-1));
      // Counts from zero for the remainder, then back to one. From banner 3, one step gives (3 - 1
      // + 1) % 3 + 1 = 1.
      const shownAfter = (steps: number) => `Show banner ${((first - 1 + steps) % 3) + 1}`;
      // The third step comes back to the starting banner, so the wrap is covered wherever the
      // count began.
      for (const steps of [1, 2, 3]) {
        await page.clock.runFor(3000);
        // The polling waits in real time while the page's clock stands still, which lets the
        // scroll finish without bringing on another step.
        await expect.poll(current).toBe(shownAfter(steps));
      }
      const banner = await page.getByRole('region', { name: 'Banners' }).boundingBox();
      if (!banner) throw new Error('no carousel');
      // 915 * 0.22 is 201.3, so 201 pixels are expected; both sides are rounded because layout may
      // give fractions.
      expect(Math.round(banner.height)).toBe(Math.round(915 * 0.22));
      // A swipe to the left shows the next banner.
      const y = banner.y + banner.height / 2;
      // The page's clock is still paused, so the carousel cannot advance by itself during the
      // swipe, and the fourth step can only come from the drag.
      await page.mouse.move(banner.x + banner.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(banner.x + banner.width * 0.1, y, { steps: 10 });
      await page.mouse.up();
      await expect.poll(current).toBe(shownAfter(4));
    } finally {
      // Later cases run on a running clock, whatever happened here.
      await page.clock.resume();
    }
  });

  it('"GALI" opens the Gali board, and the StarLine route shows its board', async () => {
    await page.getByRole('button', { name: 'GALI' }).click();
    await waitForRoute(page, '/gali-home');
    const gali = (name: string) => page.getByRole('listitem', { name, exact: true });
    await gali('North Lantern').waitFor();
    expect(
      await gali('Red Orchard')
        .getByText(/^Market (Running|Closed)$/)
        .textContent(),
    ).toBe('Market Closed');
    expect(
      await gali('North Lantern')
        .getByText(/^Market (Running|Closed)$/)
        .textContent(),
    ).toBe('Market Running');
    expect(await gali('North Lantern').getByRole('button', { name: 'Play Now' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');

    // This board is opened by pushing its route directly, where the Gali board was reached through
    // its button.
    expect(await pushRoute(page, '/star-line')).toBe(true);
    await page.getByRole('heading', { name: 'Star Line' }).waitFor();
    const star = (name: string) => page.getByRole('listitem', { name, exact: true });
    await star('Orbit Six').waitFor();
    expect(
      await star('Orbit Five')
        .getByText(/^Market (Running|Closed)$/)
        .textContent(),
    ).toBe('Market Closed');
    expect(
      await star('Orbit Six')
        .getByText(/^Market (Running|Closed)$/)
        .textContent(),
    ).toBe('Market Running');
    expect(
      await star('Orbit Six')
        .getByText(/^OPEN : /)
        .textContent(),
    ).toBe('OPEN : 03:00 PM');
    expect(await star('Orbit Six').getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
    await goBack(page);
    await waitForRoute(page, '/home');
  });

  it('shows the markets of the late evening after a pull-to-refresh by touch', async () => {
    // Changes what Date returns but fires no timers, so the board is not rebuilt by the jump
    // itself.
    await page.clock.setSystemTime(lateEvening);
    // Cards keep the state they were built with until the board rebuilds.
    expect((await mainCard('Kavro Day')).button).toBe('Place Bet');
    await touchPull();
    // The refresh takes a while, so the card is read again and again until it shows the evening
    // state.
    await expect.poll(async () => (await mainCard('Kavro Day')).status).toBe('Betting is Closed');
    expect((await mainCard('Amber Night')).button).toBe('Closed');
    expect(await mainCard('Velvet Moon')).toMatchObject({
      status: 'Betting is Running Now',
      button: 'Place Bet',
    });
  });

  it('refreshes the board by a mouse drag too', async () => {
    // The indicator of the touch pull shows for one second.
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    const requests: string[] = [];
    // Listens before the drag begins, so that no request of the refresh is missed. Only paths are
    // kept, without their queries.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const box = await page.getByTestId('pull-to-refresh').last().boundingBox();
    if (!box) throw new Error('no board');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y + 300, { steps: 8 });
    await page.mouse.up();
    // This check does not wait: the indicator has to be there as soon as the mouse button is
    // released.
    expect(await page.getByRole('progressbar', { name: 'Refreshing' }).isVisible()).toBe(true);
    // The four requests may start in any order, hence the sorting. A request sent twice would make
    // the lists differ.
    await expect
      .poll(() => [...requests].sort())
      .toEqual(['/api/game/', '/api/image/', '/api/profile/', '/api/setting/']);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
  });

  it('opens the chart of a market from the "Game Charts" list of the drawer', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Game Charts' })
      .click();
    await page.getByRole('heading', { name: 'Game Charts' }).waitFor();
    await checkScreen(page, 'the "Game Charts" list');
    // The list is an entry on top of "/home" that has no route name, which shows as undefined.
    expect(await routeStack(page)).toEqual(['/home', undefined]);
    const charts = page.getByRole('list', { name: 'Charts' });
    await charts.getByRole('button', { name: /^Silver Tide/ }).click();
    await waitForRoute(page, '/chart');
    // Reads the parameters from the navigator the app puts on the window, to prove that the chart
    // was opened for the chosen market.
    expect(
      await page.evaluate(
        () =>
          (window.__kavroShell?.navigator.top as { parameters?: Record<string, string> } | undefined)
            ?.parameters,
      ),
    ).toEqual({ gameName: 'Silver Tide' });
    await goBack(page);
    await page.getByRole('heading', { name: 'Game Charts' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForRoute(page, '/home');
  });

  it('"Place Bet" replaces the stack by the options page of the market, which leads back to "/home"', async () => {
    await page
      .getByRole('listitem', { name: 'Velvet Moon', exact: true })
      .getByRole('button', { name: 'Place Bet' })
      .click();
    await page.getByRole('heading', { name: 'Velvet Moon' }).waitFor();
    await checkScreen(page, 'the game options of a main market');
    // The single unnamed entry means "/home" is gone from the stack, so Back has nothing beneath
    // to return to and must open the home board anew.
    expect(await routeStack(page)).toEqual([undefined]);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    await page.getByRole('listitem', { name: 'Velvet Moon', exact: true }).waitFor();
  });

  it('opens the drawer and logs out to "/login"', async () => {
    expect(await touchAreaReaches(page.getByRole('button', { name: 'Open menu' }))).toBe(true);
    expect(await controlsWithoutFocusMark(page, 10)).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.waitFor();
    await checkScreen(page, 'the drawer');
    // Icons tinted through a mask show their drawing, not a filled square: their artwork keeps a
    // transparent background.
    const masks = await menu.evaluate(async (nav) => {
      // A set, so that an icon used by several entries is measured once.
      const urls = new Set<string>();
      for (const el of Array.from(nav.querySelectorAll('*'))) {
        const mask = getComputedStyle(el).maskImage;
        // Takes the address out of the url(...) form, with or without quotes. The value "none"
        // does not match and is skipped.
        const url = /url\("?([^")]+)"?\)/.exec(mask)?.[1];
        if (url) urls.add(url);
      }
      return Promise.all(
        [...urls].map(async (url) => {
          const image = new Image();
          image.src = url;
          // Drawing has to wait until the image is decoded; before that its size may be 0 and the
          // canvas would stay empty.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          // The pixel data holds four bytes a pixel, red, green, blue and alpha, so the indexes 3,
          // 7, 11 and so on are the alpha values. The first one belongs to the top left corner.
          const alpha = context
            .getImageData(0, 0, canvas.width, canvas.height)
            .data.filter((_, i) => i % 4 === 3);
          return { url, opaque: alpha.filter((a) => a > 0).length / alpha.length, corner: alpha[0] };
        }),
      );
    });
    // With no masks found, the loop below would check nothing and still pass.
    expect(masks.length).toBeGreaterThan(0);
    for (const { url, opaque, corner } of masks) {
      expect(corner, url).toBe(0);
      // The share of pixels that are not fully transparent: 40 of 100 give 0.4 and pass, while a
      // filled square gives 1. The second argument names the icon if the check fails.
      expect(opaque, url).toBeLessThan(0.6);
    }
    expect(await page.getByText('Demo Player').isVisible()).toBe(true);
    expect(await page.getByText('₹ 10000').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.waitFor();
    await checkScreen(page, 'the logout question');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The drawer stays open under the dialog (the dialog's hiding of the page ends as it goes).
    await menu.waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByRole('button', { name: 'Logout' }).click();
    // The drawer's button has the same name, so the click is limited to the dialog.
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await waitForRoute(page, '/login');
    // Nothing is left under "/login", so going back cannot lead into the screens of the ended
    // login.
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await topRoute(page)).toBe('/login');
  });
});
