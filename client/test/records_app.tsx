import { act } from '@testing-library/preact';
import type { AppShell } from '../src/framework/react/context';
import type { ManualClock } from '../src/platform/clock';
import { UserModel } from '../src/app/core/models/user_model';
import { configureApi } from '../src/app/core/services/api_config';
import { AppPages } from '../src/app/routes/app_pages';
import type { OverlayContent } from '../src/framework/overlay';
import { setLogSink, type LogSink } from '../src/app/core/services/log';
import { overlayToast, putSession, renderShell, startShell } from './app_harness';
import { preloadRoutes } from '../src/framework/navigator';

// Every screen's chunk is loaded up front, so that navigations in these tests happen at once.
await preloadRoutes(AppPages.routes);

export interface RecordsApp {
  readonly shell: AppShell;
  readonly clock: ManualClock;
  /** What the overlay did so far, in order ("loading:…", "toast:…", "dismiss"). */
  readonly overlayLog: string[];
  /** Log lines written while the app ran. */
  readonly logLines: string[];
  open(route: string, parameters?: Record<string, string>): void;
  toast(): string | undefined;
}

function describeContent(content: OverlayContent): string {
  if (content.kind === 'loading') return `loading:${content.status}`;
  if (content.kind === 'toast') return `toast:${content.message}`;
  return 'none';
}

/** The real app shell, routes and screens, talking to `baseUrl`, signed in as player "u1". */
let restoreSink: LogSink | undefined;

export function startRecordsApp(baseUrl: string, start = '2026-03-05T12:00:00'): RecordsApp {
  // Answers arrive from a real server at any time; the tests wait for what they expect to see.
  const logLines: string[] = [];
  restoreSink = setLogSink((_level, line) => logLines.push(line));
  const { shell, clock } = startShell(AppPages.routes, start);
  configureApi({ baseUrl });
  putSession(shell, new UserModel({ id: 'u1', token: 'tok-u1', verify: true }));
  const overlayLog: string[] = [];
  shell.overlay.subscribe(() => {
    const { content, fading } = shell.overlay.state;
    const shown = fading ? 'dismiss' : describeContent(content);
    if (shown !== 'none' && overlayLog[overlayLog.length - 1] !== shown) overlayLog.push(shown);
  });
  renderShell(shell);
  return {
    shell,
    clock,
    overlayLog,
    logLines,
    open(route, parameters) {
      act(() => {
        shell.navigator.toNamed(route, parameters ? { parameters } : {});
      });
    },
    toast: () => overlayToast(shell),
  };
}

/** Tears the app down: every controller disposed, the default back-end restored. */
export function stopRecordsApp(app: RecordsApp): void {
  act(() => app.shell.registry.reset());
  configureApi({});
  setLogSink(restoreSink);
}
