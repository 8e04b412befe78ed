import { clock12, SHORT_MONTHS, SHORT_WEEKDAYS } from "@/core/english_dates";
/** A date slot in English, in the value's local time: "Fri, Jan 9 · 7:05 PM". */
export function formatDateSlot(at: Date): string {
  const day = `${SHORT_WEEKDAYS[at.getDay()]}, ${SHORT_MONTHS[at.getMonth()]} ${at.getDate()}`;
  return `${day} · ${clock12(at.getHours(), at.getMinutes())}`;
}
