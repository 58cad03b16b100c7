import type { RemoteMessage } from '../../../platform/push_types';
import { log } from '../services/log';

/** Runs apart from the app for messages that arrive while it is not in the foreground: logs them. */
export async function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  log.debug('Message title ---> ', message.notification?.title ?? null);
  log.debug('Message body ---> ', message.notification?.body ?? null);
  log.debug('Message data ---> ', message.data);
}
