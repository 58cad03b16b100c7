import type { PushMessagingService } from '../../../platform/push_messaging';

/** Push notification set-up of the app: the topic subscription and the display of messages. */
export class FirebaseApi {
  constructor(readonly messaging: PushMessagingService) {}

  async initNotifications(): Promise<void> {}
}
