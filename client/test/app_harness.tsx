import { render, type RenderResult } from '@testing-library/preact';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { RouteDef } from '../src/framework/navigator';
import type { AppShell, PageComponent } from '../src/framework/react/context';
import { ShellView } from '../src/framework/react/shell_view';
import { createShell, installShell } from '../src/framework/shell';
import { ManualClock, setClock } from '../src/platform/clock';
import { UserController } from '../src/app/core/controllers/user_controller';
import type { UserModel } from '../src/app/core/models/user_model';
import { configureApi } from '../src/app/core/services/api_config';
import { setLogSink } from '../src/app/core/services/log';
import { buildTheme } from '../src/app/core/views/app_theme';
import { TestServer } from './http_server';

export { stackNames } from './test_shell';

/**
 * A back-end of its own for a test file: started before the first test, reset before each one,
 * stopped (and the REST client pointed back at its default) after the last. With `quietLog` the
 * app's log is silenced for the file.
 */
export function serverSuite(options: { quietLog?: boolean } = {}): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    await server.start();
    if (options.quietLog) setLogSink(() => {});
  });
  afterAll(async () => {
    await server.stop();
    configureApi({});
    if (options.quietLog) setLogSink(undefined);
  });
  beforeEach(() => server.reset());
  return server;
}

/** What the board's carousel needs of a browser that jsdom lacks. */
export function installLayoutStubs(): void {
  const w = window as unknown as Record<string, unknown>;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
  class NoObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  w.ResizeObserver ??= NoObserver;
  w.IntersectionObserver ??= NoObserver;
}

/** A page that only shows `text`, for the routes a test does not open. */
export function stubPage(text: string): PageComponent {
  const Page = () => <h1>{text}</h1>;
  Page.displayName = `Stub(${text})`;
  return Page;
}

/** Installs a shell over `routes` on a manual clock starting at `now`, which becomes the app's clock. */
export function startShell(
  routes: readonly RouteDef<PageComponent>[],
  now?: string,
): { shell: AppShell; clock: ManualClock } {
  const clock = new ManualClock(now);
  setClock(clock);
  const shell = installShell(createShell(routes, clock)) as AppShell;
  return { shell, clock };
}

/** The real session controller without its start-up decision, so a test opens the route it needs. */
export class SessionWithoutStartup extends UserController {
  override onInit(): void {}
}

/** Puts the session controller into `shell`, holding `user` when one is given. */
export function putSession(shell: AppShell, user?: UserModel): UserController {
  const session = shell.registry.put(UserController, new SessionWithoutStartup());
  if (user) session.setUser(user);
  return session;
}

/** Renders the shell's pages and overlay in the app's theme. */
export function renderShell(shell: AppShell): RenderResult {
  const theme = buildTheme();
  return render(
    <ShellView shell={shell} frame={(pages) => <ThemeProvider theme={theme}>{pages}</ThemeProvider>} />,
  );
}

/** The message of the toast in the overlay, if any (also while it fades). */
export function overlayToast(shell: AppShell): string | undefined {
  const content = shell.overlay.state.content;
  return content.kind === 'toast' ? content.message : undefined;
}
