import { createShell, installShell, type Shell } from '../src/framework/shell';
import { ManualClock, setClock } from '../src/platform/clock';

/** Route names the session code navigates to, with stub pages. */
export const stubRoutes = ['/splash-screen', '/register', '/login', '/home'].map((name) => ({
  name,
  page: name,
}));

/** Installs a shell with stub routes on a fresh manual clock, which becomes the app's clock. */
export function installTestShell(start?: string): { shell: Shell<string>; clock: ManualClock } {
  const clock = new ManualClock(start);
  setClock(clock);
  const shell = installShell(createShell(stubRoutes, clock));
  return { shell, clock };
}

/** Route names of the navigation stack, bottom first. */
export function stackNames<P>(shell: Shell<P>): (string | undefined)[] {
  return shell.navigator.stack.map((entry) => entry.name);
}
