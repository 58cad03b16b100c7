import { clock } from './clock';

/** Longest wait for the worker to be running; after it the page shows notifications itself. */
export const workerReadyLimitMs = 10_000;

/** Where the built app serves its push worker (see the worker entry of the build). */
export const pushWorkerUrl = '/push_worker.js';

/** What the page and its notification adapter need of a worker registration. */
export interface WorkerRegistration {
  readonly active: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

let registration: Promise<WorkerRegistration | undefined> = Promise.resolve(undefined);

/**
 * Registers the push worker, which shows the messages that arrive while the page is hidden.
 * Without worker support, or when the worker cannot be loaded, the page does that itself.
 */
export function registerPushWorker(url = pushWorkerUrl): Promise<WorkerRegistration | undefined> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return (registration = Promise.resolve(undefined));
  const running = container
    .register(url, { scope: '/', type: 'module' })
    .then(() => container.ready)
    .then(
      (ready): WorkerRegistration | undefined => ready,
      () => undefined,
    );
  // A worker that never becomes active (blocked, or stuck installing) must not hold anything up.
  const limit = new Promise<undefined>((resolve) =>
    clock().setTimeout(() => resolve(undefined), workerReadyLimitMs),
  );
  registration = Promise.race([running, limit]);
  return registration;
}

/** The push worker's registration, once registered; `undefined` when there is none. */
export function pushWorker(): Promise<WorkerRegistration | undefined> {
  return registration;
}
