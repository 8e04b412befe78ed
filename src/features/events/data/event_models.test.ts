/*
 * Pins down how event JSON is parsed and what the models derive from it. Most cases spread one
 * changed field over a minimal valid event lasting from 14:00 to 17:00 UTC, and pass the current
 * time in explicitly, so results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { EventDetail, EventSummary } from "./event_models";

const START = "2026-03-07T14:00:00Z";
const END = "2026-03-07T17:00:00Z";
const base = { id: "e1", slug: "supper", starts_at: START, ends_at: END };
const at = (iso: string) => new Date(iso);

describe("EventSummary", () => {
  it("takes the defaults for missing keys", () => {
    const e = EventSummary.fromJson(base);
    expect([e.status, e.myStatus, e.visibility, e.host, e.pricePaise, e.isPrivate]).toEqual([
      "published",
      "none",
      "public",
      null,
      0,
      false,
    ]);
    // One second before the end, the event isn't past yet.
    expect(e.isPast(at("2026-03-07T16:59:59Z"))).toBe(false);
  });

  // The refused values are a time without a zone, a date in another format, a number where a
  // timestamp string belongs, a missing slug and a price given as a string.
  it.each([
    ["starts_at", "2026-03-07T14:00:00"],
    ["starts_at", "07/03/2026"],
    ["ends_at", 1741356000],
    ["slug", undefined],
    ["price_paise", "100"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => EventSummary.fromJson({ ...base, [key]: value })).toThrow(ParseError);
  });

  it("reads a timestamp with an offset as the same instant", () => {
    // 19:30 at +05:30 is 14:00 UTC.
    const e = EventSummary.fromJson({ ...base, starts_at: "2026-03-07T19:30:00+05:30" });
    expect(e.startsAt.toISOString()).toBe("2026-03-07T14:00:00.000Z");
  });

  // A completed event or an attended one is past even at 10:00, before it starts. Otherwise the
  // end decides, and strictly: 17:00:00 is not past, 17:00:01 is.
  it.each([
    [{ status: "completed" }, "2026-03-07T10:00:00Z", true],
    [{ my_status: "attended" }, "2026-03-07T10:00:00Z", true],
    [{ my_status: "going" }, "2026-03-07T17:00:01Z", true],
    [{ my_status: "going" }, END, false],
  ])("isPast of %j at %s is %s", (extra, now, want) => {
    expect(EventSummary.fromJson({ ...base, ...extra }).isPast(at(now))).toBe(want);
  });

  // The window reaches six hours either side of the event, with both edges excluded: 08:00:00 and
  // 23:00:00 are closed.
  it.each([
    ["2026-03-07T08:00:00Z", false],
    ["2026-03-07T08:00:01Z", true],
    ["2026-03-07T22:59:59Z", true],
    ["2026-03-07T23:00:00Z", false],
  ])("the check-in window at %s is open: %s", (now, want) => {
    expect(EventSummary.fromJson(base).checkinWindowOpen(at(now))).toBe(want);
  });

  // With 20 places, 12 going leaves 8 and counts as few, while 11 leaves 9 and doesn't. Full,
  // overbooked and zero-capacity events give false.
  it.each([
    [20, 12, true],
    [20, 11, false],
    [20, 20, false],
    [20, 25, false],
    [0, 0, false],
  ])("capacity %i with %i going: few spots left %s", (capacity, going, want) => {
    const e = EventSummary.fromJson({ ...base, capacity, going_count: going });
    expect(e.fewSpotsLeft).toBe(want);
  });
});

describe("EventDetail", () => {
  it("reads its lists and defaults, and fails on an attendee without an id", () => {
    const plain = EventDetail.fromJson(base);
    expect([plain.attendees, plain.attendeePreview, plain.chatOpensAt]).toEqual([[], [], null]);
    const full = EventDetail.fromJson({
      ...base,
      attendees: [{ user_id: 3, display_name: "Meera" }],
      attendee_preview: [{ user_id: "3", display_name: "Meera", verified: true }],
      chat_opens_at: "2026-03-05T14:00:00Z",
    });
    // The numeric id 3 comes out as the string "3", and the absent phone and request status get
    // defaults.
    expect(full.attendees[0]).toMatchObject({
      userId: "3",
      maskedPhone: "+91 ••• ••• ••",
      numberRequestStatus: "none",
    });
    expect(full.attendeePreview[0]).toMatchObject({ displayName: "Meera", verified: true });
    // One entry without a user_id fails the whole event instead of being dropped from the list.
    expect(() =>
      EventDetail.fromJson({ ...base, attendees: [{ user_id: "3" }, { display_name: "X" }] }),
    ).toThrow(ParseError);
  });
});
