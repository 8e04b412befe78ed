import { type AnyCell, Controller, controllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { firstContentProvider } from "@/core/first_content";

/**
 * What the home shell watches to keep the notification badge sync running:
 * builds the real sync (`notificationBadgeSyncProvider`) once its module has
 * loaded, so that the sync, the push service and the realtime client it needs
 * stay out of the first chunk. State is empty, as the sync's own. The module
 * is asked for once the first screen's content is shown: its files and their
 * preload links would otherwise land in the home's first commit.
 */
export class NotificationBadgeSyncLoader extends Controller<null> {
  protected build(ref: Ref): null {
    let sync: AnyCell | null = null;
    const cancel = ref.read(firstContentProvider).afterShown(() => {
      import("./notification_badge_sync").then(
        (m) => {
          if (!ref.alive) return;
          sync = m.notificationBadgeSyncProvider as AnyCell;
          ref.read(m.notificationBadgeSyncProvider);
        },
        (error: unknown) => debugLog("push", `badge sync load failed: ${errorText(error)}`),
      );
    });
    ref.onDispose(() => {
      cancel();
      if (sync) ref.container.invalidate(sync);
    });
    return null;
  }
}

export const notificationBadgeSyncLoaderProvider = controllerCell(
  "notificationBadgeSyncLoaderProvider",
  () => new NotificationBadgeSyncLoader(),
);
