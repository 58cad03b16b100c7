import { act } from '@testing-library/preact';
import { afterEach } from 'vitest';
import type { RouteDef } from '../src/framework/navigator';
import type { AppShell, PageComponent } from '../src/framework/react/context';
import type { ManualClock } from '../src/platform/clock';
import { MemoryChannelHost } from '../src/platform/memory_channel_host';
import type { UserController } from '../src/app/core/controllers/user_controller';
import { UserModel, type UserFields } from '../src/app/core/models/user_model';
import { configureApi } from '../src/app/core/services/api_config';
import { Routes } from '../src/app/routes/app_routes';
import { HomeBinding } from '../src/app/modules/home/bindings/home_binding';
import { HomeView } from '../src/app/modules/home/views/home_view';
import { GaliHomeBinding } from '../src/app/modules/gali-home/bindings/gali_home_binding';
import { GaliHomeView } from '../src/app/modules/gali-home/views/gali_home_view';
import { StarLineBinding } from '../src/app/modules/StarLine/bindings/star_line_binding';
import { StarLineView } from '../src/app/modules/StarLine/views/star_line_view';
import { send, type TestServer } from './http_server';
import {
  installLayoutStubs,
  overlayToast,
  putSession,
  renderShell,
  serverSuite,
  stackNames,
  startShell,
  stubPage,
} from './app_harness';

/** The three boards with their real views and bindings; every other route is a stub page. */
function boardRoutes(): RouteDef<PageComponent>[] {
  const real: Record<string, RouteDef<PageComponent>> = {
    [Routes.home]: { name: Routes.home, page: HomeView, binding: new HomeBinding() },
    [Routes.galiHome]: { name: Routes.galiHome, page: GaliHomeView, binding: new GaliHomeBinding() },
    [Routes.starLine]: { name: Routes.starLine, page: StarLineView, binding: new StarLineBinding() },
  };
  return Object.values(Routes)
    .filter((name) => !name.startsWith('/home/'))
    .map((name) => real[name] ?? { name, page: stubPage(`stub ${name}`) });
}

export interface Board {
  readonly shell: AppShell;
  readonly clock: ManualClock;
  readonly host: MemoryChannelHost;
  readonly session: UserController;
  /** The message of the toast on show, if any. */
  toast(): string | undefined;
  /** Route names of the stack, bottom first. */
  stack(): (string | undefined)[];
  /** The back-end paths asked so far, in order. */
  paths(): string[];
  unmount(): void;
}

export const verifiedUser: UserFields = {
  id: 'u1',
  name: 'Asha',
  phone: '9000000001',
  wallet: 12.75,
  verify: true,
  token: 'tok',
};

/**
 * Opens `route` on a shell of its own, with the real session controller holding `user` (the
 * profile answer gives the same record back) and the back-end at `server`.
 */
export function openBoard(
  server: TestServer,
  route: string,
  options: { user?: UserFields | undefined; now?: string; settings?: object | null } = {},
): Board {
  installLayoutStubs();
  const { shell, clock } = startShell(boardRoutes(), options.now);
  const host = new MemoryChannelHost().install();
  configureApi({ baseUrl: server.baseUrl });
  const user = options.user === undefined ? undefined : new UserModel(options.user);
  const { token: _token, ...profile } = options.user ?? {};
  server.on('GET profile/', (_req, res) =>
    user
      ? send(res, 200, { success: true, message: 'Profile', data: profile })
      : send(res, 500, { success: false, message: 'No profile', data: {} }),
  );
  server.on('GET setting/', (_req, res) =>
    options.settings === null
      ? send(res, 500, { success: false, message: 'Settings down', data: {} })
      : send(res, 200, {
          success: true,
          message: 'Settings',
          data: options.settings ?? { whatsappSupport: '919000000000' },
        }),
  );
  // The start-up decision is not under test here: the session starts with the given user.
  const session = putSession(shell, user);
  const view = renderShell(shell);
  act(() => {
    shell.navigator.offAllNamed(route);
  });
  return {
    shell,
    clock,
    host,
    session,
    toast: () => overlayToast(shell),
    stack: () => stackNames(shell),
    paths: () => server.requests.map((r) => r.url.replace('/api/', '')),
    unmount: () => {
      view.unmount();
      host.uninstall();
      act(() => shell.registry.reset());
    },
  };
}

/** Answers the market list of `path` with `list` (or a failure with `message`). */
export function serveList(
  server: TestServer,
  path: string,
  list: unknown[] | { status: number; message: string },
): void {
  server.on(`GET ${path}`, (_req, res) =>
    Array.isArray(list)
      ? send(res, 200, { success: true, message: 'Fetched', data: list })
      : send(res, list.status, { success: false, message: list.message, data: {} }),
  );
}

/**
 * The hooks of a suite of board tests: a back-end of its own for the file, reset before each test,
 * and the board of each test unmounted after it. `open` opens a board on that back-end.
 */
export function boardSuite(): {
  server: TestServer;
  open: (route: string, options?: Parameters<typeof openBoard>[2]) => Board;
} {
  const server = serverSuite();
  let board: Board | undefined;
  afterEach(() => {
    board?.unmount();
    board = undefined;
  });
  return { server, open: (route, options) => (board = openBoard(server, route, options)) };
}
