import type { JsonValue } from "@/core/analytics/analytics_event.ts";

/** Google Analytics limits and cleaning rules, as pure functions. */
export const GA4_EVENT_NAME_MAX = 40;
export const GA4_PARAM_NAME_MAX = 40;
export const GA4_USER_PROPERTY_NAME_MAX = 24;
export const GA4_MAX_PARAMS = 25;
export const GA4_VALUE_MAX = 100;

/**
 * Every character other than an ASCII letter, digit or "_" becomes "_" (one per
 * UTF-16 unit); "p_" goes in front unless it starts with a letter; cut to `limit`.
 * Null when nothing is left.
 */
export function safeName(raw: string, limit: number): string | null {
  let name = raw.replace(/[^A-Za-z0-9_]/g, "_");
  if (name === "") return null;
  if (!/^[A-Za-z]/.test(name)) name = `p_${name}`;
  return name.length > limit ? name.slice(0, limit) : name;
}

/** Event names are only cut to 40 characters; otherwise handed over as they are. */
export function safeEventName(name: string): string {
  return name.length > GA4_EVENT_NAME_MAX ? name.slice(0, GA4_EVENT_NAME_MAX) : name;
}

export function clampString(text: string): string {
  return text.length > GA4_VALUE_MAX ? text.slice(0, GA4_VALUE_MAX) : text;
}

/** The text form of a JSON value: strings as they are, lists and maps as JSON. */
export function textForm(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Event properties to at most 25 parameters, in order; nulls left out, booleans as text. */
export function flattenParams(
  props: Readonly<Record<string, JsonValue>>,
): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  let count = 0;
  for (const [rawKey, value] of Object.entries(props)) {
    if (count >= GA4_MAX_PARAMS) break;
    const key = safeName(rawKey, GA4_PARAM_NAME_MAX);
    if (key === null || value === null) continue;
    if (!Object.hasOwn(out, key)) count += 1;
    if (typeof value === "number") out[key] = value;
    else if (typeof value === "boolean") out[key] = value ? "true" : "false";
    else out[key] = clampString(textForm(value));
  }
  return out;
}

/** A user trait's value: text cut to 100 characters; null clears the property. */
export function userPropertyValue(value: JsonValue): string | null {
  return value === null ? null : clampString(textForm(value));
}
