/*
 * Pins the meter, the countdown and the take length at their edges: the lowest and highest level,
 * whole-second boundaries and the 15 s limit.
 */
import { describe, expect, it } from "vitest";
import { barHeight, countdown, FLAT_LEVELS, levelOf, pushLevel, takeLength } from "./voice_levels";

describe("the recorder's meter and countdown", () => {
  // -50 dBFS is below -45, so its level of 0 is raised to 0.06 and draws 10.64 px; -22.5 gives
  // 0.5, and 0.5 * 44 + 8 = 30.
  it.each([
    [-50, 8 + 0.06 * 44],
    [-22.5, 30],
    [0, 52],
  ])("a reading of %s dBFS draws a %s px bar", (dbfs, px) => {
    const levels = pushLevel(FLAT_LEVELS, dbfs);
    expect(levels).toHaveLength(28);
    expect(barHeight(levels[27] as number)).toBeCloseTo(px);
    expect(levelOf(dbfs)).toBeGreaterThanOrEqual(0);
  });

  // Seconds round up: at 3040 ms, 11.96 s are left and 12 is shown.
  it.each([
    [0, "0:15"],
    [999, "0:15"],
    [1000, "0:14"],
    [3040, "0:12"],
    [14_960, "0:01"],
    [15_000, "0:00"],
  ])("after %s ms it shows -%s", (ms, text) => {
    expect(countdown(ms)).toBe(text);
  });
});

describe("takeLength", () => {
  it.each([
    ["counted ticks win over the clock", 800, 950, 800],
    ["a take stopped before its first tick keeps the clock's length", 0, 42.6, 43],
    ["never above the limit", 15_080, 15_300, 15_000],
  ])("%s", (_name, ticked, clock, expected) => {
    expect(takeLength(ticked, clock)).toBe(expected);
  });
});
