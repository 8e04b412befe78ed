// @vitest-environment node
import axios, { type AxiosInstance } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { addDebugSink } from "@/core/debug_log.ts";
import { type RunningDouble, startDouble } from "../../../devserver/server.ts";
import { type RealtimeEvent, RealtimeService } from "./realtime_service.ts";

/**
 * One server double is shared by the whole suite, so nothing may rely on state left by an earlier
 * test.
 */
let double: RunningDouble;
let control: AxiosInstance;
/**
 * Services made here are pushed to this list so that afterEach can dispose them even when a test
 * fails halfway.
 */
const services: RealtimeService[] = [];
const lines: string[] = [];
let removeSink: () => void;

beforeAll(async () => {
  double = await startDouble(0);
  control = axios.create({ baseURL: double.url, headers: { origin: double.url } });
});
afterAll(() => double.close());
beforeEach(async () => {
  // Assertions on request counts, such as one token request, are absolute numbers, so they depend
  // on this reset coming before the test body.
  await control.post("/__double/reset");
  // The array is emptied in place because it is a const that the sink below keeps pushing to.
  lines.length = 0;
  removeSink = addDebugSink((area, line) => {
    if (area === "rt") lines.push(line);
  });
});
afterEach(async () => {
  removeSink();
  // splice(0) hands over the items and empties the list in one step, so no service is carried into
  // the next test's clean-up.
  for (const s of services.splice(0)) await s.dispose();
});

/** A client signed in as `userId` (the double issues the access token). */
async function memberClient(userId: string): Promise<AxiosInstance> {
  const { data } = await control.post("/__double/session", { userId });
  return axios.create({
    baseURL: double.url,
    headers: { Authorization: `Bearer ${data.access_token}` },
  });
}

/**
 * No currentUserId is passed, so the service's recorded identity stays null and syncIdentity with
 * a member id returns early; a sign-out with null still works. The member-change test builds its
 * own service for that reason.
 */
async function serviceFor(userId: string): Promise<RealtimeService> {
  const http = await memberClient(userId);
  const service = new RealtimeService({ http: () => http, websocket: WebSocket });
  services.push(service);
  return service;
}

/**
 * Polls about every 20 ms. The check runs before the deadline is looked at, so it is tried at
 * least once, and an error thrown by the check rejects at once instead of being retried.
 */
async function waitFor(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 20));
  }
}

type Conn = { user: string | null; channels: string[] };
async function connections(): Promise<Conn[]> {
  return (await control.get("/__double/realtime/state")).data.connections;
}
/**
 * True as soon as one connection has the channel, whoever owns it; a test that needs two members
 * subscribed must count connections instead.
 */
const subscribedTo = async (channel: string) =>
  (await connections()).some((c) => c.channels.includes(channel));
const publish = (channel: string, data: unknown) =>
  control.post("/__double/realtime/publish", { channel, data });
const requestsTo = async (path: string) =>
  (await control.get("/__double/requests", { params: { prefix: path } })).data.length as number;

