/*
 * Checks how an analytics event is written for the backend and for the queue file, and how a
 * decoded queue line is read back. The clock passed to the reader is fixed, so a fallback time can
 * be compared exactly.
 */
import { describe, expect, it } from "vitest";
import {
  buildAnalyticsEvent,
  fromStorageJson,
  toEventJson,
  toStorageJson,
} from "./analytics_event.ts";

const NOW = new Date("2026-03-01T00:00:00.000Z");
const now = () => NOW;

describe("AnalyticsEvent forms", () => {
  it("wire form leaves out a missing session id; storage form keeps it as null; times keep microseconds", () => {
    const e = buildAnalyticsEvent({
      name: "app_open",
      category: "session",
      clientTs: new Date("2026-03-01T18:05:09.123Z"),
    });
    // Comparing the key array pins the order as well as the absence of "session_id".
    expect(Object.keys(toEventJson(e))).toEqual([
      "event_id",
      "name",
      "category",
      "props",
      "client_ts",
    ]);
    expect(toStorageJson(e)).toMatchObject({
      session_id: null,
      client_ts: "2026-03-01T18:05:09.123Z",
    });
    // 23:35:09 at +05:30 is 18:05:09 UTC. A Date holds the .123 part, and the remaining 456
    // microseconds travel separately until the wire form joins them again.
    const back = fromStorageJson(
      { ...toStorageJson(e), client_ts: "2026-03-01T23:35:09.123456+05:30" },
      now,
    );
    expect(toEventJson(back as NonNullable<typeof back>).client_ts).toBe(
      "2026-03-01T18:05:09.123456Z",
    );
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["name missing → dropped", { event_id: "e" }, null],
    ["empty event id → dropped", { name: "x", event_id: "" }, null],
    [
      "defaults",
      { name: "x", event_id: "e" },
      { category: "action", props: {}, sessionId: null, clientTs: NOW },
    ],
    ["unparseable time → now", { name: "x", event_id: "e", client_ts: "soon" }, { clientTs: NOW }],
    ["wrong category type → error", { name: "x", event_id: "e", category: 3 }, "error"],
    ["props as a list → error", { name: "x", event_id: "e", props: [] }, "error"],
    ["session id as a number → error", { name: "x", event_id: "e", session_id: 4 }, "error"],
  ])("%s", (_label, json, expected) => {
    // Null means the line is dropped, while a wrongly typed value must throw. Other rows compare
    // just the fields they list.
    if (expected === "error") expect(() => fromStorageJson(json, now)).toThrow();
    else if (expected === null) expect(fromStorageJson(json, now)).toBeNull();
    else expect(fromStorageJson(json, now)).toMatchObject(expected as object);
  });
});
