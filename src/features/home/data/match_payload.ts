import { isObject, type JsonObject } from "@/core/json";

/** A new match as the realtime channel announces it. */
export interface MatchPayload {
  readonly matchId: string;
  readonly conversationId: string;
  readonly otherUserId: string | null;
  readonly name: string;
  readonly photoUrl: string | null;
}

/** Any present value read as text; absent, null and empty give null. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  return s === "" ? null : s;
}

/** Builds a match from a realtime map; null without a match id or a conversation id. */
export function matchPayloadFromRealtime(map: JsonObject): MatchPayload | null {
  const matchId = textOf(map.match_id);
  const conversationId = textOf(map.conversation_id);
  if (matchId === null || conversationId === null) return null;
  const name = typeof map.name === "string" && map.name !== "" ? map.name : "Someone";
  const photo = typeof map.photo_url === "string" && map.photo_url !== "" ? map.photo_url : null;
  return { matchId, conversationId, otherUserId: textOf(map.other_user_id), name, photoUrl: photo };
}

/**
 * The match fields of an event on the member's channel: "match.new" carries
 * them under "data" (or at the top level), "notification.new" under its
 * notification's "data" when that notification is a "match.new". Null otherwise.
 */
export function matchFieldsOfEvent(event: JsonObject): JsonObject | null {
  const type = typeof event.type === "string" ? event.type : "";
  let payload: unknown = null;
  if (type === "match.new") {
    payload = event.data !== undefined && event.data !== null ? event.data : event;
  } else if (type === "notification.new") {
    const n = event.notification;
    if (isObject(n) && n.type === "match.new") payload = n.data;
  }
  return isObject(payload) ? payload : null;
}
