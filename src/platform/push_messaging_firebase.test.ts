/*
 * Checks the Firebase push adapter without Firebase, by handing it a fake plugin port and, for the
 * browser case, a fake service worker. The fakes keep the listeners that the adapter attaches, and
 * the tests call those listeners to play the part of an arriving message, tap or token. What comes
 * out is read from the adapter's three streams and its promise methods. Listening has to come
 * before firing, since the adapter attaches its own listeners only when a stream gets its first
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./push_messaging";
import {
  FirebasePushMessaging,
  launchMessageFromHash,
  type MessagingPort,
  type PluginNotification,
  type WebPushWorker,
  WORKER_MESSAGE_TYPE,
} from "./push_messaging_firebase";

/**
 * The arrays show how often the adapter attached itself and let a test fire events by hand. An
 * empty `token` imitates a plugin that has none to give.
 */
function fakePlugin(token = "fcm-1") {
  const listeners = {
    token: [] as ((t: string) => void)[],
    received: [] as ((n: PluginNotification) => void)[],
    tapped: [] as ((n: PluginNotification) => void)[],
  };
  const port: MessagingPort = {
    requestPermissions: vi.fn(async () => ({ receive: "prompt-with-rationale" })),
    getToken: vi.fn(async () => ({ token })),
    deleteToken: vi.fn(async () => {}),
    // Records the listener at once; the returned stop function does nothing, so a recorded
    // listener stays callable.
    onToken: async (l) => {
      listeners.token.push(l);
      return () => {};
    },
    onReceived: async (l) => {
      listeners.received.push(l);
      return () => {};
    },
    onTapped: async (l) => {
      listeners.tapped.push(l);
      return () => {};
    },
  };
  return { port, listeners };
}

const tap: PluginNotification = {
  id: "m-1",
  title: "New like",
  body: "Asha liked your photo",
  data: { type: "like", route: "/likes", count: 2 },
};

describe("Firebase push", () => {
  it("on Android hands foreground messages, taps and new tokens to the streams, listening once", async () => {
    const { port, listeners } = fakePlugin();
    const load = vi.fn(async () => port);
    const push = new FirebasePushMessaging({ load, ready: async () => true, web: null });
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    push.onMessage.listen((m) => foreground.push(m));
    push.onMessageOpenedApp.listen((m) => opened.push(m));
    push.onTokenRefresh.listen((t) => tokens.push(t));
    // Attaching waits for `ready` and `load`, so it is not done when `listen` returns. The token
    // listener is attached last; once it is there, the other two are as well. Three streams were
    // listened to, yet each array holds one entry.
    await vi.waitFor(() => expect(listeners.token).toHaveLength(1));
    expect(listeners.received).toHaveLength(1);
    expect(listeners.tapped).toHaveLength(1);

    listeners.tapped[0]?.(tap);
    listeners.received[0]?.({ data: { type: "message" } });
    listeners.token[0]?.("fcm-2");
    expect(opened).toEqual([
      {
        messageId: "m-1",
        notification: { title: "New like", body: "Asha liked your photo" },
        // Data maps carry strings only.
        data: { type: "like", route: "/likes", count: "2" },
      },
    ]);
    // A notification with neither title nor body becomes null instead of an object with empty
    // fields, and a missing id becomes null too.
    expect(foreground).toEqual([
      { messageId: null, notification: null, data: { type: "message" } },
    ]);
    expect(tokens).toEqual(["fcm-2"]);
    expect(await push.getToken()).toBe("fcm-1");
    // The plugin answered "prompt-with-rationale"; whatever is neither "granted" nor "denied"
    // counts as "prompt".
    expect(await push.requestPermission()).toBe("prompt");
    // The launching tap comes on the opened stream, not here.
    expect(await push.getInitialMessage()).toBeNull();
    // The listeners, the token and the permission request share one kept plugin promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks nothing of the plugin while Firebase is down, and reports the failure", async () => {
    const load = vi.fn(async () => fakePlugin().port);
    const push = new FirebasePushMessaging({ load, ready: async () => false, web: null });
    const errors: unknown[] = [];
    push.onMessage.listen(
      () => {},
      (e) => errors.push(e),
    );
    await expect(push.getToken()).rejects.toThrow("Firebase is not available");
    // The three plugin listeners fail separately and each reports to the same `onError`, so the
    // test asks for at least one error, not exactly one.
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
    expect(load).not.toHaveBeenCalled();
  });

  it("in a browser gets the token through our worker and takes messages from it", async () => {
    const { port } = fakePlugin("");
    const registration = { scope: "/" } as ServiceWorkerRegistration;
    // Does nothing until the adapter subscribes to the worker, which happens at the first `listen`
    // below. From then on it delivers synchronously, so no waiting is needed.
    let post: (data: unknown) => void = () => {};
    const worker: WebPushWorker = {
      register: vi.fn(async () => registration),
      onMessage: (l) => {
        post = l;
        return () => {};
      },
      takeLaunchMessage: () => ({ messageId: "m-9", notification: null, data: { type: "match" } }),
    };
    const push = new FirebasePushMessaging({
      load: async () => port,
      ready: async () => true,
      web: { vapidKey: "vapid-1", worker },
    });
    // The fake's token is "", which the adapter reports as null.
    expect(await push.getToken()).toBeNull();
    expect(port.getToken).toHaveBeenCalledWith({
      vapidKey: "vapid-1",
      serviceWorkerRegistration: registration,
    });
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    push.onMessageOpenedApp.listen((m) => opened.push(m));
    push.onMessage.listen((m) => foreground.push(m));
    post({
      type: WORKER_MESSAGE_TYPE,
      kind: "opened",
      message: { id: "a", data: { type: "like" } },
    });
    post({ type: WORKER_MESSAGE_TYPE, kind: "foreground", message: { data: { type: "message" } } });
    // Has the wrong `type`, so it must be dropped even though its kind and message are well
    // formed; `opened` still holds only "a".
    post({ type: "other", kind: "opened", message: { data: {} } });
    expect(opened.map((m) => m.messageId)).toEqual(["a"]);
    expect(foreground.map((m) => m.data.type)).toEqual(["message"]);
    expect((await push.getInitialMessage())?.messageId).toBe("m-9");
  });

  // The second row decodes to "{broken", which JSON refuses; the parse error must end as null, not
  // as an exception. The third lacks the marker altogether.
  it.each([
    [
      `#parlune-push=${encodeURIComponent(JSON.stringify({ id: "x", data: { type: "like" } }))}`,
      "x",
    ],
    ["#parlune-push=%7Bbroken", null],
    ["#other", null],
  ])("reads the launch message of %s", (hash, id) => {
    expect(launchMessageFromHash(hash)?.messageId ?? null).toBe(id);
  });
});
