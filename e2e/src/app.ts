import type { Page } from 'playwright-core';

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
  return page.evaluate((n) => window.__kavroShell?.navigator.toNamed(n) ?? false, name);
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
 * Waits until the top page is the named route. Polls from the test's side, so that it works while
 * the page's own timers are faked by a test clock.
 */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: string | undefined;
  while (Date.now() < deadline) {
    seen = await topRoute(page).catch(() => undefined);
    if (seen === name) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Expected route ${name}, the app shows ${seen ?? 'nothing'}`);
}

interface ShellHandle {
  navigator: {
    top?: { name?: string | undefined } | undefined;
    stack: readonly { name?: string | undefined }[];
    toNamed(name: string): boolean;
  };
}

declare global {
  interface Window {
    __kavroShell?: ShellHandle;
  }
}
