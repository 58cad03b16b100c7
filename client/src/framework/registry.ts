import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity are keys
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string | undefined;
}

function init(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit();
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance.dispose();
}

/**
 * Objects registered by type. Ready-made entries are initialised when they are registered, lazy
 * entries when they are first looked up. An entry that exists is kept: a second object offered for
 * the same type is dropped without being initialised.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private owner: string | undefined;

  /** Registers a ready-made object and initialises it; gives the object registered under the type. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return this.resolve(type, existing) as T;
    this.entries.set(type, { instance, owner: this.owner });
    init(instance);
    return instance;
  }

  /** Registers a factory that runs at the first lookup of the type. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.owner });
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.resolve(type, entry) as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  /** Gives the registered object, registering the factory's object first when there is none. */
  putOrFind<T>(type: Type<T>, factory: () => T): T {
    return this.entries.has(type) ? this.find(type) : this.put(type, factory());
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the entry of the type and disposes its object if one was made. */
  delete(type: Type<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if ('instance' in entry) close(entry.instance);
    return true;
  }

  /** Runs `register` so that every entry it adds belongs to `owner` (a page of the navigator). */
  registerFor(owner: string, register: () => void): void {
    const previous = this.owner;
    this.owner = owner;
    try {
      register();
    } finally {
      this.owner = previous;
    }
  }

  /** Deletes every entry that `owner` registered. */
  disposeOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** The objects made so far for the entries that `owner` registered (lazy ones not yet looked up are left out). */
  madeFor(owner: string): unknown[] {
    return [...this.entries.values()]
      .filter((e) => e.owner === owner && 'instance' in e)
      .map((e) => e.instance);
  }

  /** Deletes everything (tests and shutdown). */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private resolve(type: Type<unknown>, entry: Entry): unknown {
    if (!('instance' in entry) && entry.factory) {
      const factory = entry.factory;
      delete entry.factory;
      entry.instance = factory();
      init(entry.instance);
      // The factory may have deleted the entry; keep what it made regardless.
      if (!this.entries.has(type)) this.entries.set(type, entry);
    }
    return entry.instance;
  }
}
