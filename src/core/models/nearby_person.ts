/*
 * Turns the JSON of nearby answers into typed people and pages, and builds the short texts that
 * describe a person. Parsing fills missing keys with defaults and throws on wrong types, so the
 * text functions work on complete values and test just for null or empty ones. The functions keep
 * no state, and marking a person as liked gives a new object instead of changing the old one.
 */
import { formatDistance } from "@/core/distance";
import {
  asObject,
  type JsonObject,
  optBool,
  optList,
  optNullableInt,
  optNullableNumber,
  optNullableString,
  optString,
  ParseError,
} from "@/core/json";

/** One person as the nearby list, the swipe deck and the standouts show them. */
export interface NearbyPerson {
  /**
   * Empty when the answer has no user_id; reading a person does not fail on that.
   */
  readonly userId: string;
  readonly displayName: string;
  readonly age: number | null;
  readonly verified: boolean;
  readonly photoUrl: string | null;
  readonly blurhash: string | null;
  readonly distanceKm: number | null;
  /** "today", "this_week" or anything else ("earlier" when missing). */
  readonly lastActive: string;
  readonly liked: boolean;
  readonly locality: string | null;
  readonly online: boolean;
  readonly isNew: boolean;
  readonly spotlight: boolean;
}

/** A whole number; a fractional value is cut toward zero. */
function optTruncatedInt(o: JsonObject, key: string): number | null {
  // Read as a plain number first so that a fraction is accepted: 27.9 gives 27. Null is passed
  // through apart, because Math.trunc would turn it into 0 and an unknown age would look like a
  // known one.
  const v = optNullableNumber(o, key);
  return v === null ? null : Math.trunc(v);
}

export function parseNearbyPerson(json: unknown): NearbyPerson {
  const o = asObject(json, "person");
  return {
    userId: optString(o, "user_id"),
    displayName: optString(o, "display_name"),
    age: optTruncatedInt(o, "age"),
    verified: optBool(o, "verified"),
    photoUrl: optNullableString(o, "photo_url"),
    blurhash: optNullableString(o, "blurhash"),
    distanceKm: optNullableNumber(o, "distance_km"),
    lastActive: optString(o, "last_active", "earlier"),
    liked: optBool(o, "liked"),
    locality: optNullableString(o, "locality"),
    online: optBool(o, "online"),
    isNew: optBool(o, "is_new"),
    spotlight: optBool(o, "spotlight"),
  };
}

/** The display name, then ", " and the age when known. */
export function nameLine(p: NearbyPerson): string {
  // Compared with null and not by truthiness, so an age of 0 would still be printed.
  return p.age === null ? p.displayName : `${p.displayName}, ${p.age}`;
}

export { formatDistance };

export function distanceText(p: NearbyPerson): string | null {
  return p.distanceKm === null ? null : formatDistance(p.distanceKm);
}

/**
 * Any value other than the two known ones falls through to "active earlier", so a new value such
 * as "last_month" still gives a usable label.
 */
function activeLabel(lastActive: string): string {
  if (lastActive === "today") return "active today";
  if (lastActive === "this_week") return "active this week";
  return "active earlier";
}

/** Locality, distance and activity, those present, joined by " · "; never empty. */
export function caption(p: NearbyPerson): string {
  const parts: string[] = [];
  if (p.locality !== null && p.locality !== "") parts.push(p.locality);
  const distance = distanceText(p);
  if (distance !== null) parts.push(distance);
  // Pushed without a condition, which is what keeps the caption from being empty. Being online
  // takes precedence over lastActive.
  parts.push(p.online ? "online now" : activeLabel(p.lastActive));
  return parts.join(" · ");
}

/**
 * Gives back the same object when it is already liked, so a comparison by reference sees no
 * change; otherwise a copy is made and `p` stays as it was.
 */
export function markedLiked(p: NearbyPerson): NearbyPerson {
  return p.liked ? p : { ...p, liked: true };
}

/** A locality offered as a filter. */
export interface NearbyLocality {
  readonly name: string;
}

/** One answer of the nearby list. */
export interface NearbyPage {
  readonly people: readonly NearbyPerson[];
  readonly nextCursor: number | null;
  readonly totalCount: number | null;
  readonly localities: readonly NearbyLocality[];
}

export function parseNearbyPage(json: unknown): NearbyPage {
  const o = asObject(json, "nearby page");
  const cursor = optNullableNumber(o, "next_cursor");
  // A missing cursor stays null and passes, 30 passes, and 30.5 throws instead of being cut to a
  // different position.
  if (cursor !== null && !Number.isInteger(cursor))
    throw new ParseError("next_cursor: expected an int");
  return {
    people: optList(o, "people", parseNearbyPerson),
    nextCursor: cursor,
    totalCount: optNullableInt(o, "total_count"),
    localities: optList(o, "localities", (v) => ({
      name: optString(asObject(v, "locality"), "name"),
    })),
  };
}

/**
 * Has the same content as a page parsed from an empty object. Everyone who imports it shares this
 * one object, and readonly is checked just at compile time, so build a new page instead of
 * changing it.
 */
export const EMPTY_PAGE: NearbyPage = {
  people: [],
  nextCursor: null,
  totalCount: null,
  localities: [],
};
