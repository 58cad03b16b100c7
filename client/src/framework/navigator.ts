import { Notifier } from './notifier';
import type { Registry } from './registry';

/** Registers the controllers of one route, lazily. */
export interface Binding {
  dependencies(): void;
}

/** What a route's code chunk gives: its page and its binding. */
export interface LoadedRoute<P> {
  page: P;
  binding?: Binding | undefined;
}

/**
 * A named route: its page and binding given outright, or `load`ed with the route's own code chunk
 * (the navigator waits for the chunk before it runs the binding and shows the page).
 */
export type RouteDef<P> = {
  name: string;
  children?: readonly RouteDef<P>[];
} & (
  | { page: P; binding?: Binding; load?: never }
  | { load: () => Promise<LoadedRoute<P>>; page?: never; binding?: never }
);

export type Parameters = Readonly<Record<string, string>>;

export interface NavOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export type PopupKind = 'dialog' | 'drawer';

export interface Popup<P> {
  readonly id: string;
  readonly kind: PopupKind;
  readonly page: P;
}

export interface PageEntry<P> {
  readonly id: string;
  /** Route name, absent for pages pushed directly. */
  readonly name: string | undefined;
  readonly page: P;
  readonly arguments: unknown;
  readonly parameters: Parameters;
  readonly popups: readonly Popup<P>[];
}

interface MutableEntry<P> extends PageEntry<P> {
  popups: Popup<P>[];
  backHandler?: (() => void) | undefined;
}

interface FlatRoute<P> {
  /** Page and binding, once known. */
  loaded: LoadedRoute<P> | undefined;
  load: (() => Promise<LoadedRoute<P>>) | undefined;
  loading: Promise<LoadedRoute<P>> | undefined;
}

/** Chunks loaded so far, by their loader: a second navigator over the same table finds them loaded. */
const loadedChunks = new WeakMap<() => Promise<LoadedRoute<unknown>>, LoadedRoute<unknown>>();

function flatten<P>(routes: readonly RouteDef<P>[], prefix: string, into: Map<string, FlatRoute<P>>): void {
  for (const route of routes) {
    const name = prefix + route.name;
    into.set(
      name,
      route.load
        ? {
            loaded: loadedChunks.get(route.load) as LoadedRoute<P> | undefined,
            load: route.load,
            loading: undefined,
          }
        : { loaded: { page: route.page, binding: route.binding }, load: undefined, loading: undefined },
    );
    if (route.children) flatten(route.children, name, into);
  }
}

/** The route's page and binding, loading its chunk once; a failed load is forgotten, to be tried again. */
function loadRoute<P>(route: FlatRoute<P>): Promise<LoadedRoute<P>> {
  if (route.loaded) return Promise.resolve(route.loaded);
  const load = route.load;
  if (!load) return Promise.reject(new Error('A route without a page'));
  route.loading ??= load().then(
    (loaded) => {
      loadedChunks.set(load, loaded);
      return (route.loaded = loaded);
    },
    (error: unknown) => {
      route.loading = undefined;
      throw error;
    },
  );
  return route.loading;
}

/** Splits "/chart?gameName=X" into the name and its query parameters. */
function splitName(target: string): { name: string; query: Record<string, string> } {
  const at = target.indexOf('?');
  if (at < 0) return { name: target, query: {} };
  const query: Record<string, string> = {};
  new URLSearchParams(target.slice(at + 1)).forEach((value, key) => {
    query[key] = value;
  });
  return { name: target.slice(0, at), query };
}

/** Loads the chunks of every route of `routes` (a test or a warm start that wants them all at hand). */
export async function preloadRoutes<P>(routes: readonly RouteDef<P>[]): Promise<void> {
  const flat = new Map<string, FlatRoute<P>>();
  flatten(routes, '', flat);
  await Promise.all([...flat.values()].map((route) => loadRoute(route)));
}

/**
 * A stack of pages with named routes. Controllers that a route's binding registers belong to that
 * page and are disposed when it leaves the stack. Dialogs and drawers are popups of the top page.
 */
export class Navigator<P> extends Notifier {
  private readonly routes = new Map<string, FlatRoute<P>>();
  private entries: MutableEntry<P>[] = [];
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private nextId = 1;
  /** Named navigations that wait for their route's chunk, chained so that they happen in order. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor(
    routes: readonly RouteDef<P>[],
    private readonly registry: Registry,
  ) {
    super();
    flatten(routes, '', this.routes);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(splitName(name).name);
  }

  get stack(): readonly PageEntry<P>[] {
    return this.entries;
  }

  get top(): PageEntry<P> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Arguments of the top page. */
  get arguments(): unknown {
    return this.top?.arguments;
  }

  /** Query parameters of the top page. */
  get parameters(): Parameters {
    return this.top?.parameters ?? {};
  }

