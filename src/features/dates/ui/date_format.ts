const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** A date slot in English, in the value's local time: "Fri, Jan 9 · 7:05 PM". */
export function formatDateSlot(at: Date): string {
  const hour = at.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${WEEKDAYS[at.getDay()]}, ${MONTHS[at.getMonth()]} ${at.getDate()} · ${h12}:${minutes} ${
    hour < 12 ? "AM" : "PM"
  }`;
}
