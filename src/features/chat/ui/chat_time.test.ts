/*
 * Pins the chat's time labels at the edges where one form gives way to the next. Each case passes
 * its own reference time, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { chatClockTime, chatDayLabel, isSameChatDay, relativeChatTime } from "./chat_time";

const now = new Date(2026, 0, 5, 12, 0, 0); // Monday 5 January 2026, local (Asia/Kolkata in tests)
/**
 * A negative argument gives a time ahead of now, which has to read "now" too.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("chat time labels", () => {
  // The last two cases both fall on 29 December: at 6 days 23 hours it is still "Mon", at 7 full
  // days the date takes over.
  it.each([
    [59 * S, "now"],
    [-M, "now"],
    [60 * S, "1m"],
    [59 * M + 59 * S, "59m"],
    [60 * M, "1h"],
    [23 * H + 59 * M, "23h"],
    [24 * H, "Sun"],
    [6 * D + 23 * H, "Mon"],
    [7 * D, "29 Dec 2025"],
  ])("relativeChatTime %i ms ago is %s", (ms, label) => {
    expect(relativeChatTime(ago(ms), now)).toBe(label);
  });

  it("writes day and month in this year, with the year otherwise", () => {
    const june = new Date(2026, 5, 20, 12);
    expect(relativeChatTime(new Date(2026, 5, 3, 9), june)).toBe("3 Jun");
    expect(relativeChatTime(new Date(2025, 11, 20, 9), now)).toBe("20 Dec 2025");
  });

  it("labels days by calendar", () => {
    expect(chatDayLabel(new Date(2026, 0, 4, 23, 59), now)).toBe("Yesterday");
    expect(chatDayLabel(new Date(2026, 0, 5, 0, 0), now)).toBe("Today");
    // Only 23 hours 40 minutes apart, yet across a midnight: the calendar decides, not the elapsed
    // time.
    expect(chatDayLabel(new Date(2026, 0, 5, 0, 30), new Date(2026, 0, 6, 0, 10))).toBe(
      "Yesterday",
    );
    expect(chatDayLabel(new Date(2026, 0, 2, 9), now)).toBe("Friday 2 January");
    expect(chatDayLabel(new Date(2024, 5, 3, 9), now)).toBe("3 June 2024");
    expect(isSameChatDay(new Date(2026, 0, 4, 23, 59), new Date(2026, 0, 5, 0, 0))).toBe(false);
  });

  it.each([
    [0, 30, "12:30 am"],
    [21, 5, "9:05 pm"],
    [12, 0, "12:00 pm"],
  ])("clock time of %i:%i is %s", (h, m, label) => {
    expect(chatClockTime(new Date(2026, 0, 5, h, m))).toBe(label);
  });
});
