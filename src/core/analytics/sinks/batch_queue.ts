import {
  type AnalyticsEvent,
  fromStorageJson,
  type JsonValue,
  toStorageJson,
} from "@/core/analytics/analytics_event.ts";

export const MAX_QUEUE_EVENTS = 1000;
export const MAX_QUEUE_CHARS = 524_288;

/** One queued event with the member it was recorded for and its encoded file line. */
export interface QueueEntry {
  readonly event: AnalyticsEvent;
  readonly uid: string | null;
  readonly line: string;
}

/** The event's storage form plus "user_id", the member signed in when it was recorded. */
export function encodeQueueLine(event: AnalyticsEvent, uid: string | null): string {
  const json: Record<string, JsonValue> = { ...toStorageJson(event), user_id: uid };
  return JSON.stringify(json);
}

/** Null for a line that is not a JSON object, lacks a name or id, or has a wrongly typed value. */
export function decodeQueueLine(line: string, now: () => Date): QueueEntry | null {
  try {
    const json: unknown = JSON.parse(line);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const obj = json as Record<string, unknown>;
    const uid = obj.user_id ?? null;
    if (uid !== null && typeof uid !== "string") return null;
    const event = fromStorageJson(obj, now);
    if (!event) return null;
    return { event, uid, line: encodeQueueLine(event, uid) };
  } catch {
    return null;
  }
}

/**
 * Applies the bounds: at most 1,000 events (oldest dropped first), and the
 * encoded lines plus their newlines, summed from the newest back, at most
 * 524,288 characters (the event that crosses it and every older one go).
 */
export function trimToBounds(queue: readonly QueueEntry[]): readonly QueueEntry[] {
  let kept = queue.length > MAX_QUEUE_EVENTS ? queue.slice(queue.length - MAX_QUEUE_EVENTS) : queue;
  let sum = 0;
  for (let i = kept.length - 1; i >= 0; i--) {
    sum += (kept[i] as QueueEntry).line.length + 1;
    if (sum > MAX_QUEUE_CHARS) {
      kept = kept.slice(i + 1);
      break;
    }
  }
  return kept;
}
