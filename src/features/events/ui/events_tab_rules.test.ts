/*
 * Checks the plain functions behind the events list, from the header's subtitle to the clean-up of
 * invite codes. Most cases are table rows that patch a small event JSON and compare the resulting
 * text. Time is passed in as a fixed date, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { EventSummary } from "@/features/events/data/event_models";
import {
  eventBadge,
  eventFeed,
  eventMonogram,
  eventsSubtitle,
  normalisedInviteCode,
  venueLine,
} from "./events_tab_rules";

/**
 * Lies between the two ranges below: three weeks after PAST ends and six days before FUTURE
 * starts.
 */
const NOW = new Date("2026-03-01T00:00:00Z");
const FUTURE = { starts_at: "2026-03-07T14:00:00Z", ends_at: "2026-03-07T17:00:00Z" };
const PAST = { starts_at: "2026-02-07T14:00:00Z", ends_at: "2026-02-07T17:00:00Z" };

/**
 * `extra` is spread last so that a row can replace the default times; `i` keeps ids distinct, and
 * the ad test reads it back from them.
 */
const event = (extra: Record<string, unknown> = {}, i = 0) =>
  EventSummary.fromJson({ id: `e${i}`, slug: `s${i}`, venue_name: "Indigo", ...FUTURE, ...extra });

describe("events tab rules", () => {
  it.each([
    ["bengaluru", "Real plans in Bengaluru"],
    ["new Delhi", "Real plans in New Delhi"],
    ["", "Real plans near you"],
    [undefined, "Real plans near you"],
  ])("city %j reads %j", (city, want) => {
    expect(eventsSubtitle(city)).toBe(want);
  });

  it.each([
    ["  supper club", "S"],
    ["🎉 Launch party", "🎉"],
    ["éclair night", "É"],
    ["   ", "?"],
  ])("the monogram of %j is %j", (title, want) => {
    expect(eventMonogram(title)).toBe(want);
  });

  // The mixed rows pin the order of precedence: draft beats hosting, cancelled beats going, and
  // hosting beats sold out.
  it.each([
    [{ status: "draft", is_host: true }, "Draft · unpaid"],
    [{ status: "cancelled", my_status: "going" }, "Cancelled"],
    [{ is_host: true, status: "sold_out" }, "Hosting"],
    [{ my_status: "attended" }, "Attended"],
    [{ my_status: "going", status: "sold_out" }, "You're going"],
    [{ my_status: "waitlist" }, "On the waitlist"],
    [{ status: "sold_out" }, "Sold out"],
    [{ status: "sold_out", ...PAST }, null],
    [{}, null],
  ])("the badge of %j is %j", (extra, want) => {
    expect(eventBadge(event(extra), NOW)?.text ?? null).toBe(want);
  });

  // 10 - 3 leaves 7, few enough for the tail; 10 - 1 leaves 9, which is not. A past event loses
  // the tail even with 7 left.
  it.each([
    [{ capacity: 10, going_count: 3 }, " · 7 spots left"],
    [{ capacity: 10, going_count: 1 }, null],
    [{ capacity: 10, going_count: 3, ...PAST }, null],
  ])("the venue line of %j ends with %j", (extra, want) => {
    const line = venueLine(event(extra), NOW);
    expect(line.text).toBe(`Indigo · ${extra.going_count} going`);
    expect(line.spotsLeft).toBe(want);
  });

  it("puts an ad after every n cards, at most max, and none when off", () => {
    const shape = (count: number, every: number) =>
      eventFeed(
        Array.from({ length: count }, (_, i) => event({}, i)),
        { every, max: 3 },
      )
        .map((item) => (item.kind === "ad" ? "ad" : item.event.id.slice(1)))
        .join(" ");
    // Ads follow the 4th, 8th and 12th cards, which uses up the maximum of 3.
    expect(shape(14, 4)).toBe("0 1 2 3 ad 4 5 6 7 ad 8 9 10 11 ad 12 13");
    expect(shape(3, 4)).toBe("0 1 2");
    expect(shape(14, 0)).toBe("0 1 2 3 4 5 6 7 8 9 10 11 12 13");
  });

  it("sends a code trimmed and lower-cased", () => {
    expect(normalisedInviteCode("  AB3XK9 ")).toBe("ab3xk9");
    expect(normalisedInviteCode("   ")).toBe("");
  });
});
