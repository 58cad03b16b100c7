import { Controller } from './controller';
import type { Notifier } from './notifier';
import type { Shell } from './shell';

/** A network state that notifies when it changes. */
export interface NetworkState extends Notifier {
  readonly online: boolean;
}

/**
 * When the network comes back, the page on top loads its data again: `onOnline` runs on the
 * controllers its route made. A page pushed without a route reads the controllers of a page
 * below it, so the nearest page from the top that made controllers is the one told.
 */
export function reloadOnReconnect(shell: Shell, network: NetworkState): () => void {
  let online = network.online;
  return network.subscribe(() => {
    const was = online;
    online = network.online;
    if (was || !online) return;
    const stack = shell.navigator.stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i];
      if (!entry) continue;
      const controllers = shell.registry
        .madeFor(entry.id)
        .filter((c): c is Controller => c instanceof Controller && !c.isClosed);
      if (controllers.length === 0) continue;
      for (const controller of controllers) controller.onOnline();
      return;
    }
  });
}
