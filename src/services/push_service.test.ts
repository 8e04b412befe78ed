/*
 * Drives `PushService` through a container whose HTTP client, messaging, storage, analytics,
 * navigator and `Me` controller are doubles, and judges it by what those doubles recorded. `setup`
 * builds a separate set for each test, with a clock moved by hand and a queue of frame callbacks,
 * so time and frames advance only when a test makes them. The suites go from uploading the token,
 * through full registration, resume and deregistration, to foreground messages and banners. The
 * log sink is the one thing that outlives a test body, and it is removed after each test.
 */
import type { AxiosInstance } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { addDebugSink } from "@/core/debug_log";
import { httpClientProvider } from "@/core/http_client";
import { type Me, MeController, meProvider } from "@/core/me";
import type { Navigator } from "@/core/navigation/navigator";
import { navigatorProvider } from "@/core/navigation/navigator";
import {
  FakePushMessaging,
  firebaseMessagingProvider,
  type PushMessage,
} from "@/platform/push_messaging";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import type { BannerPresenter, InAppBannerSpec } from "@/services/push_banner";
import type { DeviceBodySources } from "./push_device_body";
import {
  PUSH_ACKED_TOKEN,
  PUSH_ACKED_USER,
  PushService,
  type PushServiceDeps,
  pushStorageProvider,
} from "./push_service";

/**
 * Replaces both loading and refreshing, so no summary is fetched and the tests can count how often
 * a refresh was asked for.
 */
class StubMe extends MeController {
  readonly refreshes = vi.fn(async () => {});
  protected override load(): Promise<Me> {
    // Never settles, as no test here needs a loaded `Me`.
    return new Promise(() => {});
  }
  override refresh(): Promise<void> {
    return this.refreshes();
  }
}

/**
 * Fixed answers keep the request body the same on every machine; 330 minutes is the offset
 * UTC+5:30.
 */
const sources: DeviceBodySources = {
  timeZone: () => ({ offsetMinutes: 330, name: "IST" }),
  localeTag: async () => "hi",
  ianaTimezone: () => "Asia/Kolkata",
  appVersion: async () => "1.0.0+1",
};

interface Harness {
  service: PushService;
  put: ReturnType<typeof vi.fn>;
  messaging: FakePushMessaging;
  /**
   * Holds the acknowledged token and the user it was acknowledged for; the signed-in user's id is
   * in `session` instead.
   */
  device: MemorySecureStorage;
  session: MemorySecureStorage;
  track: ReturnType<typeof vi.fn>;
  routerPush: ReturnType<typeof vi.fn>;
  me: StubMe;
  shown: InAppBannerSpec[];
  /**
   * Messages handed on for a system notification, kept apart from the in-app banners in `shown`.
   */
  system: PushMessage[];
  frames: (() => void)[];
  clock: { now: number };
  lines: string[];
}

/**
 * Starts as a no-op so that `afterEach` can call it even when a test never reached `setup`.
 */
let stopLog: () => void = () => {};
afterEach(() => {
  stopLog();
  // Done here and not at the end of a test, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
});

/**
 * The given dependencies are spread last and so replace the defaults. `overlay` is read only by
 * the default banner and has no effect when a test passes its own `banner`.
 */
function setup(overrides: Partial<PushServiceDeps> & { overlay?: boolean } = {}): Harness {
  const put = vi.fn(async () => ({ data: {} }));
  const messaging = new FakePushMessaging();
  const device = new MemorySecureStorage();
  const session = new MemorySecureStorage();
  // Acknowledgements are recorded against this id, so the tests expect "7" unless they change it.
  session.values.set("user_id", "7");
  const track = vi.fn();
  const routerPush = vi.fn(async () => undefined);
  const me = new StubMe();
  const container = new Container({
    overrides: [
      overrideValue(httpClientProvider, { put } as unknown as AxiosInstance),
      overrideValue(firebaseMessagingProvider, messaging),
      overrideValue(pushStorageProvider, device),
      overrideValue(sessionSecureStorageProvider, session),
      overrideValue(analyticsServiceProvider, { track } as unknown as AnalyticsService),
      overrideValue(navigatorProvider, { push: routerPush } as unknown as Navigator),
      overrideWith(meProvider, () => me),
    ],
  });
  const shown: InAppBannerSpec[] = [];
  const system: PushMessage[] = [];
  const frames: (() => void)[] = [];
  const clock = { now: 1_000_000 };
  const banner: BannerPresenter = {
    available: () => overrides.overlay !== false,
    show: (spec) => shown.push(spec),
  };
  const service = new PushService(container, {
    now: () => clock.now,
    // Callbacks are queued and not run, which lets a test look at the state before the frame and
    // then run them itself.
    afterNextFrame: (fn) => frames.push(fn),
    banner,
    routerReady: () => true,
    haptic: () => {},
    playSound: async () => {},
    showSystemNotification: async (m) => {
      system.push(m);
    },
    bodySources: () => sources,
    ...overrides,
  });
  const lines: string[] = [];
  stopLog = addDebugSink((area, line) => {
    // Lines from other areas are dropped, because some tests compare the full list of lines.
    if (area === "push") lines.push(line);
  });
  return {
    service,
    put,
    messaging,
    device,
    session,
    track,
    routerPush,
    me,
    shown,
    system,
    frames,
    clock,
    lines,
  };
}

