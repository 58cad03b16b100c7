/*
 * Drives one logged-in page through deposit limits, the reality check and a time-out, in that
 * order. The three tests share the app and page that `beforeAll` prepares, so each starts from the
 * screen and session the one before left behind. The time-out test has to stay last, because it
 * ends the session and blocks the next login. Screen content is checked through roles and labels,
 * while toasts are read from the shell's overlay state on `window` and polled until the expected
 * text turns up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { pushRoute, routeStack, waitForRoute } from '../src/app';
import { checkScreen } from '../src/axe';
import type { Page } from '../src/browser';

/**
 * Goes both to the server as `DEMO_MPIN` and into the login form, so the two cannot drift apart.
 */
const mpin = '4826';
const demoPhone = '9000000001';

/** The toast shown now, if any. */
async function toastText(page: Page): Promise<string | undefined> {
  // The callback runs in the browser and cannot use variables of this module. A page without the
  // shell handle, or overlay content of another kind, gives undefined.
  return page.evaluate(() => {
    const content = (
      window as unknown as {
        __kavroShell?: { overlay: { state: { content: { kind: string; message?: string } } } };
      }
    ).__kavroShell?.overlay.state.content;
    return content?.kind === 'toast' ? content.message : undefined;
  });
}

/**
 * Polls every 50 ms for up to 15 s. A string must equal the whole message, a pattern need only
 * match it; the matching text is returned so that a caller can examine it further.
 */
async function waitForToast(page: Page, text: string | RegExp): Promise<string> {
  // This is the test process's clock, so moving the page's clock does not shorten or stretch the
  // wait.
  const deadline = Date.now() + 15_000;
  let seen: string | undefined;
  while (Date.now() < deadline) {
    seen = await toastText(page);
    // The undefined check comes first because `RegExp.test` would turn undefined into the text
    // "undefined".
    if (seen !== undefined && (typeof text === 'string' ? seen === text : text.test(seen))) return seen;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Expected the toast ${String(text)}, saw ${seen ?? 'none'}`);
}

/**
 * Returns right after the click without waiting for an outcome, since callers expect different
 * ones: "/home" in the setup, a refusal toast after the time-out.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(demoPhone);
  await page.getByRole('textbox', { name: 'MPin' }).fill(mpin);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Needs a screen with the menu button on top, such as the board after login.
 */
async function openScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Responsible Play' }).click();
  await waitForRoute(page, '/responsible-play');
  await page.getByRole('region', { name: 'Your limits' }).waitFor();
}

describe('responsible play', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ serverEnv: { DEMO_MPIN: mpin } });
    page = app.page;
    // The app clock runs from now, and the test moves it on when it needs to.
    await page.clock.install({ time: new Date() });
    // The clock is installed before this load, so the app's timers run on it from the start.
    await page.goto('/');
    await waitForRoute(page, '/register');
    await pushRoute(page, '/login');
    await logIn(page);
    await waitForRoute(page, '/home');
  });
  afterAll(async () => app?.close());

  it('sets a deposit limit and shows the refusal of a deposit over it', async () => {
    await openScreen(page);
    await checkScreen(page, 'the Responsible Play screen');
    await page.getByRole('textbox', { name: 'Daily deposit limit' }).fill('300');
    await page.getByRole('button', { name: 'Save Limits' }).click();
    await waitForToast(page, 'Limits saved');
    const limits = page.getByRole('region', { name: 'Your limits' });
    await limits.getByText('Used this period: ₹ 0 of ₹ 300').waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await waitForRoute(page, '/add-point');
    // 500 is over the daily limit of 300 saved above. Nothing has been used yet, so the refusal
    // names 300 - 0 = 300 points left.
    await page.getByRole('textbox', { name: 'Enter Amount' }).fill('500');
    await page.getByRole('button', { name: 'Add Points via UPI' }).click();
    await page
      .getByRole('dialog', { name: 'Choose Payment Method' })
      .getByRole('button', { name: 'UPI Sandbox' })
      .click();
    await page
      .frameLocator('iframe[title="UPI sandbox payment"]')
      .getByRole('button', { name: 'Pay' })
      .click();
    await waitForToast(
      page,
      'This deposit of 500 points would pass your daily deposit limit of 300 points: 300 points of it are left',
    );
  });

  it('reminds the player of the time played on the app clock', async () => {
    // Pushes the route by name because the previous test does not end on the board, where the menu
    // is.
    await pushRoute(page, '/responsible-play');
    await waitForRoute(page, '/responsible-play');
    await page.getByRole('region', { name: 'Your limits' }).waitFor();
    await page.getByRole('combobox', { name: 'Reality check' }).selectOption({ label: 'Every 15 minutes' });
    await page.getByRole('button', { name: 'Save Limits' }).click();
    await waitForToast(page, 'Limits saved');
    const dialog = page.getByRole('dialog', { name: 'Reality check' });
    // `count()` does not wait, so this proves the dialog is not open before the clock moves.
    expect(await dialog.count()).toBe(0);
    // The first check falls due 15 minutes after the login.
    await page.clock.runFor(15 * 60_000 + 5_000);
    await dialog.waitFor();
    await expect(dialog.getByText(/^You have been logged in for 15 min\./).count()).resolves.toBe(1);
    await checkScreen(page, 'the reality check');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await routeStack(page)).toContain('/responsible-play');
  });

  it('takes a one-day time-out: logs out at once and refuses the next login, saying until when', async () => {
    await pushRoute(page, '/responsible-play');
    await waitForRoute(page, '/responsible-play');
    await page.getByRole('region', { name: 'Your limits' }).waitFor();
    await page.getByRole('combobox', { name: 'Time-out length' }).selectOption({ label: '1 day' });
    await page.getByRole('button', { name: 'Take a Time-Out' }).click();
    const confirm = page.getByRole('dialog', { name: 'Take a time-out?' });
    await confirm.getByText(/cannot be undone or shortened before it ends/).waitFor();
    await checkScreen(page, 'the time-out question');
    await confirm.getByRole('button', { name: 'Take Time-Out' }).click();
    await waitForToast(page, 'Time-out taken; you are logged out');
    await waitForRoute(page, '/login');
    // Compares the whole stack: no page of the ended session may remain under the login page.
    expect(await routeStack(page)).toEqual(['/login']);

    // The same phone and MPin worked in the setup, so the time-out is what makes this login fail.
    await logIn(page);
    const refusal = await waitForToast(page, /^You are on a time-out until /);
    // Checks the form of the end time, for example "until 06 Mar 2026, 02:30 PM; betting, deposits
    // and logins", not its value.
    expect(refusal).toMatch(
      /until \d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M; betting, deposits and logins/,
    );
    expect(await routeStack(page)).toEqual(['/login']);
  });
});
