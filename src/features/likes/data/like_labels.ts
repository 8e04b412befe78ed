import { formatDistance } from "@/core/distance";
import { SHORT_MONTHS } from "@/core/english_dates";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * When a like was made: "Just now", "5m ago", "3h ago", "2d ago", and from a
 * week on its day and month as the backend wrote them ("5 Mar"); "" without a time.
 */
export function likeTimeLabel(
  createdAt: Date | null,
  createdAtText: string | null,
  now: Date,
): string {
  if (!createdAt) return "";
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return "Just now";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(createdAtText ?? "");
  if (!m) return "";
  return `${Number(m[2])} ${SHORT_MONTHS[Number(m[1]) - 1] ?? ""}`;
}

/** When a profile view happened, in whole units: "viewed 5m ago", "viewed 2w ago". */
export function viewedAgoLabel(viewedAt: Date | null, now: Date): string {
  if (!viewedAt) return "viewed recently";
  const elapsed = now.getTime() - viewedAt.getTime();
  if (elapsed < MINUTE) return "viewed just now";
  if (elapsed < HOUR) return `viewed ${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `viewed ${Math.floor(elapsed / HOUR)}h ago`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `viewed ${days}d ago`;
  return `viewed ${Math.floor(days / 7)}w ago`;
}

function capitalised(text: string): string {
  return text.length === 0 ? text : text[0]?.toUpperCase() + text.slice(1);
}

const INTENTS: Record<string, string> = {
  long_term: "Looking for long-term",
  open_to_short: "Open to short-term",
  figuring_out: "Figuring it out",
};

export function intentLabel(intent: string): string {
  return INTENTS[intent] ?? capitalised(intent.replaceAll("_", " "));
}

/** "Doesn't drink", "Drinks sometimes", "Smokes", or the value capitalised. */
export function habitLabel(value: string, verb: string): string {
  if (value === "no") return `Doesn't ${verb}`;
  if (value === "sometimes") return `${capitalised(verb)}s sometimes`;
  if (value === "yes") return `${capitalised(verb)}s`;
  return capitalised(value);
}

export { capitalised };

/** "350 m" below 1 km, "3.4 km" below 10 km, "13 km" from 10 km on. */
export function distanceLabel(km: number): string {
  return formatDistance(km);
}

/** What the comment card says was liked: "ASHA LIKED YOUR PHOTO". */
export function likedWhatLine(name: string, targetType: string): string {
  const what = targetType === "photo" ? "photo" : targetType === "prompt" ? "answer" : "profile";
  return `${name} liked your ${what}`.toUpperCase();
}

/** The headline's count: "1 person", else "N people". */
export function peopleCount(count: number): string {
  return count === 1 ? "1 person" : `${count} people`;
}
