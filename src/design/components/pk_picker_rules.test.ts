/*
 * Checks the date and time picker's pure calculations: month layout, range limits, minute steps
 * and English labels. Months count from zero throughout, so 11 is December.
 */
import { describe, expect, it } from "vitest";
import {
  addMonths,
  clampDay,
  clockLabel,
  dayLabel,
  minuteChoices,
  monthGrid,
  normalStep,
  snapTime,
} from "./pk_picker_rules";

describe("picker rules", () => {
  it("lays out a month Sunday first and steps across years", () => {
    // 1 December 2026 is a Tuesday.
    const grid = monthGrid(2026, 11);
    // Tuesday is weekday 2, so two blanks come before day 1.
    expect(grid.slice(0, 3)).toEqual([null, null, 1]);
    expect(grid.at(-1)).toBe(31);
    // February of a leap year; the leading blanks are filtered out first.
    expect(monthGrid(2028, 1).filter((d) => d !== null)).toHaveLength(29);
    expect(addMonths(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
    expect(addMonths(2026, 0, -1)).toEqual({ year: 2025, month: 11 });
  });

  it("clamps a day into the allowed range", () => {
    // The 15:00 is ignored, as limits compare by calendar day.
    const min = new Date(2026, 11, 20, 15, 0);
    const max = new Date(2027, 0, 5);
    expect(clampDay({ year: 2026, month: 11, day: 1 }, min, max)).toEqual({
      year: 2026,
      month: 11,
      day: 20,
    });
    expect(clampDay({ year: 2027, month: 5, day: 1 }, min, max)).toEqual({
      year: 2027,
      month: 0,
      day: 5,
    });
  });

  it("offers minutes on the step and snaps a time onto it", () => {
    expect(normalStep(15)).toBe(15);
    // 7 does not divide 60, so the step falls back to 1.
    expect(normalStep(7)).toBe(1);
    expect(normalStep(undefined)).toBe(1);
    expect(minuteChoices(15)).toEqual([0, 15, 30, 45]);
    expect(snapTime({ hour: 19, minute: 38 }, 15)).toEqual({ hour: 19, minute: 45 });
    // 23:58 would round to 24:00, so it is held at the day's last step.
    expect(snapTime({ hour: 23, minute: 58 }, 15)).toEqual({ hour: 23, minute: 45 });
  });

  it("labels in English", () => {
    expect(clockLabel(0, 5)).toBe("12:05 AM");
    expect(clockLabel(19, 30)).toBe("7:30 PM");
    expect(dayLabel({ year: 2026, month: 11, day: 26 })).toBe("Saturday, 26 December 2026");
  });
});
