import { Navigator, type RouteDef } from './navigator';
import { Overlay } from './overlay';
import { Registry } from './registry';
import type { Scheduler } from './scheduler';

/** The run's registry, navigator and overlay. */
export interface Shell<P = unknown> {
  readonly registry: Registry;
  readonly navigator: Navigator<P>;
  readonly overlay: Overlay;
  readonly scheduler: Scheduler;
}

let current: Shell | undefined;

export function createShell<P>(
  routes: readonly RouteDef<P>[],
  scheduler: Scheduler,
  registry = new Registry(),
): Shell<P> {
  return { registry, navigator: new Navigator(routes, registry), overlay: new Overlay(scheduler), scheduler };
}

/** Makes `shell` the one that `shell()` gives; start-up and tests call it. */
export function installShell<P>(shell: Shell<P>): Shell<P> {
  current = shell as Shell;
  return shell;
}

/** The shell installed by start-up. */
export function shell(): Shell {
  if (!current) throw new Error('The app shell is not installed');
  return current;
}

/** The registry may be needed before routes exist (the session controller registers first). */
export function registry(): Registry {
  return shell().registry;
}
