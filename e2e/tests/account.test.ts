import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from '../src/session';
import { pushRoute, routeStack, topRoute, waitForRoute } from '../src/app';
import type { Page } from '../src/browser';
import { controlsWithoutFocusMark, touchAreaReaches } from '../src/controls';

const phone = '9876500001';
const firstMpin = '2468';
const secondMpin = '13579';

/** The page on top; the pages below stay in the document, hidden. */
function top(page: Page) {
  return page.locator('.kl-page:not([hidden])');
}

/**
 * Moves the page's stopped clock on in small steps until the app leaves the splash for `route`,
 * then lets it run (the browser's own waiting for input needs a running clock).
 */
async function passSplash(page: Page, route: string): Promise<void> {
  for (let step = 0; step < 40 && (await topRoute(page)) !== route; step++) await page.clock.runFor(250);
  await waitForRoute(page, route, 1);
  await page.clock.resume();
}

/** Loads the app with its clock stopped, then moves it past the splash's wait. */
async function coldStart(page: Page, route: string): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-05T09:59:59') });
  await page.clock.pauseAt(new Date('2026-03-05T10:00:00'));
  await page.goto('/');
  await waitForRoute(page, '/splash-screen');
  await passSplash(page, route);
}

async function toast(page: Page, message: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: message }).waitFor();
}

/** From a fresh profile's cold start ("/register") to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await coldStart(page, '/register');
  await top(page).getByRole('button', { name: 'Login' }).click();
  await waitForRoute(page, '/login');
}

async function logIn(page: Page, mpin: string): Promise<void> {
  await top(page).getByLabel('Phone Number').fill(phone);
  await top(page).getByLabel('MPin').fill(mpin);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
}

describe('account screens against the back-end', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => app?.close());

  it('a new player registers, lands on "/home" alone and is remembered by a reload', async () => {
    const { page } = app;
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    const stream = page.waitForResponse((r) => r.url().endsWith('/api/news/stream') && r.ok());
    await coldStart(page, '/register');
    // Nobody is signed in: the news subscription waits without failing.
    await page.clock.runFor(15_000);
    expect(errors.filter((e) => e.includes('Subscription'))).toEqual([]);
    await top(page).getByLabel('Full Name').fill('Ravi Kumar');
    await top(page).getByLabel('Phone Number').fill(phone);
    await top(page).getByLabel('MPin').fill(firstMpin);
    await top(page).getByRole('button', { name: 'Create Account' }).click();
    await waitForRoute(page, '/home');
    await toast(page, 'Logged in');
    expect(await routeStack(page)).toEqual(['/home']);
    // Subscribed as soon as the session exists.
    await stream;

    await page.reload();
    await waitForRoute(page, '/splash-screen');
    await passSplash(page, '/home');
    expect(await routeStack(page)).toEqual(['/home']);
  });

  it('a wrong MPin shows the back-end message and logs nobody in', async () => {
    const page = await app.newPage();
    await openLogin(page);
    // Small links and the support card: a finger's touch area, and a focus mark for the keyboard.
    expect(await touchAreaReaches(top(page).getByRole('button', { name: 'Sign Up' }))).toBe(true);
    expect(await controlsWithoutFocusMark(page, 8)).toEqual([]);
    await logIn(page, '0000');
    await toast(page, 'Phone number or MPin is wrong');
    expect(await topRoute(page)).toBe('/login');
  });

  it('the profile changes the MPin; the old one then fails and the new one logs in', async () => {
    const { page } = app;
    expect(await pushRoute(page, '/profile')).toBe(true);
    await top(page).getByLabel('Enter Old Mpin').fill(firstMpin);
    await top(page).getByLabel('Enter New Mpin').fill(secondMpin);
    await top(page).getByRole('button', { name: 'Update Mpin' }).click();
    await toast(page, 'Password Updated Successfully');
    expect(await topRoute(page)).toBe('/profile');

    const other = await app.newPage();
    await openLogin(other);
    await logIn(other, firstMpin);
    await toast(other, 'Phone number or MPin is wrong');
    // The refusal keeps the one login page; log in again from it.
    await logIn(other, secondMpin);
    await waitForRoute(other, '/home');
    expect(await routeStack(other)).toEqual(['/home']);
  });
});
