/*
 * Runs the pure cleaning functions through a table of inputs and expected results, then drives the
 * sink against a fake Google Analytics client. The sink cases build events, hand them over, wait
 * for settle and compare the recorded calls in their order. Debug lines are gathered by a listener
 * added before each test and taken off after it, so a refusal can be checked by its exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildAnalyticsEvent, type JsonValue } from "@/core/analytics/analytics_event.ts";
import { settle } from "@/core/analytics/fake_analytics_clock.ts";
import { addDebugSink } from "@/core/debug_log.ts";
import { FakeGa4Client } from "@/platform/ga4.ts";
import { FirebaseGa4Sink } from "./firebase_ga4_sink.ts";
import { flattenParams, safeEventName, safeName, userPropertyValue } from "./ga4_cleaning.ts";

const letters = (n: number) => "a".repeat(n);
/**
 * Keys k0 to k29, five more than the 25 parameters allowed, so k25 to k29 must drop out.
 */
const thirty = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, i]));

describe("Google Analytics cleaning rules", () => {
  // Each row holds a function, not a result, so the cleaning runs inside its own test and a throw
  // fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    ["blank becomes _", () => safeName("user id", 40), "user_id"],
    ["leading digit gets p_", () => safeName("2fa", 40), "p_2fa"],
    ["leading _ gets p_", () => safeName("_source", 40), "p__source"],
    ["hyphen and non-ASCII", () => safeName("café-au", 40), "caf__au"],
    ["astral character counts twice", () => safeName("a😀", 40), "a__"],
    ["empty gives none", () => safeName("", 40), null],
    ["cut to the limit", () => safeName(letters(50), 40), letters(40)],
    ["user property limit", () => safeName(letters(30), 24), letters(24)],
    ["event name cut to 40", () => safeEventName(letters(45)), letters(40)],
    ["event name otherwise unchanged", () => safeEventName("my event-x"), "my event-x"],
    [
      "values: number kept, booleans and lists as text, nulls out",
      () =>
        flattenParams({
          count: 3,
          matched: false,
          ids: [1, 2],
          gone: null,
          "user id": "x",
          long: letters(120),
        }),
      { count: 3, matched: "false", ids: "[1,2]", user_id: "x", long: letters(100) },
    ],
    [
      "at most 25, the first in order",
      () => Object.keys(flattenParams(thirty)),
      Object.keys(thirty).slice(0, 25),
    ],
    [
      "keys cleaning to the same text: the later wins",
      () => flattenParams({ "a b": 1, a_b: 2 }),
      { a_b: 2 },
    ],
    ["user property: null clears", () => userPropertyValue(null), null],
    [
      "user property: text form cut",
      () => userPropertyValue({ k: letters(200) } as JsonValue),
      `{"k":"${letters(200)}"}`.slice(0, 100),
    ],
  ])("%s", (_label, run, expected) => {
    // toEqual ignores the order of keys in an object, which is why the row about order compares
    // arrays of keys.
    expect(run()).toEqual(expected);
  });
});

describe("FirebaseGa4Sink", () => {
  let lines: string[];
  let undo: () => void;
  beforeEach(() => {
    lines = [];
    undo = addDebugSink((area, line) => area === "analytics" && lines.push(line));
  });
  afterEach(() => undo());

  it("screen views, refused reserved names, traits as user properties; nothing without Firebase", async () => {
    const fa = new FakeGa4Client();
    const sink = new FirebaseGa4Sink(() => fa);
    sink.track(buildAnalyticsEvent({ name: "screen_view", props: { screen: "/chats/:id" } }));
    // This name and the next are reserved, so each must leave a debug line and no call.
    sink.track(buildAnalyticsEvent({ name: "session_start", props: { cold_start: true } }));
    sink.track(buildAnalyticsEvent({ name: "notification_open" }));
    sink.identify({ status: "active", is_new: true, city: null });
    await settle();
    // The list is exact: the screen view is recorded as a screen, true has become text, and the
    // null city is passed on to clear that property.
    expect(fa.calls).toEqual([
      { op: "screen", name: "/chats/:id" },
      { op: "userProperty", name: "status", value: "active" },
      { op: "userProperty", name: "is_new", value: "true" },
      { op: "userProperty", name: "city", value: null },
    ]);
    expect(lines).toEqual([
      'ga4 track skipped: reserved event name "session_start"',
      'ga4 track skipped: reserved event name "notification_open"',
    ]);

    // With false the fake stands for an app without Firebase; neither tracking nor enabling may
    // then reach the client.
    const off = new FakeGa4Client(false);
    const idle = new FirebaseGa4Sink(() => off);
    idle.track(buildAnalyticsEvent({ name: "like_sent" }));
    await idle.setEnabled(true);
    expect(off.calls).toEqual([]);
  });
});
