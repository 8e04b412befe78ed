import { debugLog, errorText } from "@/core/debug_log";
import {
  capacitorLocalNotifications,
  type LocalNotificationsPort,
  type NotificationChannelSpec,
} from "@/platform/local_notifications";
import type { PushMessage } from "@/platform/push_messaging";

/** The one channel for everything the app posts itself. */
export const NOTIFICATION_CHANNEL: NotificationChannelSpec = {
  id: "parlune_high_importance",
  name: "General",
  description: "Likes, matches, messages and reminders.",
};

export const NOTIFICATION_SMALL_ICON = "ic_stat_notification";

const ID_RANGE = 2 ** 31;

/** A stable notification id for a message id: FNV-1a, non-negative, below 2^31. */
export function notificationIdFor(messageId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % ID_RANGE;
}

/** Title and body of a push: the notification block's, else the data map's. */
export function pushTitleBody(message: PushMessage): { title: string | null; body: string | null } {
  return {
    title: message.notification?.title ?? message.data.title ?? null,
    body: message.notification?.body ?? message.data.body ?? null,
  };
}

/**
 * Owns the local-notification service and its channel, and posts the system
 * notification of a push received in the foreground. No tap handler is set:
 * a tap on such a notification only brings the app forward.
 */
export class PushNotificationsService {
  private initialised = false;

  constructor(
    private readonly port: LocalNotificationsPort = capacitorLocalNotifications,
    private readonly now: () => number = Date.now,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Creates the channel once; a failure is logged and tried again on the next notification. */
  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      await this.port.ensureChannel(NOTIFICATION_CHANNEL);
      this.initialised = true;
    } catch (error) {
      debugLog("push", `local notifications init skipped: ${errorText(error)}`);
    }
  }

  async showForeground(message: PushMessage): Promise<void> {
    try {
      if (!this.initialised) await this.init();
      const { title, body } = pushTitleBody(message);
      if (title === null && body === null) return;
      const id =
        message.messageId !== null
          ? notificationIdFor(message.messageId)
          : Math.floor(this.now()) % ID_RANGE;
      await this.port.show({
        id,
        title,
        body,
        channelId: NOTIFICATION_CHANNEL.id,
        smallIcon: NOTIFICATION_SMALL_ICON,
        payload: message.data.type ?? null,
      });
    } catch (error) {
      debugLog("push", `foreground notification show failed: ${errorText(error)}`);
    }
  }
}

/** The process-wide instance; start-up awaits `init` once. */
export const PushNotifications = new PushNotificationsService();
