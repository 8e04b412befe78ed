/*
 * Checks when sessions open and close by calling the manager directly with a fake clock and
 * comparing the events it returns.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsSessionManager } from "./analytics_session_manager.ts";
import { FakeAnalyticsClock } from "./fake_analytics_clock.ts";

const MIN = 60_000;

describe("AnalyticsSessionManager", () => {
  it("app_open once per process; inactive without a pause changes nothing", () => {
    const m = new AnalyticsSessionManager(new FakeAnalyticsClock());
    expect(m.onColdStart().map((e) => e.name)).toEqual(["app_open", "session_start"]);
    // The session is still open, so neither a second cold start nor a resume without a background
    // produces anything.
    expect(m.onColdStart()).toEqual([]);
    expect(m.onResume()).toEqual([]);
    m.onBackground();
    expect(m.onResume().map((e) => e.name)).toEqual(["session_start"]);
    m.onBackground();
    expect(m.onColdStart().map((e) => e.name)).toEqual(["session_start"]);
  });

  it("backgrounded before the first session: the cold start's session survives a short absence only", async () => {
    // The limit itself counts as a long absence: 29 minutes keeps the session, exactly 30 ends it.
    for (const [away, expected] of [
      [29 * MIN, []],
      [30 * MIN, ["session_end", "session_start"]],
    ] as const) {
      const clock = new FakeAnalyticsClock();
      const m = new AnalyticsSessionManager(clock);
      // There is no session to end, yet the time is noted, and the later resume measures from it.
      expect(m.onBackground()).toBeNull();
      m.bumpScreen(); // counted, but reset when the session opens
      const [, start] = m.onColdStart();
      await clock.advance(away);
      const events = m.onResume();
      expect(events.map((e) => e.name)).toEqual(expected);
      if (events.length) {
        // The clock stood still between backgrounding and the cold start, so the duration equals
        // the absence.
        expect(events[0]?.props).toEqual({ duration_ms: away, screen_count: 0 });
        expect(events[0]?.sessionId).toBe(start?.sessionId);
        expect(events[1]?.props).toEqual({ cold_start: false, source: "resume" });
      }
    }
  });
});
