import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundListener,
  PermissionRequest,
  PushMessaging,
  PushMessagingService,
  PushProjectOptions,
  RemoteMessage,
} from './push_types';

/**
 * Push messaging kept in memory, for tests: records what the app asked for, answers as told, and
 * delivers the messages a test hands it. Each call is recorded by name in `calls`.
 */
export class MemoryPushMessaging implements PushMessagingService, PushMessaging {
  readonly topics = new Set<string>();
  options: PushProjectOptions | undefined;
  permissionAsked: PermissionRequest | undefined;
  permission: AuthorizationStatus = 'authorized';
  permissionError: Error | undefined;
  /** Fails each subscription attempt with this error while set. */
  subscribeError: Error | undefined;
  subscribeAttempts = 0;
  background: BackgroundMessageHandler | undefined;
  /** The installation's messaging token: the app must never write it anywhere. */
  readonly token = 'memory-device-token-7f3c2a';
  private readonly listeners = new Set<ForegroundListener>();

  /** `calls` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly calls: string[] = []) {}

  async initializeApp(options: PushProjectOptions): Promise<void> {
    this.calls.push('initializeApp');
    this.options = options;
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    this.permissionAsked = request;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    this.subscribeAttempts += 1;
    if (this.subscribeError) throw this.subscribeError;
    this.topics.add(topic);
  }

  onMessage(listener: ForegroundListener): () => void {
    this.calls.push('onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.calls.push('onBackgroundMessage');
    this.background = handler;
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly payload: string | undefined;
}

/** Local notifications kept in memory: one visible notification per id, as on a device. */
export class MemoryLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | undefined;
  initializeError: Error | undefined;
  private readonly showing = new Map<number, ShownNotification>();

  constructor(readonly calls: string[] = []) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.settings = settings;
  }

  async show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void> {
    this.calls.push('show');
    this.showing.delete(id);
    this.showing.set(id, { id, title, body, channel, payload });
  }

  /** The notifications on the device now, oldest first. */
  get visible(): ShownNotification[] {
    return [...this.showing.values()];
  }
}
