import { clock } from '../../../platform/clock';
import type { LocalNotifications, NotificationChannel } from '../../../platform/local_notifications';
import { messaging, type PushMessaging, type RemoteMessage } from '../../../platform/push_messaging';
import { WebPushMessaging } from '../../../platform/web_push_messaging';
import { shell } from '../../../framework/shell';
import { UserController } from '../controllers/user_controller';
import { apiConfig } from '../services/api_config';
import { currentToken } from '../services/api_services';
import { Endpoints } from '../services/endpoints';
import { log } from '../services/log';
import { onBackgroundMessage } from './background_message';

export { onBackgroundMessage };

/** The topic every installation is subscribed to. */
export const newsTopic = 'news';
/** Wait after a failed subscription before the next attempt. */
export const subscribeRetryMs = 5000;
export const defaultIcon = '@mipmap/ic_launcher';
/** Every foreground notification has this id, so a new one replaces the one shown before. */
export const foregroundNotificationId = 0;

export const foregroundChannel: NotificationChannel = {
  channelId: 'your_channel_id',
  channelName: 'your_channel_name',
  importance: 'high',
  priority: 'high',
};

/**
 * Push notification set-up: the permission request, the subscription to "news", the local
 * notification facility, the background handler and the display of foreground messages.
 */
export class FirebaseApi {
  /** Foreground messages are handled one at a time, in the order they came. */
  private foreground: Promise<void> = Promise.resolve();

  constructor(
    readonly messaging: PushMessaging,
    readonly notifications: LocalNotifications,
  ) {}

  /** The five steps, each after the one before; a failing step ends the set-up there. */
  async initNotifications(): Promise<void> {
    try {
      // The answer is not used: a refusal changes nothing here.
      await this.messaging.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      });
    } catch (error) {
      log.error('Notification permission request failed: ', describeError(error));
      return;
    }
    await this.subscribeToTopic();
    try {
      await this.notifications.initialize({ defaultIcon });
    } catch (error) {
      log.error('Local notifications could not be initialised: ', describeError(error));
      return;
    }
    this.messaging.onBackgroundMessage(onBackgroundMessage);
    this.messaging.onMessage((message) => {
      this.foreground = this.foreground.then(() => this.showForeground(message));
    });
  }

  /**
   * Subscribes to "news". A failed attempt is logged, and 5 seconds later a new attempt starts;
   * this resolves after the first attempt (and its wait, when it failed).
   */
  async subscribeToTopic(): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(newsTopic);
      log.debug(`Subscribed to topic: ${newsTopic}`);
    } catch (error) {
      log.error('Subscription to topic failed: ', describeError(error));
      await clock().delay(subscribeRetryMs);
      void this.subscribeToTopic();
    }
  }

  private async showForeground(message: RemoteMessage): Promise<void> {
    const part = message.notification;
    log.debug('Foreground message title ---> ', part?.title ?? null);
    log.debug('Foreground message body ---> ', part?.body ?? null);
    log.debug('Foreground message data ---> ', message.data);
    if (!part) return;
    try {
      await this.notifications.show(
        foregroundNotificationId,
        part.title ?? 'No Title',
        part.body ?? 'No Body',
        foregroundChannel,
      );
    } catch (error) {
      log.error('Notification could not be shown: ', describeError(error));
    }
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function sessionStarted(): Promise<void> {
  let session: UserController | undefined;
  try {
    session = shell().registry.tryFind(UserController);
  } catch {
    // No shell (the push worker): there is no session to wait for.
  }
  await session?.startupDone;
}

// The web adapter's topic streams are on the back-end, opened with the session's bearer token.
const adapter = messaging();
if (adapter instanceof WebPushMessaging) {
  adapter.connectTo({
    url: (topic) => apiConfig().baseUrl + Endpoints.topicStream(topic),
    authorization: async () => {
      // At a cold start the stored user record is still being read; its token is the one to use.
      await sessionStarted();
      const token = currentToken();
      return token === undefined ? null : `Bearer ${token}`;
    },
    // Before login (or after logout) the subscription waits for a session instead of failing.
    signedIn: () => signedIn(),
  });
}

/** Resolves once the session holds a token: after login, registration or a start-up with a record. */
function signedIn(): Promise<void> {
  return new Promise((resolve, reject) => {
    let session: UserController;
    try {
      session = shell().registry.find(UserController);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const check = () => {
      if (currentToken() === undefined) return false;
      stop();
      resolve();
      return true;
    };
    const stop = session.subscribe(check);
    check();
  });
}
