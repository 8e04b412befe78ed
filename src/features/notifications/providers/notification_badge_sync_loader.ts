import { type AnyCell, Controller, controllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";

/**
 * What the home shell watches to keep the notification badge sync running:
 * builds the real sync (`notificationBadgeSyncProvider`) once its module has
 * loaded, so that the sync, the push service and the realtime client it needs
 * stay out of the first chunk. State is empty, as the sync's own.
 */
export class NotificationBadgeSyncLoader extends Controller<null> {
  protected build(ref: Ref): null {
    let sync: AnyCell | null = null;
    ref.onDispose(() => {
      if (sync) ref.container.invalidate(sync);
    });
    import("./notification_badge_sync").then(
      (m) => {
        if (!ref.alive) return;
        sync = m.notificationBadgeSyncProvider as AnyCell;
        ref.read(m.notificationBadgeSyncProvider);
      },
      (error: unknown) => debugLog("push", `badge sync load failed: ${errorText(error)}`),
    );
    return null;
  }
}

export const notificationBadgeSyncLoaderProvider = controllerCell(
  "notificationBadgeSyncLoaderProvider",
  () => new NotificationBadgeSyncLoader(),
);
