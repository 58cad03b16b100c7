import type { Binding, RouteDef } from '../src/framework/navigator';
import type { AppShell, PageComponent } from '../src/framework/react/context';
import type { ManualClock } from '../src/platform/clock';
import type { UserController } from '../src/app/core/controllers/user_controller';
import { UserModel, type UserFields } from '../src/app/core/models/user_model';
import { configureApi } from '../src/app/core/services/api_config';
import { overlayToast, putSession, renderShell, stackNames, startShell, stubPage } from './app_harness';
import type { TestServer } from './http_server';
import { send } from './http_server';

export interface WalletRoute {
  name: string;
  page: PageComponent;
  binding: Binding;
}

export interface WalletTest {
  shell: AppShell;
  clock: ManualClock;
  user: UserController;
  /** Route names of the stack, bottom first. */
  stack(): (string | undefined)[];
  /** The toast shown now, if any. */
  toast(): string | undefined;
  /** The loading text shown now, if any. */
  loading(): string | undefined;
}

/**
 * Installs a shell with the wallet routes under test (and stub pages for the rest) on a manual
 * clock, a session controller holding `user`, and the settings that `server` answers, loaded
 * through the real settings call. Renders the app.
 */
export async function startWallet(options: {
  server: TestServer;
  routes: WalletRoute[];
  user?: UserFields | undefined;
  settings?: Record<string, unknown> | undefined;
  now?: string;
}): Promise<WalletTest> {
  const routes: RouteDef<PageComponent>[] = [
    { name: '/home', page: stubPage('Home page') },
    ...options.routes.map((r) => ({ name: r.name, page: r.page, binding: r.binding })),
  ];
  const { shell, clock } = startShell(routes, options.now);
  configureApi({ baseUrl: options.server.baseUrl });
  const user = putSession(shell, options.user && new UserModel(options.user));
  if (options.settings) {
    const settings = options.settings;
    options.server.on('GET setting/', (_req, res) =>
      send(res, 200, { success: true, message: 'Settings', data: settings }),
    );
    await user.getSettings();
  }
  renderShell(shell);
  return {
    shell,
    clock,
    user,
    stack: () => stackNames(shell),
    toast: () => overlayToast(shell),
    loading: () => {
      const content = shell.overlay.state.content;
      return content.kind === 'loading' && !shell.overlay.state.fading ? content.status : undefined;
    },
  };
}

/**
 * jsdom lays nothing out, so a virtualised list would see a viewport of no height and show no
 * rows. Gives scroll containers marked `data-viewport` the size of a phone screen.
 */
export function givePhoneViewport(): () => void {
  const proto = HTMLElement.prototype;
  const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const sized = (el: HTMLElement, value: number, fallback: PropertyDescriptor | undefined) =>
    el.dataset.viewport !== undefined ? value : ((fallback?.get?.call(el) as number | undefined) ?? 0);
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, 360, width);
    },
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, 640, height);
    },
  });
  return () => {
    delete (proto as { clientWidth?: number }).clientWidth;
    delete (proto as { clientHeight?: number }).clientHeight;
  };
}
