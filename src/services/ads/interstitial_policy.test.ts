/*
 * Checks the counting rules with fixed dates passed in as arguments, so no fake timers are needed.
 * It covers the day boundary, the count, gap and cap, and the stored form.
 */
import { describe, expect, it } from "vitest";
import { parseAdsConfig } from "@/core/app_config_ads";
import { InterstitialPolicy } from "./interstitial_policy";

/**
 * Goes through the real parser, so settings a test leaves out take the parser's defaults.
 */
const config = (o: Record<string, unknown>) => parseAdsConfig({ interstitial: o }).interstitial;

describe("InterstitialPolicy", () => {
  it("India's day starts at 18:30 UTC", () => {
    // India is 5 hours 30 minutes ahead: 18:29:59 becomes 23:59:59 on the same date, and one
    // second later it is midnight of the next.
    expect(InterstitialPolicy.istDayKey(new Date("2026-01-04T18:29:59Z"))).toBe("2026-01-04");
    expect(InterstitialPolicy.istDayKey(new Date("2026-01-04T18:30:00Z"))).toBe("2026-01-05");
  });

  it("every n-th trigger is due when gap and cap allow; a due trigger that fails the gap is not retried", () => {
    const c = config({ tab_every_n: 2, min_gap_seconds: 180, daily_cap: 6 });
    const p = new InterstitialPolicy();
    const t0 = new Date("2026-01-05T10:00:00Z");
    expect(p.register("tabSwitch", c, t0)).toBe(false);
    expect(p.nextTriggerImminent(c, t0)).toBe(true);
    expect(p.register("tabSwitch", c, t0)).toBe(true);
    p.recordShown(t0);
    // One minute after the show, inside the 180-second gap. The third switch is not due, the
    // fourth is due by count but too early, and the fifth has to wait for the sixth.
    const t1 = new Date(t0.getTime() + 60_000);
    p.register("tabSwitch", c, t1);
    expect(p.register("tabSwitch", c, t1)).toBe(false); // within the gap
    expect(p.register("tabSwitch", c, t1)).toBe(false); // 5th: not a multiple
  });

  it("a cap of 0 stops everything; a new day lifts a reached cap", () => {
    const p = new InterstitialPolicy();
    const t = new Date("2026-01-05T10:00:00Z");
    const off = config({ tab_every_n: 1, daily_cap: 0 });
    expect(p.register("tabSwitch", off, t)).toBe(false);
    expect(p.nextTriggerImminent(off, t)).toBe(false);

    // Six shows belong to the previous India day, so the first check on the 5th resets them to 0.
    // The fractional 3.7 is cut to 3.
    const stored = InterstitialPolicy.fromJson({
      shown_today: 6,
      day_key: "2026-01-04",
      tab_switches: 3.7,
    });
    expect(stored.counts.tabSwitch).toBe(3);
    expect(stored.register("tabSwitch", config({ tab_every_n: 1 }), t)).toBe(true);
  });

  it("round-trips its stored form and rejects a wrong-typed member", () => {
    const p = new InterstitialPolicy();
    p.register("threadExit", config({}), new Date("2026-01-05T10:00:00Z"));
    p.recordShown(new Date("2026-01-05T10:00:00Z"));
    const back = InterstitialPolicy.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back.toJson()).toEqual(p.toJson());
    // Compares arrays, so both the stored names and their order are fixed here.
    expect(Object.keys(p.toJson())).toEqual([
      "thread_exits",
      "match_dismisses",
      "swipes",
      "profile_exits",
      "event_exits",
      "tab_switches",
      "actions",
      "messages_sent",
      "shown_today",
      "day_key",
      "last_shown_at",
    ]);
    expect(() => InterstitialPolicy.fromJson({ swipes: "3" })).toThrow();
  });
});
