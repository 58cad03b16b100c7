import type { Page } from 'playwright-core';
import { checkScreen } from './axe';

/** The route name of the page the app shows on top. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__kavroShell?.navigator.top?.name);
}

/** The route names of the whole navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => window.__kavroShell?.navigator.stack.map((e) => e.name) ?? []);
}

/** Pushes a named route as a screen of the app would. */
export async function pushRoute(page: Page, name: string): Promise<boolean> {
  // A route is pushed once its code has loaded: the answer comes when it is on the stack.
  return page.evaluate(async (n) => {
    const navigator = window.__kavroShell?.navigator;
    if (!navigator?.toNamed(n)) return false;
    await navigator.settled();
    return true;
  }, name);
}

/**
 * Presses the browser's back button and waits until the app has put its guard entry back on top of
 * the browser's own history (as the browser process sees it), so that a next press starts from
 * there and cannot leave the app.
 */
export async function goBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const before = await cdp.send('Page.getNavigationHistory');
    await page.goBack();
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
      // The guard is pushed anew: the entry passed by "back" is gone and the newest is the current.
      if (
        currentIndex === entries.length - 1 &&
        entries[currentIndex]?.id !== before.entries[before.currentIndex]?.id
      )
        return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('The app did not take the back button');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Waits until `check` holds in the page, polling from the test's side (the page's own timers may be
 * stopped by a test clock, which stalls Playwright's in-page waiting).
 */
export async function waitInPage(page: Page, check: () => boolean, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await page.evaluate(check).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Timed out waiting for ${check.toString()}`);
}

/**
 * Waits until the top page is the named route, then until it has drawn its screen, and checks that
 * screen's accessibility ({@link checkScreen}). Polls from the test's side, so that it works while
 * the page's own timers are faked by a test clock.
 */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: string | undefined;
  // Looks at least once, however short the timeout.
  for (let first = true; first || Date.now() < deadline; first = false) {
    seen = await topRoute(page).catch(() => undefined);
    if (seen === name) {
      await waitForScreen(page, Math.min(deadline, Date.now() + 3_000));
      await checkScreen(page, name);
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Expected route ${name}, the app shows ${seen ?? 'nothing'}`);
}

/**
 * Waits (until `deadline` at most) until the top page has drawn its screen: its chunk has loaded
 * and neither the loading overlay nor a loading spinner of the page shows, on two looks in a row
 * (a screen starts its load just after it first shows). The splash screen's spinner is the screen
 * itself.
 */
async function waitForScreen(page: Page, deadline: number): Promise<void> {
  let settled = 0;
  while (Date.now() < deadline) {
    const drawn = await page
      .evaluate(() => {
        const pages = document.querySelectorAll<HTMLElement>('.kl-page');
        const top = pages[pages.length - 1];
        if (!top || top.hidden || top.childElementCount === 0) return false;
        const overlay = document.querySelector<HTMLElement>('.kl-overlay');
        // The indicator may stay built while hidden: only a shown one counts.
        const shown = overlay ? getComputedStyle(overlay) : undefined;
        const loading =
          !!overlay?.querySelector('[role="status"]') &&
          shown?.visibility !== 'hidden' &&
          shown?.opacity !== '0';
        const spinning =
          top.dataset['route'] !== '/splash-screen' && !!top.querySelector('[role="progressbar"]');
        return !loading && !spinning;
      })
      .catch(() => false);
    settled = drawn ? settled + 1 : 0;
    if (settled === 2) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface ShellHandle {
  overlay: {
    show(status: string): void;
    showToast(message: string, options?: { position?: 'top' | 'center' | 'bottom' }): void;
    dismiss(): void;
  };
  navigator: {
    top?: { name?: string | undefined } | undefined;
    stack: readonly { name?: string | undefined }[];
    toNamed(name: string): boolean;
    /** Resolves once the navigations started so far have happened. */
    settled(): Promise<void>;
  };
}

declare global {
  interface Window {
    __kavroShell?: ShellHandle;
  }
}
