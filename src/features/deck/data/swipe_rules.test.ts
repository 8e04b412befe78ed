/*
 * Pins the swipe rules at their boundaries, for a 400 px wide window and so a commit distance of
 * 128 px. Table rows cover the release decision and the stamp; the rest checks drag progress,
 * tilt, the second layer and the timing curves.
 */
import { describe, expect, it } from "vitest";
import {
  commitDistance,
  dragProgress,
  easeOutBack,
  easeOutCubic,
  isBeyond,
  releaseDecision,
  secondLayer,
  stampFor,
  tilt,
} from "./swipe_rules";

const W = 400;
const C = commitDistance(W); // 128

describe("releaseDecision", () => {
  // The rows with opposing offset and velocity fix the order of the rules: right is tested before
  // left for both. At -160 px a 900 px/s fling still gives "right", while at 129 px a -2000 px/s
  // fling cannot turn the card back.
  it.each([
    ["exactly C to the right, at rest", C, 0, "back"],
    ["just past C to the right", C + 0.01, 0, "right"],
    ["exactly C to the left, at rest", -C, 0, "back"],
    ["just past C to the left", -C - 0.01, 0, "left"],
    ["exactly 800 px/s to the right", 10, 800, "back"],
    ["801 px/s to the right", 10, 801, "right"],
    ["exactly -800 px/s", -10, -800, "back"],
    ["-801 px/s", -10, -801, "left"],
    ["0.4 W to the left, flung right at 900 px/s", -0.4 * W, 900, "right"],
    ["past C to the right, flung left at 2000 px/s", C + 1, -2000, "right"],
    ["past C to the left, slow drift right", -C - 1, 500, "left"],
  ])("%s", (_name, dx, vx, expected) => {
    expect(releaseDecision(dx, vx, C)).toBe(expected);
  });
});

describe("drawing measures", () => {
  it("the commit test is strict; progress, tilt and the layers follow the offset", () => {
    expect(isBeyond(C, C)).toBe(false);
    expect(isBeyond(-C - 1, C)).toBe(true);
    // Offsets of 76.8 and 102.4 px make a 3-4-5 triangle with length 128, exactly the commit
    // distance.
    expect(dragProgress(3 * 25.6, 4 * 25.6, C)).toBeCloseTo(1);
    expect(dragProgress(C / 2, 0, C)).toBeCloseTo(0.5);
    expect(tilt(W, W)).toBeCloseTo(0.2);
    expect(tilt(-W / 2, W)).toBeCloseTo(-0.1);
    expect(secondLayer(0)).toEqual({ scale: 0.92, dy: 16 });
    expect(secondLayer(1)).toEqual({ scale: 1, dy: 0 });
  });

  // The opacity must exceed 0.01, so drawing starts past 1.28 px: 2 px gives about 0.0156. At -256
  // px the ratio 2 is capped at 1.
  it.each([
    [0, null],
    [1, null], // 1/128 ≈ 0.0078: not drawn
    [2, { label: "LIKE", color: "#EF2D7D", opacity: 2 / C }],
    [-C * 2, { label: "PASS", color: "#5C554B", opacity: 1 }],
  ])("stamp at dx %d", (dx, expected) => {
    expect(stampFor(dx, C)).toEqual(expected);
  });

  it("the curves start at 0, end at 1, and ease-out back overshoots", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    // Samples 0.01 to 0.99, so a peak above 1 comes from inside the curve.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(easeOutBack(1)).toBe(1);
  });
});
