/*
 * Checks the summary parser against a table of JSON inputs, and the controller inside a real
 * container whose HTTP client, realtime service and session storage are replaced. Each controller
 * test queues its answers in request order: the load started by the first use of the cell takes
 * the first one, and every later refresh takes the next. Where a test must prove that nothing was
 * written, it compares the state object by identity instead of by content.
 */
import axios, { AxiosError, type AxiosInstance } from "axios";
import { describe, expect, it, vi } from "vitest";
import { type RealtimeService, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import { AsyncValue, Container, overrideValue } from "./cells";
import { NetworkException } from "./errors";
import { httpClientProvider } from "./http_client";
import { ParseError } from "./json";
import { type Me, meProvider, parseMe } from "./me";
import { Broadcast } from "./stream";

/**
 * Test name, raw JSON, and either the fields to compare or "fail", which stands for a ParseError.
 */
type Case = [string, unknown, Partial<Me> | "fail"];

/**
 * Expected values are partial, so a row checks just the fields it lists; the first row lists every
 * field of the summary and so pins all the defaults. A numeric id 7 becomes the string "7", and
 * 2.0 passes as the integer 2, while 2.5 fails the whole parse.
 */
const cases: Case[] = [
  [
    "only the id: defaults everywhere",
    { id: "7" },
    {
      id: "7",
      phone: "",
      status: "onboarding",
      needsOnboarding: true,
      hasProfile: false,
      profileComplete: false,
      verified: false,
      verificationStatus: "none",
      hasEmail: false,
      pendingName: null,
      pendingDob: null,
      pendingLikes: 0,
      unreadChats: 0,
      unreadNotifications: 0,
      nearbyDeck: false,
      bucket: 0,
      profileHidden: false,
      moderationReason: null,
    },
  ],
  [
    "full summary",
    {
      id: 7,
      phone: "+91",
      status: "active",
      has_profile: true,
      verified: true,
      verification: { status: "approved" },
      has_email: true,
      pending_name: "Asha",
      counters: { pending_likes: 3, unread_chats: 2.0, unread_notifications: 1 },
      nearby: { deck: true },
      bucket: 4,
      moderation: { profile_hidden: true, reason_code: "photo" },
      unknown_key: [1, 2],
    },
    {
      id: "7",
      status: "active",
      needsOnboarding: false,
      verificationStatus: "approved",
      pendingName: "Asha",
      pendingLikes: 3,
      unreadChats: 2,
      nearbyDeck: true,
      bucket: 4,
      profileHidden: true,
      moderationReason: "photo",
    },
  ],
  [
    "null nested objects count as empty",
    { id: "7", counters: null, moderation: null },
    { pendingLikes: 0 },
  ],
  ["missing id", { status: "active" }, "fail"],
  ["not an object", "7", "fail"],
  ["counter with a fraction", { id: "7", counters: { pending_likes: 2.5 } }, "fail"],
  ["counter as text", { id: "7", counters: { unread_chats: "2" } }, "fail"],
  ["bucket as text", { id: "7", bucket: "1" }, "fail"],
  ["flag as number", { id: "7", verified: 1 }, "fail"],
  ["status as number", { id: "7", status: 1 }, "fail"],
  ["counters not an object", { id: "7", counters: [] }, "fail"],
  ["verification not an object", { id: "7", verification: "none" }, "fail"],
  ["reason as number", { id: "7", moderation: { reason_code: 3 } }, "fail"],
];

describe("parseMe", () => {
  it.each(cases)("%s", (_name, json, expected) => {
    if (expected === "fail") expect(() => parseMe(json)).toThrow(ParseError);
    else expect(parseMe(json)).toMatchObject(expected);
  });
});

/** Answers each GET with the next item: a body, or an error to throw. */
function setup(answers: unknown[]) {
  // Records the URL of each request, so tests can count the GETs and check the path.
  const get = vi.fn();
  // Only the adapter is replaced, so requests still run through axios itself. An Error in the
  // queue is thrown; anything else becomes the body of a 200.
  const client: AxiosInstance = axios.create({
    adapter: async (config) => {
      get(config.url);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return { data: next, status: 200, statusText: "OK", headers: {}, config };
    },
  });
  const reconnects = new Broadcast<void>();
  // Just the two members given here exist, hence the cast. Tests drive `reconnects`; the stream
  // from `user()` never emits.
  const realtime = { user: () => new Broadcast(), reconnects } as unknown as RealtimeService;
  const storage = new MemorySecureStorage();
  // The controller throws UnauthorizedException before sending a request when it finds no refresh
  // token, so one has to be stored.
  void storage.set("refresh_token", "rt_member");
  const container = new Container({
    overrides: [
      overrideValue(httpClientProvider, client),
      overrideValue(realtimeServiceProvider, realtime),
      overrideValue(sessionSecureStorageProvider, storage),
    ],
  });
  return { container, get, reconnects, answers };
}

const offline = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);

