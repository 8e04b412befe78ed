import {
  asObject,
  isObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNullableString,
  optString,
  ParseError,
} from "@/core/json";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";

/** One like the member received. */
export interface ReceivedLike {
  readonly likeId: string;
  /** The moment of the like; null when missing or unreadable. */
  readonly createdAt: Date | null;
  /** The time as the backend wrote it (its own offset), for the day-and-month label. */
  readonly createdAtText: string | null;
  readonly comment: string | null;
  /** "profile", "photo" or "prompt". */
  readonly targetType: string;
  readonly profile: PublicProfile | null;
  readonly online: boolean;
  /** "today", "this_week" or anything else ("earlier" when missing). */
  readonly lastActive: string;
}

/** The list of likes received. */
export interface LikesReceived {
  /** The backend's count of members who like the member, shown as it comes. */
  readonly count: number;
  readonly items: readonly ReceivedLike[];
}

/** The answer of a like back: the new match. */
export interface MatchPayload {
  readonly conversationId: string;
  readonly profile: PublicProfile;
}

/** An ISO-8601 time, or null when missing or unreadable. */
export function parseIsoTime(v: unknown): Date | null {
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}/.test(v)) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "Online now", else how recently the member was active. */
export function presenceText(p: { online: boolean; lastActive: string }): string {
  if (p.online) return "Online now";
  if (p.lastActive === "today") return "Active today";
  if (p.lastActive === "this_week") return "Active this week";
  return "Active recently";
}

export function parseReceivedLike(json: unknown): ReceivedLike {
  const o = asObject(json, "like");
  const likeId = o.like_id;
  if (typeof likeId !== "string" || likeId === "") throw new ParseError("like_id: required text");
  const createdAt = parseIsoTime(o.created_at);
  return {
    likeId,
    createdAt,
    createdAtText: createdAt ? (o.created_at as string) : null,
    comment: optNullableString(o, "comment"),
    targetType: optString(o, "target_type", "profile"),
    profile: isObject(o.profile) ? parsePublicProfile(o.profile) : null,
    online: optBool(o, "online"),
    lastActive: optString(o, "last_active", "earlier"),
  };
}

export function parseLikesReceived(body: JsonObject): LikesReceived {
  return { count: optInt(body, "count"), items: optList(body, "items", parseReceivedLike) };
}

/** The "match" object of a like back; it must carry an id, a conversation id and a profile. */
export function parseMatchPayload(json: unknown): MatchPayload {
  const o = asObject(json, "match");
  if (typeof o.id !== "string") throw new ParseError("match id: required text");
  if (typeof o.conversation_id !== "string" || o.conversation_id === "") {
    throw new ParseError("conversation_id: required text");
  }
  if (!isObject(o.profile)) throw new ParseError("match profile: required object");
  return { conversationId: o.conversation_id, profile: parsePublicProfile(o.profile) };
}
