import { SHORT_MONTHS, SHORT_WEEKDAYS } from "./english_dates";

/*
 * India Standard Time whatever the phone's zone: the instant plus 5:30, read
 * with the UTC getters only (IST has no daylight saving).
 */

const IST_OFFSET_MS = 19_800_000;

/** The instant as an IST wall clock: read it only with the UTC getters. */
export function istOf(instant: Date): Date {
  return new Date(instant.getTime() + IST_OFFSET_MS);
}

/** "7:30" on the 12-hour clock of an IST wall clock (0 h reads 12). */
export function istHm(ist: Date): string {
  const h = ist.getUTCHours() % 12 === 0 ? 12 : ist.getUTCHours() % 12;
  return `${h}:${String(ist.getUTCMinutes()).padStart(2, "0")}`;
}

/** "AM" for hours 0 to 11, else "PM". */
export function istMarker(ist: Date): string {
  return ist.getUTCHours() < 12 ? "AM" : "PM";
}

/** "Sat 14 Jun" of an IST wall clock. */
export function istShortDate(ist: Date): string {
  return `${SHORT_WEEKDAYS[ist.getUTCDay()]} ${ist.getUTCDate()} ${SHORT_MONTHS[ist.getUTCMonth()]}`;
}

/** "SAT 14 JUN" of an instant. */
export function istDateChip(instant: Date): string {
  return istShortDate(istOf(instant)).toUpperCase();
}

/** "12:05 AM IST" of an instant. */
export function istClockLabel(instant: Date): string {
  const ist = istOf(instant);
  return `${istHm(ist)} ${istMarker(ist)} IST`;
}
