/*
 * Places bets on a main, a gali and a starline market through the phone page and follows the
 * wallet down, then moves the page's clock past the opening and closing times to see what the app
 * refuses. The set-up creates the markets through the admin API and logs the player in. Both tests
 * share that one page, so the second relies on the login made in the set-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext } from '../src/browser';
import { openApp, type AppSession } from '../src/session';
import { goBack, pushRoute, topRoute, waitForRoute } from '../src/app';
import { checkScreen } from '../src/axe';
import { controlsWithoutFocusMark, touchAreaReaches } from '../src/controls';
import { zoneWithHourIn } from '../src/server';

const adminToken = 'bets-suite-operator-token-0123456789';
const mpin = '5678';
const hour = 60 * 60 * 1000;

/** A fixed-offset zone in which it is now between 02:00 and 15:59, so that markets a few hours ahead are still today. */
function morningZone(): string {
  // With 15:59 as the latest start, a market closing four hours later closes at 19:59, still the
  // same day.
  return zoneWithHourIn(2, 15);
}

/** The 12-hour clock text ("02:05 PM") of an instant in `zone`. */
function clockText(at: Date, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone: zone,
  }).formatToParts(at);
  // Picks each part by its type, so the separators and spaces the formatter puts between them
  // don't matter. 14:05 in the zone gives "02", "05" and "PM", joined as "02:05 PM".
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour').padStart(2, '0')}:${part('minute')} ${part('dayPeriod').toUpperCase()}`;
}