  /** Starts loading a named route's code ahead of a navigation; unknown names do nothing. */
  prefetch(target: string): void {
    const route = this.routes.get(splitName(target).name);
    if (route) loadRoute(route).catch(() => undefined);
  }

  /** Resolves once every named navigation started so far has happened (or failed to load). */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * Pushes a named route; a name that is not a route opens nothing and gives false. A route whose
   * chunk has not loaded yet is pushed once it has.
   */
  toNamed(target: string, options: NavOptions = {}): boolean {
    return this.whenLoaded(target, () => {
      const entry = this.makeNamed(target, options);
      if (entry) this.pushEntry(entry);
    });
  }

  /** Replaces the whole stack by a named route (once its chunk has loaded). */
  offAllNamed(target: string, options: NavOptions = {}): boolean {
    return this.whenLoaded(target, () => {
      this.clear();
      const entry = this.makeNamed(target, options);
      if (entry) this.pushEntry(entry);
    });
  }

  /** Runs `navigate` now when the route is loaded and nothing waits before it, else after both. */
  private whenLoaded(target: string, navigate: () => void): boolean {
    const route = this.routes.get(splitName(target).name);
    if (!route) return false;
    if (route.loaded && this.queued === 0) {
      navigate();
      return true;
    }
    this.queued += 1;
    this.queue = this.queue
      .then(() => loadRoute(route))
      .then(navigate, (error: unknown) => {
        console.error(
          `The page of ${target} could not be loaded:`,
          error instanceof Error ? error.message : error,
        );
      })
      .finally(() => {
        this.queued -= 1;
      });
    return true;
  }

  /** Pushes a page that has no route name. */
  to(page: P, options: NavOptions = {}): void {
    this.pushEntry(this.makeEntry(undefined, page, options));
  }

  /** Replaces the whole stack by a page that has no route name. */
  offAll(page: P, options: NavOptions = {}): void {
    this.clear();
    this.pushEntry(this.makeEntry(undefined, page, options));
  }

  /** Closes the top popup, or else pops the top page. Gives false when there was nothing to close. */
  back(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const popup = top.popups[top.popups.length - 1];
    if (popup) {
      this.closePopup(popup.id, result);
      return true;
    }
    if (this.entries.length < 2) return false;
    this.entries = this.entries.slice(0, -1);
    this.release(top);
    this.notify();
    return true;
  }

  /** The phone's back gesture: closes a popup, else runs the top page's handler, else goes back. */
  systemBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.popups.length > 0) this.back();
    else if (top.backHandler) top.backHandler();
    else this.back();
  }

  /** Installs the back handler of a page; `undefined` restores the default. */
  setBackHandler(entryId: string, handler: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (entry) entry.backHandler = handler;
  }

  /** Opens a dialog or drawer over the top page; resolves with the result it is closed with. */
  openPopup<R = unknown>(kind: PopupKind, page: P): Promise<R | undefined> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return Promise.resolve(undefined);
    const popup: Popup<P> = { id: `popup-${this.nextId++}`, kind, page };
    top.popups = [...top.popups, popup];
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(popup.id, resolve as (result: unknown) => void);
    });
    this.notify();
    return result;
  }

  closePopup(id: string, result?: unknown): void {
    for (const entry of this.entries) {
      if (entry.popups.some((p) => p.id === id)) {
        entry.popups = entry.popups.filter((p) => p.id !== id);
        this.settle(id, result);
        this.notify();
        return;
      }
    }
  }

  isPopupOpen(kind?: PopupKind): boolean {
    const top = this.top;
    return !!top && top.popups.some((p) => kind === undefined || p.kind === kind);
  }

  private makeNamed(target: string, options: NavOptions): MutableEntry<P> | undefined {
    const { name, query } = splitName(target);
    const loaded = this.routes.get(name)?.loaded;
    if (!loaded) return undefined;
    const entry = this.makeEntry(name, loaded.page, {
      arguments: options.arguments,
      parameters: { ...query, ...options.parameters },
    });
    const binding = loaded.binding;
    if (binding) this.registry.registerFor(entry.id, () => binding.dependencies());
    return entry;
  }

  private makeEntry(name: string | undefined, page: P, options: NavOptions): MutableEntry<P> {
    return {
      id: `page-${this.nextId++}`,
      name,
      page,
      arguments: options.arguments,
      parameters: { ...options.parameters },
      popups: [],
    };
  }

  private pushEntry(entry: MutableEntry<P>): void {
    this.entries = [...this.entries, entry];
    this.notify();
  }

  private clear(): void {
    const old = this.entries;
    this.entries = [];
    for (const entry of old.reverse()) this.release(entry);
  }

  private release(entry: MutableEntry<P>): void {
    for (const popup of entry.popups) this.settle(popup.id, undefined);
    entry.popups = [];
    this.registry.disposeOwner(entry.id);
  }

  private settle(id: string, result: unknown): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(result);
  }
}
