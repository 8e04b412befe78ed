/*
 * Turns the body of a views answer into typed rows and builds a viewer's name line.
 * parseViewsReceived passes the entries through parseProfileView, which reads times by the same
 * rule as likes do.
 */
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNullableInt,
  optNullableString,
  optString,
} from "@/core/json";
import { parseIsoTime } from "./likes_models";

/** One member who viewed the member's profile. */
export interface ProfileView {
  /** Null: listed, but cannot be opened. */
  readonly userId: string | null;
  readonly displayName: string | null;
  readonly age: number | null;
  readonly verified: boolean;
  readonly photoUrl: string | null;
  readonly blurhash: string | null;
  /**
   * Null when the time is missing or doesn't begin with a full date.
   */
  readonly viewedAt: Date | null;
  readonly online: boolean;
  readonly lastActive: string;
}

export interface ViewsReceived {
  /**
   * Read from the answer, not computed from the items, so the two can differ.
   */
  readonly count: number;
  readonly items: readonly ProfileView[];
}

/**
 * An entry must be an object, but no field is required: an empty one becomes a row with a null id,
 * unlike a like, which fails without its id.
 */
export function parseProfileView(json: unknown): ProfileView {
  const o = asObject(json, "view");
  return {
    userId: optNullableString(o, "user_id"),
    displayName: optNullableString(o, "display_name"),
    age: optNullableInt(o, "age"),
    verified: optBool(o, "verified"),
    photoUrl: optNullableString(o, "photo_url"),
    blurhash: optNullableString(o, "blurhash"),
    viewedAt: parseIsoTime(o.viewed_at),
    online: optBool(o, "online"),
    lastActive: optString(o, "last_active", "earlier"),
  };
}

export function parseViewsReceived(body: JsonObject): ViewsReceived {
  return { count: optInt(body, "count"), items: optList(body, "items", parseProfileView) };
}

/** The viewer's name line: the name (empty when missing), then ", " and the age when known. */
export function viewerNameLine(v: ProfileView): string {
  const name = v.displayName ?? "";
  // Compared with null, so an age of 0 would still be printed.
  return v.age === null ? name : `${name}, ${v.age}`;
}
