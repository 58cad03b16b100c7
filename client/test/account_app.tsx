import { act, screen, within } from '@testing-library/preact';
import type { AppShell } from '../src/framework/react/context';
import type { OverlayContent } from '../src/framework/overlay';
import { setClock, WebClock, type ManualClock } from '../src/platform/clock';
import { MemoryChannelHost } from '../src/platform/memory_channel_host';
import { AppPages } from '../src/app/routes/app_pages';
import type { UserController } from '../src/app/core/controllers/user_controller';
import type { UserModel } from '../src/app/core/models/user_model';
import { configureApi } from '../src/app/core/services/api_config';
import { setLogSink, type LogSink } from '../src/app/core/services/log';
import type { TestServer } from './http_server';
import { overlayToast, putSession, renderShell, stackNames, startShell, stubPage } from './app_harness';
import { preloadRoutes, type RouteDef } from '../src/framework/navigator';
import type { PageComponent } from '../src/framework/react/context';
import { Routes } from '../src/app/routes/app_routes';

// Every screen's chunk is loaded up front, so that navigations in these tests happen at once. The
// board is a stub: these screens only lead to it, and its loads would outlive the test.
await preloadRoutes(AppPages.routes);
const accountRoutes: readonly RouteDef<PageComponent>[] = AppPages.routes.map((route) =>
  route.name === Routes.home
    ? { name: route.name, page: stubPage('stub /home'), children: route.children ?? [] }
    : route,
);

export interface AccountApp {
  readonly shell: AppShell;
  readonly clock: ManualClock;
  readonly session: UserController;
  /** The device side of the store and link channels. */
  readonly host: MemoryChannelHost;
  /** Every overlay content shown so far, in order ("loading:<text>" or "toast:<text>"). */
  readonly overlayLog: string[];
  /** Every log line written so far. */
  readonly logLines: string[];
  close(): void;
}

export interface AccountAppOptions {
  /** The back-end the REST client talks to. */
  server: TestServer;
  /** The current user record before the route opens. */
  user?: UserModel;
  /** Loads the settings record from the server before the route opens. */
  loadSettings?: boolean;
}

function describeContent(content: OverlayContent): string | undefined {
  if (content.kind === 'loading') return `loading:${content.status}`;
  if (content.kind === 'toast') return `toast:${content.message}`;
  return undefined;
}

/**
 * The real app shell with the real route table, session controller, REST client (against
 * `server`) and device store (an in-memory host), on a manual clock, opened on `route` and rendered.
 */
export async function openAccountApp(route: string, options: AccountAppOptions): Promise<AccountApp> {
  const { shell, clock } = startShell(accountRoutes, '2026-03-05T10:00:00');
  configureApi({ baseUrl: options.server.baseUrl });
  const host = new MemoryChannelHost().install();
  const logLines: string[] = [];
  const previousSink: LogSink = setLogSink((_level, line) => logLines.push(line));

  const overlayLog: string[] = [];
  let last: string | undefined;
  shell.overlay.subscribe(() => {
    const { content, fading } = shell.overlay.state;
    const shown = fading ? undefined : describeContent(content);
    if (shown !== undefined && shown !== last) overlayLog.push(shown);
    last = shown;
  });

  const session = putSession(shell, options.user);
  if (options.loadSettings) await session.getSettings();
  shell.navigator.offAllNamed(route);
  renderShell(shell);
  // The route's screen is loaded lazily.
  await screen.findByRole('main');
  return {
    shell,
    clock,
    session,
    host,
    overlayLog,
    logLines,
    close() {
      act(() => shell.registry.reset());
      host.uninstall();
      configureApi({});
      setLogSink(previousSink);
      setClock(new WebClock());
    },
  };
}

/** The names of the navigation stack, bottom first. */
export const stackOf = stackNames;

/** The toast shown now, if any. */
export function toastOf(shell: AppShell): string | undefined {
  return shell.overlay.state.fading ? undefined : overlayToast(shell);
}

/** Queries within the page on top (the pages below stay mounted, hidden). */
export function topPage() {
  const pages = document.querySelectorAll<HTMLElement>('.kl-page:not([hidden])');
  const page = pages[pages.length - 1];
  if (!page) throw new Error('No page is shown');
  return within(page);
}
