/*
 * Checks the life of a registered object: when it is made, when it is initialised, which one wins
 * when two are offered, and when it is disposed. `Counter` counts its own constructions,
 * initialisations and closings, so the tests can tell an object that was merely offered from one
 * the registry took on. Each test starts from a new registry, but the static count of
 * constructions runs on through the file.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  constructor(readonly label = 'a') {
    super();
    Counter.made += 1;
  }
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}

describe('Registry', () => {
  it('initialises a ready-made object at once and gives it back', () => {
    const registry = new Registry();
    const first = new Counter('first');
    expect(registry.put(Counter, first)).toBe(first);
    expect(first.inits).toBe(1);
    expect(registry.find(Counter)).toBe(first);
  });

  it('keeps the first object of a type and drops a second without initialising it', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter('first'));
    const second = new Counter('second');
    expect(registry.put(Counter, second)).toBe(first);
    expect(second.inits).toBe(0);
    // A type that is already registered makes `lazyPut` return at once, so this factory is not
    // stored and never runs.
    registry.lazyPut(Counter, () => new Counter('lazy'));
    expect(registry.find(Counter)).toBe(first);
  });

  it('runs a lazy factory once, at the first lookup', () => {
    const registry = new Registry();
    // `made` is shared by the tests, so only the difference from this value counts.
    const before = Counter.made;
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(before);
    const found = registry.find(Counter);
    expect(found.inits).toBe(1);
    expect(registry.find(Counter)).toBe(found);
    expect(Counter.made).toBe(before + 1);
  });

  it('finds or registers, deletes with disposal, and refuses an unknown type', () => {
    const registry = new Registry();
    const made = registry.putOrFind(Counter, () => new Counter());
    // The type is registered by now, so the second factory is not called.
    expect(registry.putOrFind(Counter, () => new Counter('other'))).toBe(made);
    expect(registry.delete(Counter)).toBe(true);
    expect(made.closes).toBe(1);
    expect(made.isClosed).toBe(true);
    expect(registry.tryFind(Counter)).toBeUndefined();
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('disposes only the entries of an owner, and only objects that were made', () => {
    const registry = new Registry();
    class Other extends Controller {}
    let made = false;
    // Ownership is fixed when the entry is registered, not when it is looked up: the `find` below
    // runs outside `registerFor`, yet its object still goes with `page-1`.
    registry.registerFor('page-1', () => registry.lazyPut(Counter, () => new Counter()));
    registry.registerFor('page-1', () =>
      registry.lazyPut(Other, () => {
        made = true;
        return new Other();
      }),
    );
    class Global extends Controller {}
    // Registered outside `registerFor`, so the entry has no owner and outlives the page.
    const keep = registry.put(Global, new Global());
    let keepClosed = false;
    keep.onClose = () => (keepClosed = true);
    const owned = registry.find(Counter);
    // Both entries of the page go, but only `Counter` has an object to close; removing `Other`
    // does not run its factory.
    registry.disposeOwner('page-1');
    expect(owned.closes).toBe(1);
    expect(made).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(keepClosed).toBe(false);
  });
});
