/*
 * Pins the rules behind the SMS code entry: the resend countdown, the cleaning of typed text, the
 * choice to verify, and the look and shake of the code boxes. The countdown runs on fake timers,
 * while the other rules are checked as plain calls with fixed inputs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  codeBoxLook,
  ResendCountdown,
  sanitizeCode,
  shakeOffset,
  shouldVerify,
  systemIntervalTimer,
} from "./otp_rules";

afterEach(() => {
  // Restores the real clock so that a faked one does not carry over into the next test.
  vi.useRealTimers();
});

describe("resend countdown", () => {
  it("shows 15 down to 1, then 0 and stops; a restart begins at 15 again", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const countdown = new ResendCountdown(systemIntervalTimer, (s) => seen.push(s));
    countdown.start();
    // The start reports 15 at once, so 14 ticks lead to 1 and the fifteenth to 0.
    vi.advanceTimersByTime(14_000);
    expect(countdown.value).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(countdown.value).toBe(0);
    // Five more seconds must add nothing to the list, which shows the timer ended at 0.
    vi.advanceTimersByTime(5_000);
    expect(seen).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);

    countdown.start();
    vi.advanceTimersByTime(3_000);
    expect(countdown.value).toBe(12);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("code rules", () => {
  it("keeps digits only, at most six", () => {
    expect(sanitizeCode("12 34-5678")).toBe("123456");
    expect(sanitizeCode("Your code: 0042")).toBe("0042");
  });

  // A full code is not sent again while it equals the last one tried; changing one digit allows
  // it.
  it.each<[string, boolean, string | null, boolean]>([
    ["123456", false, null, true],
    ["12345", false, null, false],
    ["123456", true, null, false],
    ["123456", false, "123456", false],
    ["123457", false, "123456", true],
  ])("%j verifying=%s lastTried=%j → verify %s", (code, verifying, last, expected) => {
    expect(shouldVerify(code, verifying, last)).toBe(expected);
  });

  it("marks the current box, and every box while in error", () => {
    expect([0, 1, 2].map((i) => codeBoxLook(i, 1, false, false))).toEqual([
      "plain",
      "current",
      "plain",
    ]);
    expect(codeBoxLook(1, 1, true, false)).toBe("plain");
    expect(codeBoxLook(4, 1, false, true)).toBe("error");
  });

  it("shakes two and a half swings that shrink from 9 px to 0", () => {
    expect(shakeOffset(0)).toBe(0);
    // The swing shrinks with progress: 9 × 0.9 = 8.1 px one way at 0.1, then 9 × 0.7 = 6.3 px the
    // other way at 0.3.
    expect(shakeOffset(0.1)).toBeCloseTo(9 * 0.9);
    expect(shakeOffset(0.3)).toBeCloseTo(-9 * 0.7);
    expect(Math.abs(shakeOffset(1))).toBeLessThan(1e-9);
  });
});
