/** The chat's time labels, in English whatever the interface language; all times local. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const weekdayShort = new Intl.DateTimeFormat("en-US", { weekday: "short" });
const dayMonth = new Intl.DateTimeFormat("en-US", { day: "numeric", month: "short" });
const dayMonthYear = new Intl.DateTimeFormat("en-US", {
  day: "numeric",
  month: "short",
  year: "numeric",
});
const dayHeading = new Intl.DateTimeFormat("en-US", {
  weekday: "long",
  day: "numeric",
  month: "long",
});
const dayHeadingYear = new Intl.DateTimeFormat("en-US", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

function part(format: Intl.DateTimeFormat, d: Date, type: Intl.DateTimeFormatPartTypes): string {
  return format.formatToParts(d).find((p) => p.type === type)?.value ?? "";
}

/** "3 Jun" / "3 Jun 2025": day before month, as the chat writes it. */
function dMMM(d: Date, withYear: boolean): string {
  const f = withYear ? dayMonthYear : dayMonth;
  const text = `${part(f, d, "day")} ${part(f, d, "month")}`;
  return withYear ? `${text} ${part(f, d, "year")}` : text;
}

/** The short age of a time: now, 5m, 23h, Tue, 3 Jun, 20 Dec 2025. */
export function relativeChatTime(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return "now";
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours <= 23) return `${hours}h`;
  const days = Math.floor(elapsed / DAY);
  if (days > 6) return dMMM(time, time.getFullYear() !== now.getFullYear());
  return weekdayShort.format(time);
}

export function isSameChatDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The day heading of the thread: Today, Yesterday (by calendar), Tuesday 3 June, 3 June 2024. */
export function chatDayLabel(time: Date, now: Date = new Date()): string {
  if (isSameChatDay(time, now)) return "Today";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameChatDay(time, yesterday)) return "Yesterday";
  if (time.getFullYear() === now.getFullYear()) {
    return `${part(dayHeading, time, "weekday")} ${part(dayHeading, time, "day")} ${part(dayHeading, time, "month")}`;
  }
  return `${part(dayHeadingYear, time, "day")} ${part(dayHeadingYear, time, "month")} ${part(dayHeadingYear, time, "year")}`;
}

/** The time of day, "9:05 pm". */
export function chatClockTime(time: Date): string {
  const h = time.getHours();
  const m = String(time.getMinutes()).padStart(2, "0");
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? "am" : "pm"}`;
}
