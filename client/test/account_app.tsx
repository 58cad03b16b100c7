import { act } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ShellView } from '../src/framework/react/shell_view';
import type { AppShell } from '../src/framework/react/context';
import { createShell, installShell } from '../src/framework/shell';
import type { OverlayContent } from '../src/framework/overlay';
import { ManualClock, setClock } from '../src/platform/clock';
import { AppPages } from '../src/app/routes/app_pages';
import { buildTheme } from '../src/app/core/views/app_theme';

export interface AccountApp {
  readonly shell: AppShell;
  readonly clock: ManualClock;
  /** Every overlay content shown so far, in order ("loading:<text>" or "toast:<text>"). */
  readonly overlayLog: string[];
}

function describeContent(content: OverlayContent): string | undefined {
  if (content.kind === 'loading') return `loading:${content.status}`;
  if (content.kind === 'toast') return `toast:${content.message}`;
  return undefined;
}

/**
 * The real app shell with the real route table, on a manual clock, opened on `route` and
 * rendered. `beforeOpen` registers what the route's screen needs (the session controller).
 */
export async function openAccountApp(route: string, beforeOpen?: (shell: AppShell) => void): Promise<AccountApp> {
  const clock = new ManualClock('2026-03-05T10:00:00');
  setClock(clock);
  const shell = installShell(createShell(AppPages.routes, clock)) as AppShell;
  const overlayLog: string[] = [];
  let last: string | undefined;
  shell.overlay.subscribe(() => {
    const { content, fading } = shell.overlay.state;
    const shown = fading ? undefined : describeContent(content);
    if (shown !== undefined && shown !== last) overlayLog.push(shown);
    last = shown;
  });
  beforeOpen?.(shell);
  shell.navigator.offAllNamed(route);
  render(
    <ThemeProvider theme={buildTheme()}>
      <ShellView shell={shell} />
    </ThemeProvider>,
  );
  // The route's screen is loaded lazily.
  await screen.findByRole('main');
  return { shell, clock, overlayLog };
}

/** The names of the navigation stack, bottom first. */
export function stackOf(shell: AppShell): (string | undefined)[] {
  return shell.navigator.stack.map((entry) => entry.name);
}

/** Removes every registered controller, as leaving the app would. */
export function closeAccountApp(app: AccountApp): void {
  act(() => app.shell.registry.reset());
}