/**
 * Lets promise chains started by an emitted event run on, since `emit` gives the test nothing to
 * await. It goes through twenty microtask turns and does not move timers, so work that waits on a
 * timer is not finished by it.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const message = (data: Record<string, string>, notification?: PushMessage["notification"]) =>
  ({ messageId: "m1", notification: notification ?? null, data }) satisfies PushMessage;

describe("PushService device registration", () => {
  it("sends the body keys in their order and stores the acknowledgement", async () => {
    const h = setup();
    await h.service.registerTokenOnly();
    expect(h.put).toHaveBeenCalledTimes(1);
    const [path, body] = h.put.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe("/v1/me/device");
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ["fcm_token", "fake-token-1"],
      ["tz_offset_minutes", 330],
      ["tz_name", "IST"],
      ["locale", "hi"],
      ["timezone", "Asia/Kolkata"],
      ["app_version", "1.0.0+1"],
    ]);
    expect(h.device.values.get(PUSH_ACKED_TOKEN)).toBe("fake-token-1");
    expect(h.device.values.get(PUSH_ACKED_USER)).toBe("7");
  });

  // The two ways to leave a field out differ: a source that throws is logged, while an empty zone
  // or version is dropped silently. That gives two log lines for five absent fields, as the
  // failing `timeZone` accounts for both the offset and the name.
  it("leaves out fields whose source fails and logs each", async () => {
    const h = setup({
      bodySources: () => ({
        timeZone: () => {
          throw new Error("tz");
        },
        localeTag: async () => {
          throw new Error("no locale");
        },
        ianaTimezone: () => "",
        appVersion: async () => "",
      }),
    });
    await h.service.registerTokenOnly();
    expect(h.put.mock.calls[0]?.[1]).toEqual({ fcm_token: "fake-token-1" });
    expect(h.lines).toEqual(["timezone context skipped: tz", "locale context skipped: no locale"]);
  });

  it("skips a token already accepted for the same user, not for another", async () => {
    const h = setup();
    // These two values are what an accepted upload leaves behind; the upload is skipped only when
    // both the token and the user match.
    h.device.values.set(PUSH_ACKED_TOKEN, "fake-token-1");
    h.device.values.set(PUSH_ACKED_USER, "7");
    await h.service.registerTokenOnly();
    expect(h.put).not.toHaveBeenCalled();

    // The token stays the same, so the new user alone causes this upload.
    h.session.values.set("user_id", "8");
    await h.service.registerTokenOnly();
    expect(h.put).toHaveBeenCalledTimes(1);
    expect(h.device.values.get(PUSH_ACKED_USER)).toBe("8");

    // No stored user stands for the empty string.
    h.session.values.delete("user_id");
    // The missing user is compared as "", which differs from the stored "8", so the token is sent
    // again and acknowledged under "".
    await h.service.registerTokenOnly();
    expect(h.put).toHaveBeenCalledTimes(2);
    expect(h.device.values.get(PUSH_ACKED_USER)).toBe("");
  });

  it("tries four times, waiting 1, 3 and 9 seconds, and stores nothing after the last failure", async () => {
    // The fake timers must be in place before registration starts, or its waits would run on the
    // real clock.
    vi.useFakeTimers();
    const h = setup({ sleep: undefined });
    h.put.mockRejectedValue(new Error("Network Error"));
    // Not awaited yet: the promise settles only after the waits, which pass only when the test
    // advances the timers.
    const done = h.service.registerTokenOnly();
    // Advancing by zero lets pending promises run, so the first attempt is made without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.put).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the first wait to exactly 1000 ms.
    // The last wait is checked the same way with 8999 and 1.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.put).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.put).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.put).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(8999);
    expect(h.put).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    // Settles without another advance, so no wait follows the fourth failure.
    await done;
    expect(h.put).toHaveBeenCalledTimes(4);
    expect(h.lines).toEqual([
      "device token sync attempt 1 failed, retrying: Network Error",
      "device token sync attempt 2 failed, retrying: Network Error",
      "device token sync attempt 3 failed, retrying: Network Error",
      "device token sync failed: Network Error",
    ]);
    // With no acknowledgement stored, a later registration does not take this token as already
    // accepted.
    expect(h.device.values.has(PUSH_ACKED_TOKEN)).toBe(false);
  });

  it("succeeds on a retry and then acknowledges", async () => {
    vi.useFakeTimers();
    const h = setup({ sleep: undefined });
    // Only the first call rejects; the second falls back to the successful answer from `setup`.
    h.put.mockRejectedValueOnce(new Error("boom"));
    const done = h.service.registerTokenOnly();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(h.put).toHaveBeenCalledTimes(2);
    expect(h.device.values.get(PUSH_ACKED_TOKEN)).toBe("fake-token-1");
  });

  it("sends nothing without a token", async () => {
    const h = setup();
    h.messaging.token = null;
    await h.service.registerTokenOnly();
    expect(h.put).not.toHaveBeenCalled();
    // A missing token is not treated as a failure, so nothing is logged either.
    expect(h.lines).toEqual([]);
  });
});

describe("PushService full registration, resume and deregistration", () => {
  it("registers once: permission, listeners, the launch message and token refresh", async () => {
    const h = setup();
    // Must be set before registration, which is when the launch message is read.
    h.messaging.initialMessage = message({ type: "message.new", conversation_id: "c1" });
    // The two calls overlap on purpose. Without a guard against that, the permission request, the
    // launch message read and the listeners counted below would double.
    await Promise.all([h.service.registerAfterSignIn(), h.service.registerAfterSignIn()]);
    expect(h.messaging.permissionRequests).toBe(1);
    expect(h.messaging.initialMessageReads).toBe(1);
    expect(h.messaging.foreground.listenerCount).toBe(1);
    expect(h.messaging.opened.listenerCount).toBe(1);
    expect(h.messaging.tokens.listenerCount).toBe(1);
    expect(h.track).toHaveBeenCalledWith("notification_open", {
      props: { type: "message.new", source: "push" },
    });
    // The route is pushed only after the next frame.
    expect(h.routerPush).not.toHaveBeenCalled();
    for (const f of h.frames) f();
    // The conversation id decides the route here, ahead of the message type.
    expect(h.routerPush).toHaveBeenCalledWith("/chats/c1");
    expect(h.me.refreshes).toHaveBeenCalled();

    // The new token differs from the acknowledged one, so it is uploaded. The last call is the one
    // inspected because signing in has already sent the first token.
    h.messaging.tokens.emit("fake-token-2");
    await flush();
    expect(h.put.mock.calls.at(-1)?.[1]).toMatchObject({ fcm_token: "fake-token-2" });
  });

  it("opens a tapped background notification without a type through the fallback", async () => {
    const h = setup();
    await h.service.registerAfterSignIn();
    // With empty data the type is tracked as "" and the tap still leads to a screen.
    h.messaging.opened.emit(message({}));
    for (const f of h.frames) f();
    expect(h.track).toHaveBeenCalledWith("notification_open", {
      props: { type: "", source: "push" },
    });
    expect(h.routerPush).toHaveBeenCalledWith("/home");
  });

  it("resyncs on resume at most every 30 seconds; a resume before registration registers", async () => {
    const h = setup();
    // A resume before registration does the full registration. It does not start the throttle, as
    // the next resync goes through with the clock unmoved.
    await h.service.resyncOnResume();
    expect(h.service.isRegistered).toBe(true);
    expect(h.messaging.permissionRequests).toBe(1);
    expect(h.put).toHaveBeenCalledTimes(1);

    // The token changes so that every allowed resync reaches the backend.
    h.messaging.token = "t2";
    await h.service.resyncOnResume();
    expect(h.put).toHaveBeenCalledTimes(2);
    h.messaging.token = "t3";
    // Ten seconds after the last allowed resync the new token is held back. Twenty more make
    // exactly 30, which is enough; the refused attempt in between did not restart the window.
    h.clock.now += 10_000;
    await h.service.resyncOnResume();
    expect(h.put).toHaveBeenCalledTimes(2);
    h.clock.now += 20_000;
    await h.service.resyncOnResume();
    expect(h.put).toHaveBeenCalledTimes(3);

    // An unchanged, acknowledged token costs no request even past the throttle.
    h.clock.now += 60_000;
    // The throttle has long passed, but "t3" is already acknowledged for user "7", so the stored
    // values alone prevent the request.
    await h.service.resyncOnResume();
    expect(h.put).toHaveBeenCalledTimes(3);
  });

  it("deregisters: clears at the backend when asked, deletes the token and keys, stops listening", async () => {
    const h = setup();
    await h.service.registerAfterSignIn();
    // Stands for the request config of the clearing call and is expected to reach `put` as its
    // third argument.
    const farewell = { parlune: { farewellToken: "at-old" } };
    await h.service.deregister(farewell);
    expect(h.put).toHaveBeenLastCalledWith("/v1/me/device", { fcm_token: null }, farewell);
    expect(h.messaging.deletedTokens).toBe(1);
    // Both keys have to go: if they stayed, registering the same token again for this user would
    // be skipped as already accepted.
    expect(h.device.values.has(PUSH_ACKED_TOKEN)).toBe(false);
    expect(h.device.values.has(PUSH_ACKED_USER)).toBe(false);
    expect(h.messaging.foreground.listenerCount).toBe(0);
    expect(h.messaging.opened.listenerCount).toBe(0);
    expect(h.messaging.tokens.listenerCount).toBe(0);
    expect(h.service.isRegistered).toBe(false);

    // Marks where the second round begins, so the clearing request of the first round is not
    // counted below.
    const calls = h.put.mock.calls.length;
    await h.service.registerAfterSignIn();
    // Passing null leaves the backend alone, yet the device token is still deleted, which makes
    // two deletions in all.
    await h.service.deregister(null);
    // A local sign-out sends no clearing request (the re-registration sent its token).
    expect(
      h.put.mock.calls.slice(calls).map((c) => (c[1] as { fcm_token: unknown }).fcm_token),
    ).not.toContain(null);
    expect(h.messaging.deletedTokens).toBe(2);
  });
});

describe("PushService foreground pushes and banners", () => {
  it("shows nothing before the full registration", async () => {
    const h = setup();
    // Nothing listens for foreground messages until registration attaches the listener.
    h.messaging.foreground.emit(message({ type: "like.new", title: "Hi" }));
    expect(h.shown).toEqual([]);
  });

  it("shows the banner and a system notification, but no system notification for a call", async () => {
    const h = setup();
    await h.service.registerAfterSignIn();
    h.messaging.foreground.emit(
      message({ type: "message.new", conversation_id: "c9" }, { title: "Asha", body: "Hello" }),
    );
    // This message has no notification block, so its title and body come from the data map.
    h.messaging.foreground.emit(message({ type: "call.incoming", title: "Call", body: "Ravi" }));
    expect(h.shown.map((s) => [s.title, s.body])).toEqual([
      ["Asha", "Hello"],
      ["Call", "Ravi"],
    ]);
    expect(h.system.map((m) => m.data.type)).toEqual(["message.new"]);
    // One refresh for each message and none from signing in, as there was no launch message.
    expect(h.me.refreshes).toHaveBeenCalledTimes(2);
    // A banner tap navigates at once, unlike a tapped system notification: no queued frame is run
    // before the check.
    h.shown[0]?.onTap();
    expect(h.routerPush).toHaveBeenCalledWith("/chats/c9");
  });

  it("a push with neither title nor body shows no banner and still refreshes the summary", async () => {
    const h = setup();
    await h.service.registerAfterSignIn();
    h.messaging.foreground.emit(message({ type: "like.new" }));
    expect(h.shown).toEqual([]);
    expect(h.me.refreshes).toHaveBeenCalledTimes(1);
  });

  // Also shows that a local banner needs no registration. The clock starts at 1,000,000, so the
  // text is claimed until 1,003,000: the repeat at 1,002,999 is refused and the one a millisecond
  // later is shown. A repeat that extended the window would still be blocked then.
  it("shows the same title and body once within 3 seconds, again after", () => {
    const h = setup();
    const banner = { title: "New like", body: "Someone likes you", type: "like.new", data: {} };
    h.service.showLocalBanner(banner);
    h.clock.now += 2999;
    h.service.showLocalBanner(banner);
    // A different body makes a different key, so this banner is not held back by the first.
    h.service.showLocalBanner({ ...banner, body: "Another" });
    expect(h.shown.map((s) => s.body)).toEqual(["Someone likes you", "Another"]);
    h.clock.now += 1;
    h.service.showLocalBanner(banner);
    expect(h.shown).toHaveLength(3);
    // An empty text counts as present.
    h.service.showLocalBanner({ title: "", body: null, type: "", data: {} });
    expect(h.shown).toHaveLength(4);
  });

  it("an attempt without an overlay still blocks the same text for 3 seconds", () => {
    // Read through a closure, so the overlay can appear between two attempts on the same service.
    let overlay = false;
    const h = setup({
      banner: { available: () => overlay, show: (s) => h.shown.push(s) },
    });
    const banner = { title: "T", body: "B", type: "", data: {} };
    h.service.showLocalBanner(banner);
    overlay = true;
    // The overlay is now there, but the first attempt had already claimed the text although
    // nothing could be shown.
    h.service.showLocalBanner(banner);
    expect(h.shown).toEqual([]);
    // Counted from the first attempt, 3000 ms ends the claim.
    h.clock.now += 3000;
    h.service.showLocalBanner(banner);
    expect(h.shown).toHaveLength(1);
  });
});
