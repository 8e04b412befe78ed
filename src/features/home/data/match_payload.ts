import { isObject, type JsonObject } from "@/core/json";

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
