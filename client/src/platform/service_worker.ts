import { Notifier } from '../framework/notifier';
import { clock } from './clock';
import { takeOverMessageKind } from './worker_messages';

/** Longest wait for the worker to be running; after it the page shows notifications itself. */
export const workerReadyLimitMs = 10_000;

/**
 * How long after the page has loaded the worker is registered: its first install fetches every
 * file of the build, which must not slow the first screen down.
 */
export const workerStartDelayMs = 3000;

/** How often an open app asks whether a new build was deployed (also when it comes back to view). */
export const updateCheckMs = 60 * 60 * 1000;

/** Where the built app serves its worker (offline files and push); its scope is the whole app. */
export const appWorkerUrl = '/service_worker.js';

/** What the page and its notification adapter need of a worker registration. */
export interface WorkerRegistration {
  readonly active: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** A worker as the update watch sees it. */
export interface WatchedWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What the update watch needs of the registration and of `navigator.serviceWorker`. */
export interface WatchedRegistration {
  readonly installing: WatchedWorker | null;
  readonly waiting: WatchedWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface WatchedContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Whether a new build of the app is installed and waiting, and the way to switch to it. A page
 * runs the build it was loaded with (the worker serves that build's chunks) until the player
 * chooses to reload; then the new worker takes over and every open page loads again, so no page
 * ever runs chunks of two builds.
 */
export class AppUpdates extends Notifier {
  private waiting: WatchedWorker | undefined;

  constructor(private readonly reload: () => void = () => location.reload()) {
    super();
  }

  /** True once a new build is installed and waits for the player's "Reload". */
  get ready(): boolean {
    return this.waiting !== undefined;
  }

  /** Lets the waiting build take over; the page loads again once it has. */
  apply(): void {
    if (this.waiting) this.waiting.postMessage({ kind: takeOverMessageKind });
    else this.reload();
  }

  /** Follows `registration` for new builds (only pages already run by a worker get the offer). */
  watch(registration: WatchedRegistration, container: WatchedContainer): void {
    let controller = container.controller;
    container.addEventListener('controllerchange', () => {
      // The first worker taking over changes nothing the page runs; a new build does.
      if (controller) this.reload();
      controller = container.controller;
    });
    const offer = (worker: WatchedWorker) => {
      if (!container.controller || this.waiting === worker) return;
      this.waiting = worker;
      this.notify();
    };
    const track = (worker: WatchedWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
    if (registration.waiting) offer(registration.waiting);
    track(registration.installing);
    registration.addEventListener('updatefound', () => track(registration.installing));
  }
}

export const appUpdates = new AppUpdates();

let registration: Promise<WorkerRegistration | undefined> = Promise.resolve(undefined);

/**
 * Registers the app worker, which keeps the app's files for offline starts and shows the push
 * messages that arrive while the page is hidden, and watches it for new builds. Without worker
 * support, or when the worker cannot be loaded, the page shows notifications itself.
 */
export function registerAppWorker(url = appWorkerUrl): Promise<WorkerRegistration | undefined> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return (registration = Promise.resolve(undefined));
  const running = pageLoaded()
    .then(() => clock().delay(workerStartDelayMs))
    .then(() => container.register(url, { scope: '/' }))
    .then((registered) => {
      appUpdates.watch(registered, container);
      const check = () => void registered.update().catch(() => undefined);
      clock().setInterval(check, updateCheckMs);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      window.addEventListener('online', check);
      return container.ready;
    })
    .then(
      (ready): WorkerRegistration | undefined => ready,
      () => undefined,
    );
  // A worker that never becomes active (blocked, or stuck installing) must not hold anything up.
  const limit = new Promise<undefined>((resolve) =>
    clock().setTimeout(() => resolve(undefined), workerReadyLimitMs),
  );
  const first = Promise.race([running, limit]);
  registration = first;
  // One that becomes active after the limit still shows what comes later.
  void running.then((ready) => {
    if (ready && registration === first) registration = Promise.resolve(ready);
  });
  return first;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** The app worker's registration, once registered; `undefined` when there is none. */
export function appWorker(): Promise<WorkerRegistration | undefined> {
  return registration;
}
