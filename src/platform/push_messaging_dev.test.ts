// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "../../devserver/server";
import type { PushMessage } from "./push_messaging";
import { DevPushMessaging } from "./push_messaging_dev";
import { MemorySecureStorage } from "./secure_storage";

/**
 * One double serves every test in the file. It is set before the first test, so only code inside
 * hooks and tests may read `double.url`.
 */
let double: RunningDouble;

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
// Devices, sessions and messages left by one test must not reach the next. The arrow returns the
// fetch promise, so the runner waits for the reset before the test begins.
beforeEach(() =>
  fetch(`${double.url}/__double/reset`, { method: "POST", headers: { origin: double.url } }),
);

/**
 * Without a token the authorization header is left out entirely, which the 401 check relies on.
 * The reply is parsed as JSON whatever its status, so refusals can be read the same way as
 * successes.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${double.url}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      origin: double.url,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Listens as soon as it is called, because a promise's executor runs synchronously; callers can
 * therefore send right after it. Cancelling on the first message leaves no listener, which lets
 * the poll loop end until the next call starts it again.
 */
function nextOf(stream: DevPushMessaging["onMessage"]): Promise<PushMessage> {
  return new Promise((resolve) => {
    const cancel = stream.listen((m) => {
      cancel();
      resolve(m);
    });
  });
}

describe("development push stand-in", () => {
  it("delivers to the member's registered device: foreground, background taps and the launch message", async () => {
    const storage = new MemorySecureStorage();
    // Short times keep the test quick: a poll is held for at most 2 s, and a first failed poll is
    // repeated after 50 ms.
    const push = new DevPushMessaging({
      baseUrl: `${double.url}/dev-vendors/push`,
      storage,
      pollWaitMs: 2000,
      retryMs: 50,
    });
    const token = (await push.getToken()) as string;
    expect(token).toMatch(/^dev-/);
    // The token is kept, as the vendor keeps it across launches.
    expect(await push.getToken()).toBe(token);

    const session = await call("POST", "/__double/session", { userId: "7" });
    const access = session.body.access_token as string;
    // This ties the token to user 7. The later send by `userId` finds its target only through this
    // registration.
    expect(
      (await call("PUT", "/v1/me/device", { fcm_token: token, locale: "en" }, access)).status,
    ).toBe(200);
    const devices = await call("GET", "/__double/push/devices");
    expect(devices.body.devices).toEqual([
      expect.objectContaining({ userId: "7", body: { fcm_token: token, locale: "en" } }),
    ]);

    const foreground = nextOf(push.onMessage);
    const sent = await call("POST", "/__double/push/send", {
      userId: "7",
      message: {
        data: { type: "like.new", count: 3 },
        notification: { title: "Hi", body: "There" },
      },
    });
    expect(sent.status).toBe(200);
    // `count` goes out as the number 3 and comes back as "3", since message data holds strings
    // only.
    expect(await foreground).toEqual({
      messageId: sent.body.messageId,
      notification: { title: "Hi", body: "There" },
      data: { type: "like.new", count: "3" },
    });

    const opened = nextOf(push.onMessageOpenedApp);
    // Addressed by token instead of user. The background flag makes the message arrive as a tap,
    // on the opened stream.
    await call("POST", "/__double/push/send", {
      token,
      background: true,
      message: { data: { type: "message.new", conversation_id: "c1" } },
    });
    expect((await opened).data).toEqual({ type: "message.new", conversation_id: "c1" });

    // Nothing is listening now: a launch message is fetched on request, and the second read gives
    // null because it is handed out once.
    await call("POST", "/__double/push/send", {
      token,
      launch: true,
      message: { data: { type: "match.new" } },
    });
    expect((await push.getInitialMessage())?.data).toEqual({ type: "match.new" });
    expect(await push.getInitialMessage()).toBeNull();

    // Clearing at the backend forgets the device; deleting the token makes a new one.
    await call("PUT", "/v1/me/device", { fcm_token: null }, access);
    // With the device cleared, user 7 has no token to send to, hence 404.
    expect((await call("POST", "/__double/push/send", { userId: "7", message: {} })).status).toBe(
      404,
    );
    // Deleting drops both the promise held in memory and the stored id, so the next `getToken` has
    // to create and register a fresh one.
    await push.deleteToken();
    expect(await push.getToken()).not.toBe(token);
  });

  it("refuses a device registration without a token key or without a session", async () => {
    const session = await call("POST", "/__double/session", { userId: "7" });
    const access = session.body.access_token as string;
    // The session is valid here, so the 400 comes from the absent key. An explicit null is
    // different: the test above uses it to clear the device.
    expect((await call("PUT", "/v1/me/device", { locale: "en" }, access)).status).toBe(400);
    expect((await call("PUT", "/v1/me/device", { fcm_token: "x" })).status).toBe(401);
  });
});

describe("pollBackoffMs", () => {
  it("doubles from the base after each failure in a row, up to 30 s", async () => {
    const { pollBackoffMs } = await import("./push_messaging_dev");
    // The fifth wait is 1500 × 16 = 24000; the sixth would be 48000 and is cut to 30000.
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => pollBackoffMs(1500, n))).toEqual([
      1500, 3000, 6000, 12000, 24000, 30000, 30000,
    ]);
  });
});