describe("RealtimeService against the double", () => {
  it("delivers publications of the own channel and drops those that are not one object", async () => {
    const service = await serviceFor("7");
    const events: RealtimeEvent[] = [];
    let ended = false;
    const cancel = service.user("7").listen(
      (e) => events.push(e),
      () => {
        ended = true;
      },
    );
    await waitFor(() => subscribedTo("user:#7"));
    // The two unusable payloads go first, so once the valid one has arrived, their absence from
    // the list shows they were dropped rather than still on the way.
    await publish("user:#7", [1, 2]);
    await publish("user:#7", "not json");
    await publish("user:#7", { type: "like.received", n: 1 });
    await waitFor(() => events.length > 0);
    expect(events).toEqual([{ type: "like.received", n: 1 }]);
    expect(ended).toBe(false);
    cancel();
    // The own channel is one connection's own: nobody else may subscribe to it.
    const other = await serviceFor("9");
    other.user("7").listen(() => {});
    await waitFor(async () => (await connections()).some((c) => c.user === "9"));
    // A refused subscription gives nothing to poll for, so a fixed pause leaves time for a wrongly
    // accepted one to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect((await connections()).find((c) => c.user === "9")?.channels).toEqual([]);
  });

  it("at a sign-out releases the member's channels and connection, and ends their streams", async () => {
    const service = await serviceFor("7");
    let ended = 0;
    service.user("7").listen(
      () => {},
      () => {
        ended += 1;
      },
    );
    service.conversation("c-rohan").listen(
      () => {},
      () => {
        ended += 1;
      },
    );
    // Both subscriptions must exist before the sign-out, since syncIdentity(null) does nothing
    // while there is neither a client nor an attempt to connect.
    await waitFor(() => subscribedTo("user:#7"));
    await waitFor(() => subscribedTo("conv:c-rohan"));

    service.syncIdentity(null);
    await waitFor(async () => (await connections()).every((c) => c.user !== "7"));
    // Two streams, each ended once: a counter would also reveal a second done call, which a flag
    // would hide.
    expect(ended).toBe(2);
    expect(await subscribedTo("user:#7")).toBe(false);
  });

  it("shares one server subscription among listeners and drops it with the last", async () => {
    const service = await serviceFor("7");
    const got: RealtimeEvent[][] = [[], [], []];
    const cancels: (() => void)[] = [];
    for (const list of got) {
      cancels.push(service.conversation("c-rohan").listen((e) => list.push(e)));
      // Waiting inside the loop matters: the first listener's subscription exists before the
      // second looks for it, so later listeners skip the token request. Started together, all
      // three could find no subscription and ask for a token each.
      await waitFor(() => subscribedTo("conv:c-rohan"));
    }
    expect(await requestsTo("/v1/realtime/subscribe")).toBe(1);
    expect(await requestsTo("/v1/realtime/token")).toBe(1);

    await publish("conv:c-rohan", { type: "message.new", message: { id: "m1" } });
    await waitFor(() => got.every((l) => l.length === 1));

    // The share count goes 3, 2, 1. Without the released flag in the service, the repeated cancel
    // would take it to zero and cut off the third listener.
    cancels[0]?.();
    cancels[1]?.();
    cancels[1]?.(); // a second cancel releases nothing more
    await new Promise((r) => setTimeout(r, 100));
    expect(await subscribedTo("conv:c-rohan")).toBe(true);
    await publish("conv:c-rohan", { type: "message.new", message: { id: "m2" } });
    await waitFor(() => got[2]?.length === 2);
    expect(got[0]).toHaveLength(1);

    cancels[2]?.();
    await waitFor(async () => !(await subscribedTo("conv:c-rohan")));
  });

  it("publishes on typing channels to their subscribers; publish never throws", async () => {
    const asha = await serviceFor("7");
    const ravi = await serviceFor("9");
    const seen: RealtimeEvent[] = [];
    ravi.typing("c-rohan").listen((e) => seen.push(e));
    asha.typing("c-rohan").listen(() => {});
    // Both members must be on the channel before publishing, or the event could go out before the
    // receiver has joined.
    await waitFor(
      async () =>
        (await connections()).filter((c) => c.channels.includes("typing:c-rohan")).length === 2,
    );
    await asha.publish("typing:c-rohan", { type: "typing", user_id: "7" });
    await waitFor(() => seen.length === 1);
    expect(seen[0]).toEqual({ type: "typing", user_id: "7" });
    // Not a typing channel: refused by the server, logged, not thrown.
    await expect(asha.publish("conv:c-rohan", { type: "x" })).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith("publish conv:c-rohan failed: "))).toBe(true);
  });

  it("opens no connection before it may start, and connects once it may", async () => {
    const http = await memberClient("7");
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // start is the real resolver by the time it is called.
    let start = () => {};
    const started = new Promise<void>((resolve) => {
      start = resolve;
    });
    const service = new RealtimeService({
      http: () => http,
      websocket: WebSocket,
      whenStarted: () => started,
    });
    services.push(service);
    const events: RealtimeEvent[] = [];
    service.user("7").listen((e) => events.push(e));
    // The listen above is already waiting on whenStarted, which connect awaits before fetching a
    // ticket, hence zero token requests.
    await new Promise((r) => setTimeout(r, 150));
    expect(await requestsTo("/v1/realtime/token")).toBe(0);
    expect(await connections()).toEqual([]);

    start();
    await waitFor(() => subscribedTo("user:#7"));
    await publish("user:#7", { type: "view" });
    await waitFor(() => events.length === 1);
  });

  it("announces reconnections but not the first connection", async () => {
    const service = await serviceFor("7");
    let reconnects = 0;
    service.reconnects.listen(() => {
      reconnects++;
    });
    service.user("7").listen(() => {});
    await waitFor(() => subscribedTo("user:#7"));
    // The service attaches its announcing handler after the first attempt; the pause gives a
    // wrongly announced first connection time to be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(reconnects).toBe(0);

    await control.post("/__double/realtime/drop");
    await waitFor(() => reconnects === 1, 5000);
    // Subscriptions come back with the connection.
    await waitFor(() => subscribedTo("user:#7"));
    // Still one request: the client reconnected with the token it already held.
    expect(await requestsTo("/v1/realtime/token")).toBe(1);
  });

  it("ends a conversation stream when connecting fails, while the user channel keeps trying", async () => {
    await control.post("/__double/realtime/refuse", { on: true });
    const service = await serviceFor("7");
    let conversationEnded = 0;
    service.conversation("c1").listen(
      () => {},
      () => {
        conversationEnded++;
      },
    );
    const events: RealtimeEvent[] = [];
    let userEnded = 0;
    service.user("7").listen(
      (e) => events.push(e),
      () => {
        userEnded++;
      },
    );
    // When no client can be had, a stream that needs a subscription token ends, while the user
    // stream, which needs none, loops with growing delays.
    await waitFor(() => conversationEnded === 1);
    await expect(service.publish("typing:c1", { type: "typing" })).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith("realtime connect failed (polling fallback): "))).toBe(
      true,
    );

    // The same user stream connects once the server takes connections again.
    await control.post("/__double/realtime/refuse", { on: false });
    // The retry delay doubles from 500 ms (500, 1000, 2000), so the default limit of 3 seconds
    // could be too short.
    await waitFor(() => subscribedTo("user:#7"), 5000);
    await publish("user:#7", { type: "view" });
    await waitFor(() => events.length === 1);
    expect(userEnded).toBe(0);
  });

  it("asks for a new ticket with back-off when the ticket fetch fails, on the same user stream", async () => {
    // Two failures cost waits of 500 and 1000 ms, and the third fetch succeeds, which gives the
    // three requests expected below.
    await control.post("/__double/fault", { prefix: "/v1/realtime/token", status: 500, count: 2 });
    const service = await serviceFor("7");
    const events: RealtimeEvent[] = [];
    service.user("7").listen((e) => events.push(e));
    await waitFor(() => subscribedTo("user:#7"), 5000);
    expect(await requestsTo("/v1/realtime/token")).toBe(3);
    await publish("user:#7", { type: "view" });
    await waitFor(() => events.length === 1);
  });

  it("reconnects with the new member's token when another member signs in", async () => {
    let http = await memberClient("7");
    let member = "7";
    const service = new RealtimeService({
      http: () => http,
      websocket: WebSocket,
      // fetchTicket records this value as the connection's identity, and syncIdentity compares the
      // new member with it.
      currentUserId: () => member,
    });
    services.push(service);
    service.user("7").listen(() => {});
    await waitFor(() => subscribedTo("user:#7"));

    service.syncIdentity("7"); // same member: nothing happens
    expect(await requestsTo("/v1/realtime/token")).toBe(1);

    // Both variables must change before syncIdentity, because the reconnect fetches its ticket
    // through these closures.
    http = await memberClient("9");
    member = "9";
    service.syncIdentity("9");
    await waitFor(async () => (await connections()).some((c) => c.user === "9"));
    expect((await connections()).map((c) => c.user)).toEqual(["9"]);
    const events: RealtimeEvent[] = [];
    service.user("9").listen((e) => events.push(e));
    await waitFor(() => subscribedTo("user:#9"));
    await publish("user:#9", { type: "match.new" });
    await waitFor(() => events.length === 1);
  });
});
