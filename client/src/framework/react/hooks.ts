import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { Controller } from '../controller';
import type { Notifier } from '../notifier';
import type { Type } from '../registry';
import { useShell, usePage } from './context';

export type Equality<R> = (a: R, b: R) => boolean;

/** Two flat records (or lists) holding the same values in the same places. */
export function shallowEqual<R>(a: R, b: R): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function useSubscribe(source: Notifier): (listener: () => void) => () => void {
  return useCallback((listener: () => void) => source.subscribe(listener), [source]);
}

/**
 * What `select` reads from `source`; the calling view rebuilds only when a notification of
 * `source` changes that value (by `isEqual`, `Object.is` unless given).
 */
export function useSelector<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual?: Equality<R>,
): R {
  const subscribe = useSubscribe(source);
  // The version changes with every notification; the selection is computed again then (and when
  // the view rebuilds for another reason).
  const selected = useSyncExternalStoreWithSelector(
    subscribe,
    () => source.version,
    undefined,
    () => select(source),
    isEqual,
  );
  useChangesBeforePaint(source, select, isEqual, selected);
  return selected;
}

/**
 * The store subscription of `useSyncExternalStore` starts in a passive effect, after the first
 * paint; a change in between (the answer of a load that a controller started while the view was
 * built, already at hand) would show a frame later, after a paint of the old state. Until that
 * subscription exists, one made when the view is committed rebuilds the view at once, when what it
 * reads has changed.
 */
function useChangesBeforePaint<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual: Equality<R> | undefined,
  selected: R,
): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ select, isEqual, selected });
  latest.current = { select, isEqual, selected };
  const early = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    early.current = source.subscribe(() => {
      const now = latest.current;
      if (!(now.isEqual ?? Object.is)(now.selected, now.select(source))) rebuild();
    });
    return () => {
      early.current?.();
      early.current = undefined;
    };
  }, [source]);
  useEffect(() => {
    early.current?.();
    early.current = undefined;
  }, [source]);
}

/** Rebuilds the calling view whenever `source` notifies. */
export function useNotifier<T extends Notifier>(source: T): T {
  useSelector(source, (s) => s.version);
  return source;
}

/**
 * Finds the controller of `type` in the registry (creating a lazy one). Without `select` the
 * calling view rebuilds on every update of the controller; with it, only when what `select` reads
 * changes. Once the calling view has mounted, the controller's `onReady` runs (the first time only).
 */
export function useController<T extends Notifier>(type: Type<T>): T;
export function useController<T extends Notifier, R>(
  type: Type<T>,
  select: (controller: T) => R,
  isEqual?: Equality<R>,
): R;
export function useController<T extends Notifier, R>(
  type: Type<T>,
  select?: (controller: T) => R,
  isEqual?: Equality<R>,
): T | R {
  const { registry } = useShell();
  const controller = registry.find(type);
  const selected = useSelector<T, T | R>(
    controller,
    select ?? ((c) => c.version as unknown as R),
    isEqual as Equality<T | R> | undefined,
  );
  useEffect(() => {
    if (controller instanceof Controller) controller.markReady();
  }, [controller]);
  return select ? selected : controller;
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

/**
 * Runs `work` once, `afterMs` after `ready` first holds (on the shell's clock): work that a screen
 * needs soon but not for its first picture, such as building a hidden panel or fetching the code
 * of the next screen.
 */
export function useWhenIdle(ready: boolean, afterMs: number, work: () => void): void {
  const { scheduler } = useShell();
  const done = useRef(false);
  const latest = useRef(work);
  latest.current = work;
  useEffect(() => {
    if (done.current || !ready) return;
    const timer = scheduler.setTimeout(() => {
      done.current = true;
      latest.current();
    }, afterMs);
    return () => scheduler.clearTimeout(timer);
  }, [ready, afterMs, scheduler]);
}
