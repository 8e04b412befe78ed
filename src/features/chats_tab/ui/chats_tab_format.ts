import { SHORT_MONTHS, SHORT_WEEKDAYS } from "@/core/english_dates";
import type { ChatSummary } from "@/features/chat/data/chat_models";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The short age of a message in a row: now, 5m, 23h, Tue, 3 Jun, 20 Dec 2025. */
export function rowTimeLabel(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return "now";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h`;
  if (Math.floor(elapsed / DAY) <= 6) return SHORT_WEEKDAYS[time.getDay()] ?? "";
  const dayMonth = `${time.getDate()} ${SHORT_MONTHS[time.getMonth()]}`;
  return time.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${time.getFullYear()}`;
}

/** The unread badge's text: the count up to 99, then "99+". */
export function unreadBadge(count: number): string {
  return count >= 100 ? "99+" : String(count);
}

/** A row's preview: nothing without a message; a system line as is; text on one line. */
export function previewOf(chat: ChatSummary): { text: string; system: boolean } {
  const last = chat.lastMessage;
  if (!last) return { text: "", system: false };
  if (last.kind === "system") return { text: last.body, system: true };
  return { text: last.body.replace(/\r\n|\r|\n/g, " "), system: false };
}

/** The first word of a name. */
export function firstWord(name: string): string {
  const i = name.indexOf(" ");
  return i < 0 ? name : name.slice(0, i);
}