describe('placing bets against the real back-end', () => {
  const zone = morningZone();
  // Whole minutes, so that the market times name exactly these instants.
  const start = new Date(Math.floor(Date.now() / 60_000) * 60_000);
  // Started at 10:07:42, the suite counts from 10:07:00: opening is 12:07 and closing 14:07. The
  // two hours between them are the span in which the opening has passed but the market is not yet
  // closed.
  const opening = new Date(start.getTime() + 2 * hour);
  const closing = new Date(start.getTime() + 4 * hour);
  let app: AppSession;
  let page: Page;

  async function operator(method: string, path: string, body: unknown): Promise<void> {
    const res = await fetch(`${app.server.baseUrl}/api/admin/${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
      body: JSON.stringify(body),
    });
    // The answer's text is passed as the assertion message, so a refused admin call shows the
    // server's reason.
    expect(res.status, await res.text()).toBeLessThan(300);
  }

  // These helpers are functions because `page` is assigned only in beforeAll; each call builds its
  // locator from the current page.
  const toast = (text: string) => page.locator('.kl-toast-layer').getByText(text, { exact: true });
  const wallet = () =>
    page
      .getByLabel(/^Wallet balance /)
      .first()
      .getAttribute('aria-label');
  /** The page on top; the pages below stay in the document, hidden. */
  const shown = () => page.locator('.kl-page:not([hidden])');

  // Expects the bet screen on top. The game's label is also the accessible name of its number
  // field, so one string serves both to open the game and to fill it in.
  async function addBet(label: string, number: string, points: string): Promise<void> {
    const screen = shown();
    await screen.getByRole('combobox', { name: label }).fill(number);
    await screen.getByRole('textbox', { name: 'Enter Point' }).fill(points);
    await screen.getByRole('button', { name: 'Add' }).click();
  }

  // Needs at least one added bet. The screen check runs before Submit, while the slip is still
  // displayed; afterwards the missing table shows that the slip was emptied.
  async function submitAndSeeCreated(): Promise<void> {
    await checkScreen(page, 'a bet screen with its slip');
    await shown().getByRole('button', { name: 'Submit' }).click();
    await toast('Betting Created').waitFor();
    expect(await shown().getByRole('table').count()).toBe(0);
  }

  beforeAll(async () => {
    // The server gets the same zone that the market times are written in; otherwise "02:05 PM"
    // would name another instant there.
    app = await openApp({ serverEnv: { ADMIN_TOKEN: adminToken, DEMO_MPIN: mpin, SERVICE_TIME_ZONE: zone } });
    await operator('POST', 'markets', {
      family: 'main',
      gameName: 'Bets Main',
      openingTime: clockText(opening, zone),
      closingTime: clockText(closing, zone),
      active: true,
    });
    await operator('POST', 'markets', {
      family: 'gali',
      gameName: 'Bets Gali',
      openingTime: clockText(opening, zone),
      active: true,
    });
    await operator('POST', 'markets', {
      family: 'starline',
      gameName: 'Bets Star',
      openingTime: clockText(opening, zone),
      active: true,
    });

    // The phone runs in the service's zone, so that both sides read the same times of day.
    const context = await newPhoneContext(app.browser, app.server.baseUrl, { timezoneId: zone });
    page = await context.newPage();
    // Installed before the first load, so the app reads this clock from its start and the later
    // test can move it.
    await page.clock.install({ time: start });
    await page.goto('/');
    await waitForRoute(page, '/register');
    // A fresh profile lands on the register screen, so the login screen is opened by route.
    expect(await pushRoute(page, '/login')).toBe(true);
    await shown().getByRole('textbox', { name: 'Phone Number' }).fill('9000000001');
    await shown().getByRole('textbox', { name: 'MPin' }).fill(mpin);
    await shown().getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, '/home');
  });
  afterAll(async () => app?.close());

  it('places one bet of each family; the slip empties and the wallet on the board drops by the total', async () => {
    // Polled, because the balance reaches the label some time after the board appears.
    await expect.poll(wallet).toBe('Wallet balance 10000');

    const main = shown().getByRole('listitem', { name: 'Bets Main' });
    await main.getByRole('button', { name: 'Place Bet' }).click();
    await checkScreen(page, 'the game options of a main market');
    await shown().getByRole('button', { name: 'Single Digit' }).click();
    // The opening time is still two hours away, so the session starts on Open.
    expect(await shown().getByRole('radio', { name: 'Open' }).isChecked()).toBe(true);
    await addBet('Single Digit', '5', '10');
    await addBet('Single Digit', '7', '15');
    // Every control of the bet screen marks the keyboard focus; the small ones take a finger.
    expect(await controlsWithoutFocusMark(page, 12)).toEqual([]);
    for (const name of ['Back', 'Delete'])
      expect(await touchAreaReaches(shown().getByRole('button', { name }).first()), name).toBe(true);
    await submitAndSeeCreated();
    // Returns to the options page of the same market, from which the next game is chosen.
    await goBack(page);
    await shown().getByRole('button', { name: 'Jodi Digit' }).click();
    await addBet('Jodi Digit', '07', '10');
    await submitAndSeeCreated();
    await shown().getByRole('button', { name: 'Back' }).click();
    await shown().getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    // 10 + 15 on Single Digit and 10 on Jodi make 35: 10000 - 35 = 9965.
    await expect.poll(wallet).toBe('Wallet balance 9965');

    await shown().getByRole('button', { name: 'GALI' }).click();
    await waitForRoute(page, '/gali-home');
    await shown()
      .getByRole('listitem', { name: 'Bets Gali' })
      .getByRole('button', { name: 'Play Now' })
      .click();
    await shown().getByRole('button', { name: 'Jodi Digit' }).click();
    await addBet('Jodi Digit', '07', '20');
    await submitAndSeeCreated();
    await goBack(page);
    await goBack(page);
    await waitForRoute(page, '/home');
    // The gali bet takes 20 more: 9965 - 20 = 9945.
    await expect.poll(wallet).toBe('Wallet balance 9945');

    expect(await pushRoute(page, '/star-line')).toBe(true);
    await waitForRoute(page, '/star-line');
    await shown().getByRole('listitem', { name: 'Bets Star' }).getByRole('button', { name: 'Play' }).click();
    await shown().getByRole('button', { name: 'Single Pana' }).click();
    await addBet('Single Pana', '128', '30');
    await submitAndSeeCreated();
    await goBack(page);
    await goBack(page);
    await waitForRoute(page, '/home');
    // The starline bet takes the last 30: 9945 - 30 = 9915.
    await expect.poll(wallet).toBe('Wallet balance 9915');
  });

  it('after the opening time closes Jodi and starts Single Digit on Close; after the closing time "Add" returns to the options page', async () => {
    // Moves only the browser's clock, to one minute after opening; the server process keeps real
    // time.
    await page.clock.setSystemTime(new Date(opening.getTime() + 60_000));
    // The board computes its cards when it is built: enter it again.
    await page.evaluate(() =>
      (
        window.__kavroShell as unknown as { navigator: { offAllNamed(name: string): boolean } }
      ).navigator.offAllNamed('/home'),
    );
    await waitForRoute(page, '/home');
    await page
      .getByRole('listitem', { name: 'Bets Main' })
      .getByRole('button', { name: 'Place Bet' })
      .click();
    // The refusal leaves the options page on top, so Single Digit can be chosen right after it.
    await shown().getByRole('button', { name: 'Jodi Digit' }).click();
    await toast('Game is closed for this type').waitFor();
    await shown().getByRole('button', { name: 'Single Digit' }).click();
    expect(await shown().getByRole('radio', { name: 'Close' }).isChecked()).toBe(true);

    // The clock passes the closing time while the bet screen is already open, so the refusal has
    // to come when "Add" is pressed.
    await page.clock.setSystemTime(new Date(closing.getTime() + 60_000));
    await addBet('Single Digit', '3', '10');
    await toast('Market is already closed').waitFor();
    // No route name is reported for the options page, so its "Full Sangam" button is what
    // identifies it.
    expect(await topRoute(page)).toBeUndefined();
    await shown().getByRole('button', { name: 'Full Sangam' }).waitFor();
  });
});
