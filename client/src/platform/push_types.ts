/** Options of the push messaging project, from the build's configuration. */
export interface PushProjectOptions {
  readonly projectId: string;
  readonly apiKey?: string | undefined;
  readonly appId?: string | undefined;
  readonly messagingSenderId?: string | undefined;
  readonly storageBucket?: string | undefined;
}

/** The phone's push messaging service: set-up of the default project. */
export interface PushMessagingService {
  initializeApp(options: PushProjectOptions): Promise<void>;
}

/** What the app asks the user to allow. */
export interface PermissionRequest {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The part of a message that the system can show by itself. */
export interface PushNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  readonly messageId?: string | undefined;
  readonly notification?: PushNotification | undefined;
  readonly data: Readonly<Record<string, string>>;
}

export type ForegroundListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** The messaging instance of a project. */
export interface PushMessaging {
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** Resolves once the installation is subscribed; rejects when it cannot be now. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; gives the function that stops listening. */
  onMessage(listener: ForegroundListener): () => void;
  /** The handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/** Reads a message from outside data (the topic stream, the worker channel); `undefined` when it is not one. */
export function decodeRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (!isObject(value)) return undefined;
  const data: Record<string, string> = {};
  if (value.data !== undefined && value.data !== null) {
    if (!isObject(value.data)) return undefined;
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry !== 'string') return undefined;
      data[key] = entry;
    }
  }
  let notification: PushNotification | undefined;
  if (value.notification !== undefined && value.notification !== null) {
    if (!isObject(value.notification)) return undefined;
    const title = optionalText(value.notification.title);
    const body = optionalText(value.notification.body);
    if (title === false || body === false) return undefined;
    notification = { title, body };
  }
  const messageId = optionalText(value.messageId);
  if (messageId === false) return undefined;
  return { messageId, notification, data };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, `undefined` when absent or null, `false` when of another type. */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/** The message the page posts to the app worker for a message that arrived while it was hidden. */
export const workerMessageKind = 'kavro-push-message';
