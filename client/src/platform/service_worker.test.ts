/*
 * Drives `AppUpdates` through the life of a worker with fakes built on real `EventTarget`s.
 * Dispatching is synchronous, so offers and reloads can be checked right after a fake changes
 * state, without awaiting. `watched` wires the fakes together, and its flag decides whether a
 * worker already controls the page, on which both the offer and the reload depend.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdates, type WatchedWorker } from './service_worker';
import { takeOverMessageKind } from './worker_messages';

class FakeWorker extends EventTarget implements WatchedWorker {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  async update(): Promise<void> {}
  /** A new worker arrives and installs. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // Set before the event, because the `updatefound` listener reads `installing` to find the
    // worker to track.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    // The offer is made inside this call, from the worker's own `statechange`, before the
    // registration lists it as waiting.
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: object | null) {
    super();
  }
  takeOver(): void {
    // Replaced before the event: the listener decides on the controller it remembered, then stores
    // this one for the next change.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function watched(controlled: boolean) {
  let reloads = 0;
  const updates = new AppUpdates(() => (reloads += 1));
  const registration = new FakeRegistration();
  const container = new FakeContainer(controlled ? {} : null);
  updates.watch(registration, container);
  // `reloads` is a function because a plain number would be copied at 0 here and never show later
  // reloads.
  return { updates, registration, container, reloads: () => reloads };
}

describe('new builds of the app', () => {
  it('the first install of a page is no update: no offer, and its taking over reloads nothing', () => {
    const { updates, registration, container, reloads } = watched(false);
    registration.install();
    container.takeOver();
    expect([updates.ready, reloads()]).toEqual([false, 0]);
  });

  it('offers a build installed while a worker runs the page; "Reload" makes it take over, then the page loads again', () => {
    const { updates, registration, container, reloads } = watched(true);
    let told = 0;
    updates.subscribe(() => (told += 1));
    const next = registration.install();
    expect([updates.ready, told]).toEqual([true, 1]);
    expect(reloads()).toBe(0);
    updates.apply();
    // `apply` just posts the message; the reload count moves from 0 to 1 when the controller
    // changes.
    expect(next.posted).toEqual([{ kind: takeOverMessageKind }]);
    container.takeOver();
    expect(reloads()).toBe(1);
  });

  it('offers a build that was already waiting when the page loaded', () => {
    const registration = new FakeRegistration();
    // Placed before `watch`, which looks at `waiting` once; no event announces a worker that is
    // already there.
    registration.waiting = new FakeWorker();
    const updates = new AppUpdates(() => undefined);
    updates.watch(registration, new FakeContainer({}));
    expect(updates.ready).toBe(true);
  });

  it('a page whose worker was replaced from another tab loads again too', () => {
    const { container, reloads } = watched(true);
    container.takeOver();
    expect(reloads()).toBe(1);
  });
});
