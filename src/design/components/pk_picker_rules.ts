import { clock12, MONTHS } from "@/core/english_dates";
/** Pure rules of the date and time picker sheets. */

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** Local midnight of a calendar day. */
export function dateOfDay(d: CalendarDay): Date {
  return new Date(d.year, d.month, d.day);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(d: CalendarDay, min?: Date, max?: Date): CalendarDay {
  if (min && compareDays(d, dayOf(min)) < 0) return dayOf(min);
  if (max && compareDays(d, dayOf(max)) > 0) return dayOf(max);
  return d;
}

export function inRange(d: CalendarDay, min?: Date, max?: Date): boolean {
  return compareDays(clampDay(d, min, max), d) === 0;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The month grid, Sunday first: leading blanks (null) then each day of the month. */
export function monthGrid(year: number, month: number): (number | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(day);
  return cells;
}

/** The month `delta` months from the given one. */
export function addMonths(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** A minute step that divides the hour evenly (1 when it does not). */
export function normalStep(step: number | undefined): number {
  if (step === undefined || !Number.isInteger(step) || step < 1 || step > 30 || 60 % step !== 0) {
    return 1;
  }
  return step;
}

/** The minutes offered at a step: 0, step, 2 × step, … below 60. */
export function minuteChoices(step: number): number[] {
  return Array.from({ length: 60 / step }, (_, i) => i * step);
}

/** A time moved onto the step grid (to the nearest step, not past 23:59). */
export function snapTime(
  t: { hour: number; minute: number },
  step: number,
): { hour: number; minute: number } {
  const total = t.hour * 60 + t.minute;
  const snapped = Math.min(Math.round(total / step) * step, 24 * 60 - step);
  return { hour: Math.floor(snapped / 60), minute: snapped % 60 };
}

/** "7:05 PM": dates and times are shown in English. */
export const clockLabel = clock12;

export const MONTH_NAMES = MONTHS;

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** "Saturday, 26 December 2026". */
export function dayLabel(d: CalendarDay): string {
  const weekday = WEEKDAYS[new Date(d.year, d.month, d.day).getDay()];
  return `${weekday}, ${d.day} ${MONTH_NAMES[d.month]} ${d.year}`;
}
