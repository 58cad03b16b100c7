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
  registration = container
    .register(url, { scope: '/', type: 'module' })
    .then(() => container.ready)
    .then(
      (ready) => ready,
      () => undefined,
    );
  return registration;
}

/** The push worker's registration, once registered; `undefined` when there is none. */
export function pushWorker(): Promise<WorkerRegistration | undefined> {
  return registration;
}
