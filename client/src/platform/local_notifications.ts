import { appWorker, type WorkerRegistration } from './service_worker';

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';
export type Priority = 'min' | 'low' | 'default' | 'high' | 'max';

/** The channel a notification is shown on (created by the system on first use). */
export interface NotificationChannel {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: Importance;
  readonly priority: Priority;
}

export interface LocalNotificationSettings {
  /** Resource name of the small icon of every notification. */
  readonly defaultIcon: string;
}

/** The device's local notification facility. */
export interface LocalNotifications {
  /** Rejects when the facility cannot be used on this device. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows a notification; one shown with the same id before is replaced. */
  show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void>;
}

/** Icon resources of the phone build and the web files that stand for them. */
const webIcons: Readonly<Record<string, string>> = {
  '@mipmap/ic_launcher': '/assets/images/logo.png',
};

/**
 * The browser's notifications. The id is the notification's tag, so a new notification with an
 * id replaces the one before. Shown through the push worker when it is registered (as the
 * system would), by the page otherwise.
 */
export class WebLocalNotifications implements LocalNotifications {
  private icon: string | undefined;
  private readonly byPage = new Map<string, Notification>();

  constructor(private readonly worker: () => Promise<WorkerRegistration | undefined> = appWorker) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    this.icon = webIcons[settings.defaultIcon];
  }

  async show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void> {
    // A user who did not allow notifications sees none, as on a phone.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const tag = String(id);
    const options: NotificationOptions = {
      body,
      tag,
      data: { channelId: channel.channelId, payload: payload ?? null },
      ...(this.icon ? { icon: this.icon } : {}),
    };
    const registration = await this.worker();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    this.byPage.get(tag)?.close();
    const shown = new Notification(title, options);
    this.byPage.set(tag, shown);
    shown.onclose = () => {
      if (this.byPage.get(tag) === shown) this.byPage.delete(tag);
    };
  }
}

let facility: LocalNotifications = new WebLocalNotifications();

/** The local notification facility of this platform. */
export function localNotifications(): LocalNotifications {
  return facility;
}

/** Installs another facility (tests). */
export function setLocalNotifications(next: LocalNotifications): void {
  facility = next;
}
