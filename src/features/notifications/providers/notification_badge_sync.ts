import { Controller, controllerCell, plainCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import { type RealtimeEvent, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { refreshLikes, refreshViews } from "@/features/likes/providers/likes_refresh";
import { newViewsProvider } from "@/features/likes/providers/likes_segment_cells";
import { AppNotification } from "@/features/notifications/data/notifications_models";
import { pushServiceProvider } from "@/services/push_service";

/**
 * The list refreshes that a notification event starts: likes and views, and
 * the inbox when it is held.
 */
export interface BadgeSyncRefreshers {
  likes(): void;
  inbox(): void;
  views(): void;
  /** Adds one to the unseen-views count. */
  bumpNewViews(): void;
}

export const badgeSyncRefreshersProvider = plainCell<BadgeSyncRefreshers>(
  "badgeSyncRefreshersProvider",
  (ref) => ({
    likes: () => void refreshLikes(ref.container).catch(() => {}),
    inbox: () =>
      void import("@/features/chat/providers/inbox_controller")
        .then(({ inboxProvider }) => {
          // An inbox nobody holds is fetched fresh when it is first read.
          if (ref.container.isBuilt(inboxProvider)) return ref.read(inboxProvider).refresh();
        })
        .catch(() => {}),
    views: () => void refreshViews(ref.container).catch(() => {}),
    bumpNewViews: () => void ref.read(newViewsProvider).bump(),
  }),
);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Runs behind the home shell: listens on the signed-in member's realtime
 * channel and turns its events into the in-app banner, list refreshes and the
 * summary's counters. Follows the session's user id; state is empty.
 */
export class NotificationBadgeSync extends Controller<null> {
  private cancel: (() => void) | null = null;
  private userId: string | null = null;

  protected build(ref: Ref): null {
    ref.onDispose(() => this.unsubscribe());
    this.follow(ref, ref.container.state(sessionControllerProvider).userId);
    ref.listen(sessionControllerProvider, (_, next) => {
      if (next.userId !== this.userId) this.follow(ref, next.userId);
    });
    return null;
  }

  private follow(ref: Ref, userId: string | null): void {
    this.unsubscribe();
    this.userId = userId;
    if (userId === null) return;
    this.cancel = ref
      .read(realtimeServiceProvider)
      .user(userId)
      .listen((event) => {
        this.onEvent(event);
      });
  }

  private unsubscribe(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private onEvent(event: RealtimeEvent): void {
    const type = event.type;
    const refreshers = this.ref.read(badgeSyncRefreshersProvider);
    if (type === "profile.viewed" || type === "view") {
      attempt(() => refreshers.bumpNewViews());
      attempt(() => refreshers.views());
      return;
    }
    if (type !== "notification.new" && type !== "notification.read") return;
    if (type === "notification.new" && isObject(event.notification)) {
      try {
        const n = AppNotification.fromJson(event.notification);
        this.ref.read(pushServiceProvider).showLocalBanner({
          title: n.title,
          body: n.body,
          type: n.type,
          data: n.data,
        });
        this.refreshForType(n.type, refreshers);
      } catch {
        // A malformed notification or a failing banner never stops the counters.
      }
    }
    this.applyCounters(event);
  }

  private refreshForType(type: string, refreshers: BadgeSyncRefreshers): void {
    if (type.startsWith("like") || type.startsWith("spark")) {
      attempt(() => refreshers.likes());
    } else if (type.startsWith("match")) {
      attempt(() => refreshers.likes());
      attempt(() => refreshers.inbox());
    } else if (type.startsWith("message") || type.startsWith("chat")) {
      attempt(() => refreshers.inbox());
    } else if (type.startsWith("views")) {
      attempt(() => refreshers.views());
    }
  }

  private applyCounters(event: RealtimeEvent): void {
    const me = this.ref.read(meProvider);
    const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
    if (num(event.pending_likes)) me.setPendingLikes(Math.trunc(event.pending_likes));
    if (num(event.unread_chats)) me.setUnreadChats(Math.trunc(event.unread_chats));
    if (num(event.unread_count)) {
      me.setUnreadNotifications(Math.trunc(event.unread_count));
    } else {
      me.refresh().catch((error: unknown) => {
        if (!(error instanceof AppException)) {
          debugLog("push", `badge summary refresh failed: ${errorText(error)}`);
        }
      });
    }
  }
}

function attempt(fn: () => void): void {
  try {
    fn();
  } catch {
    // A refresh that fails to start is dropped.
  }
}

/** Watched by the home shell so that the sync runs while the shell is shown. */
export const notificationBadgeSyncProvider = controllerCell(
  "notificationBadgeSyncProvider",
  () => new NotificationBadgeSync(),
);