describe("MeController", () => {
  it("loads, then a failed refresh throws and keeps the summary", async () => {
    const { container } = setup([
      { id: "7", status: "active" },
      offline(),
      { id: "7", counters: { pending_likes: 2.5 } },
    ]);
    // Nothing has been awaited yet, so the load begun by this read is still pending.
    expect(container.state(meProvider).status).toBe("loading");
    const me = await container.read(meProvider).future;
    expect(me.status).toBe("active");
    const held = container.state(meProvider);

    await expect(container.read(meProvider).refresh()).rejects.toBeInstanceOf(NetworkException);
    // `refresh` assigns the state only after its fetch succeeds, so a failure leaves the very same
    // object in place.
    expect(container.state(meProvider)).toBe(held);
    // This time the request succeeds and the parse fails, on the fractional counter 2.5.
    await expect(container.read(meProvider).refresh()).rejects.toBeInstanceOf(ParseError);
    expect(container.state(meProvider)).toBe(held);
  });

  it("a failed first load is an error state; a refresh then replaces it without loading", async () => {
    const { container } = setup([{ status: "active" }, { id: "7" }]);
    const states: string[] = [];
    // Collects changes only, so a passing "loading" during the refresh would show up between the
    // two expected entries.
    container.listen(meProvider, (_p, next) => states.push(next.status));
    await expect(container.read(meProvider).future).rejects.toBeInstanceOf(ParseError);
    await container.read(meProvider).refresh();
    expect(states).toEqual(["error", "data"]);
    expect(container.state(meProvider).value?.id).toBe("7");
  });

  it("counter setters: no-op without a summary, clamp negatives, skip equal values", async () => {
    const { container } = setup([{ id: "7", counters: { pending_likes: 3 } }]);
    const ctl = container.read(meProvider);
    // The load has not finished, so there is no summary to change and the 5 is dropped, not kept
    // for later.
    ctl.setUnreadChats(5);
    expect(container.state(meProvider)).toEqual(AsyncValue.loading());
    await ctl.future;

    ctl.setPendingLikes(-3);
    const after = container.state(meProvider);
    expect(after.value?.pendingLikes).toBe(0);
    // The -3 was clamped to 0, so 0 now equals the held value and no new state object is made.
    ctl.setPendingLikes(0);
    expect(container.state(meProvider)).toBe(after);

    ctl.setUnreadChats(4);
    ctl.setUnreadNotifications(9);
    // Each setter copies the held summary, so earlier counter changes and the other fields
    // survive.
    expect(container.state(meProvider).value).toMatchObject({
      pendingLikes: 0,
      unreadChats: 4,
      unreadNotifications: 9,
      id: "7",
    });
  });

  it("refreshes itself two seconds after a realtime reconnection", async () => {
    // Must come before the reconnection, so that the debounce timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { container, get, reconnects } = setup([{ id: "7" }, { id: "7", bucket: 2 }]);
      await container.read(meProvider).future;
      reconnects.emit();
      // One millisecond short of the 2000 ms debounce: the only GET so far is the first load.
      await vi.advanceTimersByTimeAsync(1999);
      expect(get).toHaveBeenCalledTimes(1);
      // The async variant also lets pending promises run, so the refresh started by the timer can
      // reach the state.
      await vi.advanceTimersByTimeAsync(1);
      expect(get).toHaveBeenCalledTimes(2);
      expect(get).toHaveBeenLastCalledWith("/v1/me");
      expect(container.state(meProvider).value?.bucket).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
