import { setBootSeams } from "@/app/boot_seams";
import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { setHomeSeams } from "@/features/home/providers/home_seams";
import { notificationBadgeSyncLoaderProvider } from "@/features/notifications/providers/notification_badge_sync_loader";
import type { PushService } from "./push_service";

let installed = false;

/** The push service; its module loads on first use, so push weighs nothing on the first screen. */
async function push(container: Container): Promise<PushService> {
  const { pushServiceProvider } = await import("./push_service");
  return container.read(pushServiceProvider);
}

/**
 * Installs push's start-up steps (the notification channel; the background
 * handler, which does nothing: a background message is handled only when the
 * member opens it), and the home shell's push registration, resume resync and badge
 * sync. Called once by the entry point before the boot sequence.
 */
export function installPush(): void {
  if (installed) return;
  installed = true;
  setBootSeams({
    initLocalNotifications: async () => {
      try {
        const { PushNotifications } = await import("./local_notifications");
        await PushNotifications.init();
      } catch (error) {
        // Like the channel set-up itself: logged, and start-up goes on.
        debugLog("push", `local notifications init skipped: ${errorText(error)}`);
      }
    },
    registerBackgroundPushHandler: () => {},
  });
  setHomeSeams({
    registerPushAfterSignIn: async (container) => (await push(container)).registerAfterSignIn(),
    resyncPushOnResume: async (container) => (await push(container)).resyncOnResume(),
    badgeSyncCell: notificationBadgeSyncLoaderProvider,
  });
}
