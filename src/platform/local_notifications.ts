import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

/** The app's one notification channel. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationRequest {
  /** Non-negative, below 2^31. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  readonly smallIcon: string;
  /** Handed back on a tap; the app registers no tap handler. */
  readonly payload: string | null;
}

/** Posts system notifications: @capacitor/local-notifications on a device, the Notification API on the web. */
export interface LocalNotificationsPort {
  /** Creates the channel when it does not exist yet (devices only; the web has no channels). */
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Posts one notification; on the web it is skipped while permission is not granted. */
  show(request: LocalNotificationRequest): Promise<void>;
}

/** High importance, as Android numbers it. */
const IMPORTANCE_HIGH = 4;
/** Android's "public" lock-screen visibility. */
const VISIBILITY_PUBLIC = 1;

export const capacitorLocalNotifications: LocalNotificationsPort = {
  async ensureChannel(channel) {
    if (!Capacitor.isNativePlatform()) return;
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      lights: false,
      vibration: true,
    });
  },

  async show(request) {
    if (!Capacitor.isNativePlatform()) {
      const api = (globalThis as { Notification?: typeof Notification }).Notification;
      if (api?.permission !== "granted") return;
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? "",
          body: request.body ?? "",
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          extra: request.payload === null ? undefined : { payload: request.payload },
        },
      ],
    });
  },
};

/** For tests: records channels and notifications; `failWith` makes calls reject. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  failWith: Error | null = null;

  async ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.push(request);
  }
}
