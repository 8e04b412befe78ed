import { setBootSeams } from "../app/boot_seams";
import { setHomeSeams } from "../features/home/providers/home_seams";
import { notificationBadgeSyncProvider } from "../features/notifications/providers/notification_badge_sync";
import { PushNotifications } from "./local_notifications";
import { installPushSessionSeams, pushServiceProvider } from "./push_service";

let installed = false;

/**
 * Installs push's start-up steps (the notification channel; the background
 * handler, which does nothing: a background message is handled only when the
 * member opens it), the session controller's push calls at sign-in and
 * sign-out, and the home shell's push registration, resume resync and badge
 * sync. Called once by the entry point before the boot sequence.
 */
export function installPush(): void {
  if (installed) return;
  installed = true;
  setBootSeams({
    initLocalNotifications: () => PushNotifications.init(),
    registerBackgroundPushHandler: () => {},
  });
  installPushSessionSeams();
  setHomeSeams({
    registerPushAfterSignIn: (container) =>
      container.read(pushServiceProvider).registerAfterSignIn(),
    resyncPushOnResume: (container) => container.read(pushServiceProvider).resyncOnResume(),
    badgeSyncCell: notificationBadgeSyncProvider,
  });
}
