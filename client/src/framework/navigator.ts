import { Notifier } from './notifier';
import type { Registry } from './registry';

/** Registers the controllers of one route, lazily. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef<P> {
  name: string;
  page: P;
  binding?: Binding;
  /** Starts loading what the page needs (its code), before anybody navigates to it. */
  prefetch?: () => void;
  children?: readonly RouteDef<P>[];
}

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
  page: P;
  binding: Binding | undefined;
  prefetch: (() => void) | undefined;
}

function flatten<P>(routes: readonly RouteDef<P>[], prefix: string, into: Map<string, FlatRoute<P>>): void {
  for (const route of routes) {
    const name = prefix + route.name;
    into.set(name, { page: route.page, binding: route.binding, prefetch: route.prefetch });
    if (route.children) flatten(route.children, name, into);
  }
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

/**
 * A stack of pages with named routes. Controllers that a route's binding registers belong to that
 * page and are disposed when it leaves the stack. Dialogs and drawers are popups of the top page.
 */
export class Navigator<P> extends Notifier {
  private readonly routes = new Map<string, FlatRoute<P>>();
  private entries: MutableEntry<P>[] = [];
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private nextId = 1;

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

  /** Starts loading a named route's page ahead of a navigation; unknown names do nothing. */
  prefetch(target: string): void {
    this.routes.get(splitName(target).name)?.prefetch?.();
  }

  /** Pushes a named route; a name that is not a route opens nothing and gives false. */
  toNamed(target: string, options: NavOptions = {}): boolean {
    const entry = this.makeNamed(target, options);
    if (!entry) return false;
    this.pushEntry(entry);
    return true;
  }

  /** Replaces the whole stack by a named route. */
  offAllNamed(target: string, options: NavOptions = {}): boolean {
    if (!this.hasRoute(target)) return false;
    this.clear();
    const entry = this.makeNamed(target, options);
    if (entry) this.pushEntry(entry);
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
    const route = this.routes.get(name);
    if (!route) return undefined;
    const entry = this.makeEntry(name, route.page, {
      arguments: options.arguments,
      parameters: { ...query, ...options.parameters },
    });
    if (route.binding) {
      const binding = route.binding;
      this.registry.registerFor(entry.id, () => binding.dependencies());
    }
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
