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

/** Waits until the top page is the named route. */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((n) => window.__kavroShell?.navigator.top?.name === n, name, { timeout });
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
