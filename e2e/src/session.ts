import { launchBrowser, newPhoneContext, type Browser, type BrowserContext, type Page } from './browser';
import { startServer, type RunningServer } from './server';

export interface AppSession {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** A new phone profile (empty device store) on the same server. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts a server with a fresh database and a phone-sized Chromium page pointed at it. */
export async function openApp(options: { serverEnv?: Record<string, string> } = {}): Promise<AppSession> {
  const server = await startServer(options.serverEnv);
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, server.baseUrl);
  const page = await context.newPage();
  const contexts: BrowserContext[] = [context];
  return {
    server,
    browser,
    context,
    page,
    async newPage() {
      const other = await newPhoneContext(browser, server.baseUrl);
      contexts.push(other);
      return other.newPage();
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}
