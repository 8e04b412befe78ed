/*
 * Pins the slot text at the clock's edges: hour 0 prints as 12 AM, hour 12 as 12 PM, and minutes
 * keep two digits.
 */
import { describe, expect, it } from "vitest";
import { formatDateSlot } from "./date_format";

describe("formatDateSlot", () => {
  it.each([
    [new Date(2026, 0, 9, 19, 5), "Fri, Jan 9 · 7:05 PM"],
    [new Date(2026, 0, 10, 0, 30), "Sat, Jan 10 · 12:30 AM"],
    [new Date(2026, 11, 27, 12, 0), "Sun, Dec 27 · 12:00 PM"],
    [new Date(2026, 5, 1, 11, 59), "Mon, Jun 1 · 11:59 AM"],
  ])("formats %s", (at, want) => {
    expect(formatDateSlot(at)).toBe(want);
  });
});
