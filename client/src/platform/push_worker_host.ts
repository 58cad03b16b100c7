import {
  decodeRemoteMessage,
  workerMessageKind,
  type BackgroundMessageHandler,
  type RemoteMessage,
} from './push_types';

/** What the push worker needs of its global scope. */
export interface PushWorkerScope {
  readonly registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

export interface WorkerMessageEvent {
  readonly data: unknown;
  waitUntil(work: Promise<unknown>): void;
}

/** The title the system gives a message whose notification part has none: the app's name. */
export const systemTitle = 'Kavro Lune';

/**
 * The app worker's push side: for each message the page hands over while it is hidden, shows its
 * notification part as the system would (nothing for a data-only message), then runs the
 * background handler.
 */
export function servePushWorker(scope: PushWorkerScope, handler: BackgroundMessageHandler): void {
  scope.addEventListener('message', (event) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null || (data as { kind?: unknown }).kind !== workerMessageKind)
      return;
    const message = decodeRemoteMessage((data as { message?: unknown }).message);
    if (message) event.waitUntil(handleInBackground(scope, message, handler));
  });
}

async function handleInBackground(
  scope: PushWorkerScope,
  message: RemoteMessage,
  handler: BackgroundMessageHandler,
): Promise<void> {
  const part = message.notification;
  if (part) {
    await scope.registration
      .showNotification(part.title ?? systemTitle, { body: part.body ?? '', icon: '/assets/images/logo.png' })
      .catch(() => undefined);
  }
  try {
    await handler(message);
  } catch {
    // The handler's own fault ends with this message.
  }
}
