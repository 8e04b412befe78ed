/*
 * Checks the pure rules behind the night screens with tables of cases: time label, city, pill and
 * action. Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { NightDetail, NightSummary } from "@/features/nights/data/night_models";
import { nightAction } from "./night_detail_screen";
import { cityLabel, eventTimeRangeLabel, nightPill } from "./nights_screen";

/**
 * Passed to nightAction as its clock, so the results do not depend on the day the tests run.
 */
const NOW = new Date("2026-03-07T12:00:00Z");

describe("nights screens' rules", () => {
  // The last three cases sit around twelve o'clock, where a 12-hour label must say 12 and not 0;
  // 18:35 UTC is already 00:05 the next day in India.
  it.each([
    ["2026-03-07T14:00:00Z", "7:30 PM IST"],
    ["2026-03-07T18:35:00Z", "12:05 AM IST"],
    ["2026-03-07T06:30:00Z", "12:00 PM IST"],
    ["2026-03-06T18:30:00Z", "12:00 AM IST"],
  ])("%s starts at %s", (at, want) => {
    expect(eventTimeRangeLabel(new Date(at))).toBe(want);
  });

  it("labels the city, or leaves it empty", () => {
    expect([cityLabel("bengaluru"), cityLabel("")]).toEqual(["Bengaluru", ""]);
  });

  it.each([
    [{ seated: true, applied: true }, "You're seated ✓"],
    [{ applied: true }, "Applied"],
    [{}, "Apply to join"],
  ])("the pill of %j reads %j", (extra, want) => {
    const n = NightSummary.fromJson({ id: "n", starts_at: "2026-03-07T14:00:00Z", ...extra });
    expect(nightPill(n).text).toBe(want);
  });

  // The second case has a table but no conversation and is still "applied", so a table number
  // alone is not a seat. A rejected member may apply again.
  it.each([
    [{ table_no: 4, conversation_id: "c-t4", application: "seated" }, "future", "seated"],
    [{ table_no: 4, application: "accepted" }, "future", "applied"],
    [{ application: "applied" }, "past", "applied"],
    [{}, "past", "past"],
    [{ application: "rejected" }, "future", "apply"],
  ])("a night with %j in the %s shows %s", (extra, when, want) => {
    // The two starts lie 22 hours before NOW and 26 hours after it.
    const starts_at = when === "past" ? "2026-03-06T14:00:00Z" : "2026-03-08T14:00:00Z";
    expect(nightAction(NightDetail.fromJson({ id: "n", starts_at, ...extra }), NOW)).toBe(want);
  });
});
