import { MONTHS } from "@/core/english_dates";
/** A local calendar date, free of time zones (month 1 to 12). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A real date from an ISO 8601 text ("1998-04-12", optionally followed by a time); null otherwise. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd". */
export function isoDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, "0")}-${two(d.month)}-${two(d.day)}`;
}

/** "d MMMM yyyy", e.g. "12 April 1998". */
export function longDate(d: CalendarDate): string {
  return `${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}

/** Today's local calendar date. */
export function todayDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Orders two dates: negative when a is earlier. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Whole years from `dob` to `today`. */
export function ageOn(dob: CalendarDate, today: CalendarDate): number {
  const beforeBirthday =
    today.month < dob.month || (today.month === dob.month && today.day < dob.day);
  return today.year - dob.year - (beforeBirthday ? 1 : 0);
}

/** The same month and day in another year; 29 February becomes 28 in a common year. */
function inYear(d: CalendarDate, year: number): CalendarDate {
  return { year, month: d.month, day: Math.min(d.day, daysInMonth(year, d.month)) };
}

/** The birth-date picker: earliest and latest selectable dates and where it opens. */
export function dobPickerBounds(
  today: CalendarDate,
  chosen: CalendarDate | null,
): { first: CalendarDate; last: CalendarDate; initial: CalendarDate } {
  return {
    first: { year: today.year - 80, month: 1, day: 1 },
    last: inYear(today, today.year - 18),
    initial: chosen ?? { year: today.year - 25, month: 1, day: 1 },
  };
}

/** Why the picker's OK is off for a date: too young, before the earliest date, or not a date. */
export type DobProblem = "under_18" | "too_early" | "no_date";

export function dobProblem(
  picked: CalendarDate | null,
  bounds: { first: CalendarDate; last: CalendarDate },
): DobProblem | null {
  if (picked === null) return "no_date";
  if (compareDates(picked, bounds.last) > 0) return "under_18";
  if (compareDates(picked, bounds.first) < 0) return "too_early";
  return null;
}
