import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { attachBrowserHistory } from './framework/browser_history';
import { reloadOnReconnect } from './framework/reconnect';
import { ShellView } from './framework/react/shell_view';
import type { AppShell } from './framework/react/context';
import { createShell, installShell } from './framework/shell';
import { installPlatformBindings } from './platform/bindings';
import { clock } from './platform/clock';
import { connectivity } from './platform/connectivity';
import {
  localNotifications,
  messaging,
  pushMessaging,
  type PushMessagingService,
} from './platform/push_messaging';
import { FirebaseApi } from './app/core/api/firebase_api';
import { UserController } from './app/core/controllers/user_controller';
import { AppFrame } from './app/core/views/app_frame';
import { buildTheme } from './app/core/views/app_theme';
import { configLoading } from './app/core/widgets/config_loading';
import { RealityCheckSlot } from './app/modules/responsiblePlay/views/reality_check_slot';
import { AppPages } from './app/routes/app_pages';

declare global {
  interface Window {
    /** The running shell, in builds for the browser suite and the benchmarks only (VITE_TEST_HOOKS=1). */
    __kavroShell?: AppShell;
  }
}

const pushOptions = { projectId: import.meta.env.VITE_PUSH_PROJECT_ID ?? 'kavro-lune' };

export interface StartOptions {
  push?: PushMessagingService;
  root?: HTMLElement;
}

/** The start-up sequence; gives the running shell. */
export async function main(options: StartOptions = {}): Promise<AppShell> {
  const push = options.push ?? pushMessaging();
  // 1. Platform bindings: the device store and link channels, the clock and the shell (registry,
  // navigator, overlay).
  installPlatformBindings();
  const appShell = installShell(createShell(AppPages.routes, clock()));
  // The shell holds the session's token: the shipped build gives no handle to it.
  if (import.meta.env.VITE_TEST_HOOKS === '1') window.__kavroShell = appShell;

  // 2. The one session controller; registering it starts its start-up decision.
  appShell.registry.put(UserController, new UserController());

  // 3. Push messaging service, awaited; a failure leaves the app without notifications.
  try {
    await push.initializeApp(pushOptions);
  } catch (error) {
    console.warn('Push messaging is not available:', error instanceof Error ? error.message : String(error));
  }

  // 4. Notification set-up, not awaited.
  void new FirebaseApi(messaging(), localNotifications()).initNotifications();

  // 5. The shell on its initial route (unless the session has already moved on).
  if (appShell.navigator.stack.length === 0) appShell.navigator.toNamed(AppPages.initial);
  attachBrowserHistory(appShell.navigator);
  reloadOnReconnect(appShell, connectivity());
  const theme = buildTheme();
  const root = options.root ?? document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <ShellView
      shell={appShell}
      frame={(pages) => (
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <AppFrame>{pages}</AppFrame>
          <RealityCheckSlot />
        </ThemeProvider>
      )}
    />,
  );

  // 6. The overlay's look.
  configLoading();
  return appShell;
}

if (import.meta.env.MODE !== 'test') void main();
