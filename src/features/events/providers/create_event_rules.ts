import type { CalendarDay } from "@/design/components/pk_picker_rules";
import type { TimeOfDay } from "@/design/components/pk_pickers";

/** India is UTC+5:30 all year. */
const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;

export type Visibility = "private" | "public";

export const CAPACITY_MIN = 2;
export const CAPACITY_MAX = 60;
export const PRIVATE_CAPACITY_MAX = 10;
export const START_CAPACITY = 12;
export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 600;
/** The farthest ahead an event can be set. */
export const DAYS_AHEAD = 90;
export const START_TIME_AT_FIRST: TimeOfDay = { hour: 19, minute: 30 };
export const END_TIME_AT_FIRST: TimeOfDay = { hour: 22, minute: 0 };
/** The most rupees a price may say: whole paise must stay an exact integer. */
export const MAX_PRICE_RUPEES = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/** What the member has entered in the wizard so far. */
export interface EventForm {
  readonly title: string;
  readonly description: string;
  readonly date: CalendarDay | null;
  readonly start: TimeOfDay | null;
  readonly end: TimeOfDay | null;
  readonly venueName: string;
  readonly venueAddress: string;
  readonly capacity: number;
  readonly visibility: Visibility;
  /** Whole rupees as typed: digits only. */
  readonly price: string;
}

export const EMPTY_FORM: EventForm = {
  title: "",
  description: "",
  date: null,
  start: null,
  end: null,
  venueName: "",
  venueAddress: "",
  capacity: START_CAPACITY,
  visibility: "private",
  price: "",
};

/** Whether the step's main button may move on. */
export function stepValid(step: number, f: EventForm): boolean {
  if (step === 0) return f.title.trim() !== "";
  if (step === 1) {
    return f.date !== null && f.start !== null && f.end !== null && f.venueName.trim() !== "";
  }
  return true;
}

/**
 * The price field's next text: digits only ("1e3", "0x10", "1.5", "-2" are
 * refused and the field keeps what it had), never more rupees than whole
 * paise can hold exactly.
 */
export function nextPriceText(typed: string, previous: string): string {
  if (!/^\d*$/.test(typed)) return previous;
  if (typed !== "" && Number(typed) > MAX_PRICE_RUPEES) return previous;
  return typed;
}

/** The ticket price in paise: 0 for a private event and for an empty or non-digit price. */
export function ticketPaise(f: Pick<EventForm, "visibility" | "price">): number {
  if (f.visibility !== "public") return 0;
  const typed = f.price.trim();
  if (!/^\d+$/.test(typed)) return 0;
  const rupees = Number(typed);
  return rupees <= MAX_PRICE_RUPEES ? rupees * 100 : 0;
}

/** The capacity sent: whole, and for a private event at most ten. */
export function effectiveCapacity(f: Pick<EventForm, "capacity" | "visibility">): number {
  const n = Math.round(f.capacity);
  return f.visibility === "private" ? Math.min(Math.max(n, CAPACITY_MIN), PRIVATE_CAPACITY_MAX) : n;
}

/** The calendar day in India at `instant`. */
export function istDayOf(instant: Date): CalendarDay {
  const ist = new Date(instant.getTime() + IST_OFFSET_MS);
  return { year: ist.getUTCFullYear(), month: ist.getUTCMonth(), day: ist.getUTCDate() };
}

/**
 * The day the member tapped in the kit's picker, which answers local midnight
 * of that day: kept as a calendar day at once, so no zone can shift it.
 */
export function pickedDay(localMidnight: Date): CalendarDay {
  return {
    year: localMidnight.getFullYear(),
    month: localMidnight.getMonth(),
    day: localMidnight.getDate(),
  };
}

/** Local midnight of a calendar day: how the kit's picker is told a day. */
export function pickerDate(d: CalendarDay): Date {
  return new Date(d.year, d.month, d.day);
}

/** `days` after `d` on the calendar. */
export function addDays(d: CalendarDay, days: number): CalendarDay {
  const at = new Date(Date.UTC(d.year, d.month, d.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth(), day: at.getUTCDate() };
}

/** The picker's range and first position: India's today to 90 days on, opening on tomorrow. */
export function dateRange(now: Date, chosen: CalendarDay | null) {
  const today = istDayOf(now);
  return {
    min: pickerDate(today),
    max: pickerDate(addDays(today, DAYS_AHEAD)),
    initial: pickerDate(chosen ?? addDays(today, 1)),
  };
}

/** Noon UTC of the day: an instant that every IST formatter reads as that very day. */
export function noonOf(d: CalendarDay): Date {
  return new Date(Date.UTC(d.year, d.month, d.day, 12));
}

/** The instant at which the day and time occur in India, whatever the phone's zone. */
export function istToUtc(d: CalendarDay, t: TimeOfDay): Date {
  return new Date(Date.UTC(d.year, d.month, d.day, t.hour, t.minute) - IST_OFFSET_MS);
}

/** Start and end instants; an end at or before the start is on the next day. */
export function eventInstants(
  d: CalendarDay,
  start: TimeOfDay,
  end: TimeOfDay,
): { startsAt: Date; endsAt: Date } {
  const startsAt = istToUtc(d, start);
  let endsAt = istToUtc(d, end);
  if (endsAt.getTime() <= startsAt.getTime()) endsAt = new Date(endsAt.getTime() + DAY_MS);
  return { startsAt, endsAt };
}

/** A city as the published sheet names it: "new delhi" → "New Delhi"; none → "your area". */
export function cityLabel(city: string): string {
  const trimmed = city.trim();
  if (trimmed === "") return "your area";
  return trimmed
    .split(" ")
    .map((piece) => (piece === "" ? piece : piece[0]?.toUpperCase() + piece.slice(1)))
    .join(" ");
}
