/*
 * Pins down the notification feed's pure helpers: where headers and ads fall, how days are told
 * apart by calendar, which icon a type gets and how hours are labelled. Dates are built in local
 * time against a fixed now, half an hour past midnight, so that a few minutes can cross a day
 * boundary.
 */
import { describe, expect, it } from "vitest";
import { AppNotification } from "@/features/notifications/data/notifications_models";
import { hourLabel } from "./hour_label";
import { buildFeed, dayHeaderOf, iconKindOf } from "./notification_feed";

// Tests run in Asia/Kolkata.
const now = new Date(2026, 0, 10, 0, 30);
const at = (id: number, created: Date) =>
  AppNotification.fromJson({ id, created_at: created.toISOString() });
const today = (id: number) => at(id, new Date(2026, 0, 10, 0, 10));
/**
 * Reduces rows to a label, an ad key or an id, so the expected order reads as a flat list.
 */
const shape = (entries: ReturnType<typeof buildFeed>) =>
  entries.map((e) => (e.kind === "header" ? e.label : e.kind === "ad" ? e.key : e.notification.id));

describe("buildFeed", () => {
  it("places an ad after every n notifications, headers not counted, up to the cap", () => {
    // Ids run from 9 down to 1, so the eighth notification is id 2 and the ad follows it.
    const nine = Array.from({ length: 9 }, (_, i) => today(9 - i));
    expect(shape(buildFeed(nine, now, { everyN: 8, max: 3 }))).toEqual([
      "Today",
      9,
      8,
      7,
      6,
      5,
      4,
      3,
      2,
      "notif_ad_0",
      1,
    ]);
    // 40 notifications would make room for five ads at one per eight; the cap stops at three. An
    // interval of 0 and null settings both give none.
    const many = Array.from({ length: 40 }, (_, i) => today(40 - i));
    const slots = (ads: { everyN: number; max: number } | null) =>
      buildFeed(many, now, ads).filter((e) => e.kind === "ad").length;
    expect([slots({ everyN: 8, max: 3 }), slots({ everyN: 0, max: 3 }), slots(null)]).toEqual([
      3, 0, 0,
    ]);
  });

  it("heads each run of days, by calendar: yesterday evening is Yesterday, the future Earlier", () => {
    // The item with id 4 is only 40 minutes older than now, yet falls on the previous day.
    const items = [
      today(5),
      at(4, new Date(2026, 0, 9, 23, 50)),
      at(3, new Date(2026, 0, 8, 12, 0)),
      today(2),
      at(1, new Date(2026, 0, 11, 9, 0)),
    ];
    expect(shape(buildFeed(items, now, null))).toEqual([
      "Today",
      5,
      "Yesterday",
      4,
      "Earlier",
      3,
      "Today",
      2,
      "Earlier",
      1,
    ]);
    // "Today" and "Earlier" each head two runs here; their keys differ because they include the id
    // of the notification that follows.
    const keys = buildFeed(items, now, null).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(dayHeaderOf(new Date(2026, 2, 1, 8), new Date(2026, 2, 2, 1))).toBe("Yesterday");
  });

  it.each([
    ["like.received", "heart"],
    ["match.new", "flame"],
    ["message.new", "chat"],
    ["chatreq.sent", "chat"],
    ["call.missed", "phone"],
    ["number.request", "phone"],
    ["like.new", "megaphone"],
    ["", "megaphone"],
  ])("gives %s the %s icon", (type, kind) => {
    // "like.new" gets the megaphone because only the exact "like.received" maps to the heart.
    expect(iconKindOf(type)).toBe(kind);
  });

  it.each([
    [0, "12 AM"],
    [8, "8 AM"],
    [12, "12 PM"],
    [23, "11 PM"],
  ])("labels hour %d as %s", (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });
});
