import { plainCell } from "@/core/cells";
import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage";

export const RATING_PROMPT_KEY = "rating_prompt_state";
const PAUSE_MS = 259_200_000; // three days
const MAX_ASKED = 2;

/** The store that keeps the rating prompt's counters (the one the ad preferences use). */
export const ratingPromptStorageProvider = plainCell<SecureStorage>(
  "ratingPromptStorageProvider",
  (ref) => ref.read(deviceSecureStorageProvider),
);

export interface RatingPromptState {
  opens: number;
  asked: number;
  /** "last_at" as stored: local ISO time without zone, or absent. */
  lastAt: string | null;
  /** Keys this version does not read, kept as they were. */
  rest: Record<string, unknown>;
}

/** Thrown when a stored value has the wrong kind: nothing is written then. */
export class RatingStateTypeError extends Error {}

function count(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new RatingStateTypeError("count");
  return Math.trunc(v);
}

export function decodeRatingState(text: string | null): RatingPromptState {
  let json: unknown = {};
  try {
    json = text === null ? {} : JSON.parse(text);
  } catch {
    json = {};
  }
  const o =
    typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  const last = o.last_at;
  if (last !== undefined && last !== null && typeof last !== "string")
    throw new RatingStateTypeError("last_at");
  const { opens, asked, last_at, ...rest } = o;
  void last_at;
  return {
    opens: count(opens),
    asked: count(asked),
    lastAt: (last as string | null | undefined) ?? null,
    rest,
  };
}

export function encodeRatingState(s: RatingPromptState): string {
  const out: Record<string, unknown> = { ...s.rest, opens: s.opens, asked: s.asked };
  if (s.lastAt !== null) out.last_at = s.lastAt;
  return JSON.stringify(out);
}

/** Local time as ISO-8601 without a zone, "2026-01-05T12:00:00.000". */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function parseLocal(text: string | null): Date | null {
  if (text === null) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Counts one opening; says whether the prompt is due (the 3rd, 18th, 33rd … opening, at most every three days, twice at most). */
export function countOpening(
  s: RatingPromptState,
  now: Date,
  mounted: boolean,
): { next: RatingPromptState; due: boolean } {
  const n = s.opens + 1;
  const byCount = n === 3 || (n > 3 && (n - 3) % 15 === 0);
  const last = parseLocal(s.lastAt);
  const byTime = last === null || now.getTime() - last.getTime() > PAUSE_MS;
  const due = byCount && byTime && s.asked < MAX_ASKED && mounted;
  return { next: { ...s, opens: n, lastAt: due ? localIso(now) : s.lastAt }, due };
}
