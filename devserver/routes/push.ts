/*
 * Carries test push messages from a control route to the app within one process. A send picks a
 * token, given directly or found through a member's device record, then either fills that token's
 * launch slot or appends to its queue and wakes the polls waiting on it. The poll route drains the
 * queue and the initial route empties the slot, so a message is handed over once. The state sits
 * in one area that a reset replaces whole, while the waiting polls live outside it so that they
 * can still be woken.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";

/** One message as the vendor stand-in hands it to the app. */
interface WireMessage {
  id: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Delivery {
  /** "foreground": received while the app is open; "opened": a tapped background notification. */
  kind: "foreground" | "opened";
  message: WireMessage;
}

interface DeviceRecord {
  userId: string;
  token: string;
  body: unknown;
  at: number;
}

interface PushArea {
  tokens: Set<string>;
  queues: Map<string, Delivery[]>;
  /**
   * At most one launch message per token: a later launch send replaces one that wasn't fetched
   * yet.
   */
  initial: Map<string, WireMessage>;
  /** The device registrations of "PUT /v1/me/device", latest per member. */
  devices: Map<string, DeviceRecord>;
  seq: number;
}

const MAX_WAIT_MS = 25_000;
const MAX_QUEUE = 100;

function newArea(): PushArea {
  return { tokens: new Set(), queues: new Map(), initial: new Map(), devices: new Map(), seq: 0 };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function validToken(v: unknown): v is string {
  return typeof v === "string" && v.length > 0 && v.length <= 256;
}

/** Vendor data maps carry strings only. */
function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(v)) return out;
  for (const [k, value] of Object.entries(v)) {
    // Null entries are dropped rather than turned into text. Other values that aren't strings
    // become JSON, so the number 5 arrives as "5".
    if (value === null || value === undefined) continue;
    out[k] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * The device registration of the API, and a stand-in for the push vendor:
 * the app's development adapter registers a random token here and long-polls
 * "/dev-vendors/push/next" for messages; journeys send them through
 * "/__double/push/send" as the backend would through the vendor.
 */
export function register(app: DoubleApp): void {
  let area = newArea();
  const waiters = new Map<string, Set<() => void>>();
  const wake = (token: string) => {
    // Each waiter removes itself from this set as it runs, which a Set allows during iteration.
    for (const w of waiters.get(token) ?? []) w();
  };
  app.onReset(() => {
    // The area is swapped before the waking, so a resumed poll reads the new, empty queues and
    // answers with no messages. The keys are copied because waking removes entries from the map.
    area = newArea();
    for (const token of [...waiters.keys()]) wake(token);
  });

  app.world.onForget((id) => area.devices.delete(id));

  app.memberRoute("PUT", "/v1/me/device", (req) => {
    const body = req.body;
    // A missing key is an error, while an explicit null is a valid request that clears the
    // registration.
    if (!isObject(body) || !("fcm_token" in body)) {
      return apiError(400, "bad_request", "fcm_token is required");
    }
    const userId = req.userId;
    const token = body.fcm_token;
    if (token === null) {
      area.devices.delete(userId);
      return ok();
    }
    if (!validToken(token)) return apiError(400, "bad_request", "fcm_token must be text");
    area.devices.set(userId, { userId, token, body, at: Date.now() });
    return ok();
  });

  app.route("POST", "/dev-vendors/push/register", (req) => {
    const token = isObject(req.body) ? req.body.token : undefined;
    if (!validToken(token)) return apiError(400, "bad_request", "token is required");
    area.tokens.add(token);
    return ok();
  });

  app.route("POST", "/dev-vendors/push/unregister", (req) => {
    const token = isObject(req.body) ? req.body.token : undefined;
    if (!validToken(token)) return apiError(400, "bad_request", "token is required");
    area.tokens.delete(token);
    area.queues.delete(token);
    area.initial.delete(token);
    // Ends open polls now, with an empty list, instead of holding them until their wait runs out.
    wake(token);
    return ok();
  });

  app.route("GET", "/dev-vendors/push/initial", (req) => {
    const token = req.query.get("token") ?? "";
    const message = area.initial.get(token) ?? null;
    area.initial.delete(token);
    return ok({ message });
  });

  // Long poll: answers at once when messages wait, else when one arrives or the wait ends.
  app.route("GET", "/dev-vendors/push/next", async (req) => {
    const token = req.query.get("token") ?? "";
    if (!area.tokens.has(token)) return apiError(404, "unknown_token", "Token not registered");
    // Text that isn't a number and negative values become 0, which answers at once; 40000 is cut
    // to 25000.
    const wait = Math.min(Math.max(Number(req.query.get("wait") ?? 0) || 0, 0), MAX_WAIT_MS);
    // Nothing is awaited between this check and adding the waiter, so a send can't fall in between
    // and go unnoticed.
    if ((area.queues.get(token)?.length ?? 0) === 0 && wait > 0) {
      await new Promise<void>((resolve) => {
        const set = waiters.get(token) ?? new Set();
        waiters.set(token, set);
        // Runs on a wake or on the timeout, whichever comes first, and cancels the other. Dropping
        // the empty set keeps `waiters` to tokens with an open poll, which the devices route
        // reports as `listening`.
        const done = () => {
          clearTimeout(timer);
          set.delete(done);
          if (set.size === 0) waiters.delete(token);
          resolve();
        };
        const timer = setTimeout(done, wait);
        // Where timers have `unref`, as in Node, a waiting poll doesn't keep the process alive.
        timer.unref?.();
        set.add(done);
      });
    }
    // Read again after the wait, since a send or a reset may have changed it. With two polls on
    // one token, the first to resume takes the whole queue and the other gets an empty list.
    const messages = area.queues.get(token) ?? [];
    area.queues.delete(token);
    return ok({ messages });
  });

  app.route(
    "POST",
    "/__double/push/send",
    (req) => {
      const b = req.body;
      if (!isObject(b) || !isObject(b.message)) {
        return apiError(400, "bad_request", "message is required");
      }
      let token: string | undefined;
      // An explicit token wins over the one the member registered.
      if (validToken(b.token)) token = b.token;
      else if (typeof b.userId === "string") token = area.devices.get(b.userId)?.token;
      if (!token) return apiError(404, "no_device", "No registered device for that member");
      const m = b.message;
      // Counts sends that bring their own id too: after two of those, a third without one becomes
      // dev-msg-3.
      area.seq += 1;
      const message: WireMessage = {
        id: typeof m.id === "string" && m.id !== "" ? m.id : `dev-msg-${area.seq}`,
        data: stringMap(m.data),
      };
      if (isObject(m.notification)) {
        const n = m.notification;
        message.notification = {
          ...(typeof n.title === "string" ? { title: n.title } : {}),
          ...(typeof n.body === "string" ? { body: n.body } : {}),
        };
      }
      if (b.launch === true) {
        area.initial.set(token, message);
      } else {
        const queue = area.queues.get(token) ?? [];
        queue.push({ kind: b.background === true ? "opened" : "foreground", message });
        // Keeps the newest 100 deliveries, so the 101st waiting one pushes out the oldest.
        area.queues.set(token, queue.slice(-MAX_QUEUE));
        wake(token);
      }
      return ok({ ok: true, messageId: message.id });
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__double/push/devices",
    () =>
      ok({
        devices: [...area.devices.values()].map(({ userId, token, body, at }) => ({
          userId,
          body,
          at,
          // Whether the app holds a poll open for this device's token now.
          listening: (waiters.get(token)?.size ?? 0) > 0,
        })),
      }),
    { auth: false },
  );
}
