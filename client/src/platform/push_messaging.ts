import { localNotifications } from './local_notifications';
import type { PushMessaging, PushMessagingService } from './push_types';
import { WebPushMessaging } from './web_push_messaging';

export * from './push_types';

let service: PushMessagingService & PushMessaging = new WebPushMessaging();

/** The messaging service of this platform. */
export function pushMessaging(): PushMessagingService {
  return service;
}

/** The messaging instance of the default project. */
export function messaging(): PushMessaging {
  return service;
}

/** Installs another messaging adapter (tests, or a host with its own push service). */
export function setPushMessaging(next: PushMessagingService & PushMessaging): void {
  service = next;
}

export { localNotifications };
