/** Options of the push messaging project, from the build's configuration. */
export interface PushProjectOptions {
  readonly projectId: string;
}

/** The phone's push messaging service, as far as start-up needs it. */
export interface PushMessagingService {
  initializeApp(options: PushProjectOptions): Promise<void>;
}

/** A service that has nothing to set up (the web build until a push adapter is installed). */
export class InertPushMessaging implements PushMessagingService {
  async initializeApp(_options: PushProjectOptions): Promise<void> {}
}

let service: PushMessagingService = new InertPushMessaging();

export function pushMessaging(): PushMessagingService {
  return service;
}

export function setPushMessaging(next: PushMessagingService): void {
  service = next;
}
