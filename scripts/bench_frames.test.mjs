/*
 * Checks `droppedFrames` and `median` on fixed inputs, empty and non-numeric ones included.
 */
import { describe, expect, it } from "vitest";
import { droppedFrames, median } from "./bench_frames.mjs";

describe("bench frame counting", () => {
  // Rounding decides the close cases: 24 ms is 1.44 frames and drops none, 25.1 ms is 1.51 and
  // drops one.
  it.each([
    [[16.7, 16.6, 16.8], 0],
    // A 33 ms frame is one missed frame, not none.
    [[16.7, 33.3, 16.7], 1],
    [[50], 2],
    [[24, 25.1], 1],
    [[100, 8], 5],
    [[], 0],
  ])("%j drops %d", (intervals, dropped) => {
    expect(droppedFrames(intervals)).toBe(dropped);
  });

  it("takes the median of the numbers only", () => {
    expect(median([3, null, 1, 2])).toBe(2);
    expect(median([4, 1])).toBe(2.5);
    expect(median([undefined])).toBeNull();
  });
});
