import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Controller } from '../controller';
import type { Notifier } from '../notifier';
import type { Type } from '../registry';
import { useShell, usePage } from './context';

/** Rebuilds the calling view whenever `source` notifies. */
export function useNotifier<T extends Notifier>(source: T): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  useSyncExternalStore(subscribe, () => source.version);
  return source;
}

/**
 * Finds the controller of `type` in the registry (creating a lazy one) and rebuilds on its updates.
 * Once the calling view has mounted, the controller's `onReady` runs (the first time only).
 */
export function useController<T extends Notifier>(type: Type<T>): T {
  const { registry } = useShell();
  const controller = useNotifier(registry.find(type));
  useEffect(() => {
    if (controller instanceof Controller) controller.markReady();
  }, [controller]);
  return controller;
}

/** Installs the phone back gesture handler of the calling page while it is mounted. */
export function useSystemBack(handler: () => void): void {
  const { navigator } = useShell();
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    navigator.setBackHandler(page.id, () => latest.current());
    return () => navigator.setBackHandler(page.id, undefined);
  }, [navigator, page.id]);
}
