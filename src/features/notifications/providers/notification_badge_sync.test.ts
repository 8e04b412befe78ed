/*
 * Drives the badge sync with a fake session and one fake channel per user id, while a real
 * PushService writes its banners into an array. setup() builds the sync before it returns, so the
 * listener is attached before a test publishes. A published event then runs through the sync to
 * the banner array, the mocked refreshers and the stubbed summary. The tests check right after
 * publishing, without waiting, so they rely on the whole path being synchronous.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { meProvider } from "@/core/me";
import type { RealtimeEvent, RealtimeService } from "@/core/realtime/realtime_service";
import { realtimeServiceProvider } from "@/core/realtime/realtime_service";
import {
  type SessionController,
  type SessionState,
  sessionControllerProvider,
} from "@/core/session/session_controller";
import { Broadcast } from "@/core/stream";
import { FakePushMessaging, firebaseMessagingProvider } from "@/platform/push_messaging";
import type { InAppBannerSpec } from "@/services/push_banner";
import { PushService, pushServiceProvider } from "@/services/push_service";
import {
  badgeSyncRefreshersProvider,
  notificationBadgeSyncProvider,
} from "./notification_badge_sync";
import { ME, StubMe } from "./notifications_test_kit";

/**
 * Starts signed in as "7", so the sync subscribes to that channel while it is being built. signIn
 * replaces the state, which is what makes the sync's session listener switch channels.
 */
class FakeSession extends Controller<SessionState> {
  protected build(): SessionState {
    return { status: "signedIn", userId: "7", userStatus: "active" };
  }
  signIn(userId: string | null) {
    this.state = { status: userId ? "signedIn" : "signedOut", userId, userStatus: null };
  }
}

function setup() {
  const channels = new Map<string, Broadcast<RealtimeEvent>>();
  const realtime = {
    // Gives the same channel for the same id, so publish emits on the very object the sync listens
    // to.
    user: (id: string) => {
      const b = channels.get(id) ?? new Broadcast<RealtimeEvent>();
      channels.set(id, b);
      return b;
    },
  } as unknown as RealtimeService;
  const shown: InAppBannerSpec[] = [];
  const messaging = new FakePushMessaging();
  const refreshers = { likes: vi.fn(), inbox: vi.fn(), views: vi.fn(), bumpNewViews: vi.fn() };
  const session = new FakeSession();
  // The unread count starts at 0, so a later 3 or 9 can only come from an event, and a 0 shows
  // that none was applied.
  const stubMe = new StubMe({ ...ME, unreadNotifications: 0 });
  const container = new Container({
    overrides: [
      overrideValue(realtimeServiceProvider, realtime),
      overrideWith(sessionControllerProvider, () => session as unknown as SessionController),
      overrideWith(meProvider, () => stubMe),
      overrideValue(firebaseMessagingProvider, messaging),
      overrideValue(badgeSyncRefreshersProvider, refreshers),
      overrideWith(
        pushServiceProvider,
        (ref) =>
          new PushService(ref.container, {
            banner: { available: () => true, show: (s) => shown.push(s) },
            routerReady: () => true,
            haptic: () => {},
            playSound: async () => {},
            showSystemNotification: async () => {},
            afterNextFrame: () => {},
          }),
      ),
    ],
  });
  // Reading the state builds the controller and so subscribes it. Without this line the channel
  // map stays empty and publish reaches nobody.
  container.state(notificationBadgeSyncProvider);
  // An id that was never subscribed has no channel, and its event is dropped silently.
  const publish = (userId: string, e: RealtimeEvent) => channels.get(userId)?.emit(e);
  return { container, publish, shown, messaging, refreshers, session, stubMe };
}

/**
 * The type starts with "match", the branch that refreshes both the likes and the inbox.
 */
const notification = { id: 41, type: "match.new", title: "It's a match", body: "Say hi", data: {} };

describe("NotificationBadgeSync", () => {
  it("shows a notification that arrives as a push and on the channel once", async () => {
    const h = setup();
    // No token: the registration starts its listeners and sends nothing.
    h.messaging.token = null;
    await h.container.read(pushServiceProvider).registerAfterSignIn();
    h.messaging.foreground.emit({
      messageId: "m1",
      notification: { title: "It's a match", body: "Say hi" },
      data: { type: "match.new" },
    });
    // Carries the same title, body and type as the push above but no message id. The second banner
    // is held back, yet the sync still runs the refreshers and applies the counter, hence one
    // banner, one call each and 3.
    h.publish("7", { type: "notification.new", notification, unread_count: 3 });
    expect(h.shown).toHaveLength(1);
    expect(h.refreshers.likes).toHaveBeenCalledTimes(1);
    expect(h.refreshers.inbox).toHaveBeenCalledTimes(1);
    expect(h.container.state(meProvider).value?.unreadNotifications).toBe(3);
  });

  it("applies the counters; without unread_count it refreshes the summary", () => {
    const h = setup();
    // Counters are truncated, so 4.7 is stored as 4. With no unread_count in the event, the sync
    // asks for the whole summary instead, once.
    h.publish("7", { type: "notification.read", pending_likes: 4.7, unread_chats: 2 });
    const value = h.container.state(meProvider).value;
    expect([value?.pendingLikes, value?.unreadChats]).toEqual([4, 2]);
    expect(h.stubMe.refreshes).toHaveBeenCalledTimes(1);
    // A malformed notification shows nothing but its counters still apply.
    h.publish("7", { type: "notification.new", notification: { id: "x" }, unread_count: 9 });
    expect(h.shown).toEqual([]);
    expect(h.container.state(meProvider).value?.unreadNotifications).toBe(9);
  });

  it("bumps and refreshes views on a view event, ignores other types and follows the user id", () => {
    const h = setup();
    // View events return before the counters are applied, so this unread_count of 5 leaves the
    // summary at 0.
    h.publish("7", { type: "view", unread_count: 5 });
    expect(h.refreshers.bumpNewViews).toHaveBeenCalledTimes(1);
    expect(h.refreshers.views).toHaveBeenCalledTimes(1);
    expect(h.container.state(meProvider).value?.unreadNotifications).toBe(0);
    // The event type is matched exactly, unlike the prefix match on a notification's own type.
    // This one returns early, without even the summary refresh.
    h.publish("7", { type: "match.created", unread_count: 5 });
    expect(h.stubMe.refreshes).not.toHaveBeenCalled();

    h.session.signIn("8");
    // The channel of "7" still exists and does emit, but the sync cancelled its listener there
    // when the user id changed.
    h.publish("7", { type: "notification.new", notification });
    expect(h.shown).toEqual([]);
    h.publish("8", { type: "notification.new", notification });
    expect(h.shown).toHaveLength(1);
  });
});
