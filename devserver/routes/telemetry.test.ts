// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();

/**
 * Each request names the double's own address as its Origin, because Node's fetch adds none and
 * the control routes answer 403 without one. The bearer header is added only when a token is
 * passed.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${double.url}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      origin: double.url,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

describe("double: telemetry", () => {
  // Member 7 signs in through the control route, so the first batch carries a token and the later
  // calls don't.
  it("records batches and Meta copies with the member, for the control routes", async () => {
    const session = (await (await post("/__double/session", { userId: "7" })).json()) as {
      access_token: string;
    };
    const batch = {
      device_id: "d",
      session_id: null,
      platform: "web",
      app_version: "1",
      events: [{ name: "app_open" }],
    };
    expect((await post("/v1/events/batch", batch, session.access_token)).status).toBe(200);
    // An empty events list is accepted, since the route only checks that events is an array.
    expect((await post("/v1/events/batch", { ...batch, events: [] })).status).toBe(200);
    expect((await post("/v1/events/batch", { nope: 1 })).status).toBe(400);
    expect((await post("/v1/track/meta", { event_name: "ViewContent" })).status).toBe(200);

    const batches = (await (
      await fetch(`${double.url}/__double/telemetry/batches`, { headers: { origin: double.url } })
    ).json()) as {
      batches: { userId: string | null; body: unknown }[];
    };
    // The refused body left no entry, so two batches remain in arrival order: one event from
    // member 7, none from an anonymous caller.
    expect(
      batches.batches.map((b) => [b.userId, (b.body as { events: unknown[] }).events.length]),
    ).toEqual([
      ["7", 1],
      [null, 0],
    ]);
    const meta = (await (
      await fetch(`${double.url}/__double/telemetry/meta`, { headers: { origin: double.url } })
    ).json()) as {
      meta: unknown[];
    };
    // objectContaining leaves out the recorded time, which differs on each run.
    expect(meta.meta).toEqual([
      expect.objectContaining({ userId: null, body: { event_name: "ViewContent" } }),
    ]);
  });
});
