import { asObject, isObject, type JsonObject, ParseError, reqId } from "@/core/json";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";

/** A new match: the match, the conversation it opens and the other member. */
export interface MatchPayload {
  readonly matchId: string;
  readonly conversationId: string;
  readonly profile: PublicProfile;
}

/** The result of sending a like from anywhere in discovery. */
export interface LikeOutcome {
  readonly matched: boolean;
  /** Present only when `matched` and the answer carried a match object. */
  readonly match: MatchPayload | null;
}

/** Reads a match object of a like answer or the match list: id, conversation and profile are required. */
export function matchPayloadFromJson(json: unknown): MatchPayload {
  const o = asObject(json, "match");
  if (!isObject(o.profile)) throw new ParseError("profile: required object missing");
  return {
    matchId: reqId(o, "id"),
    conversationId: reqId(o, "conversation_id"),
    profile: parsePublicProfile(o.profile),
  };
}

/** Reads the answer of "POST /v1/likes": "matched" (false when missing), and its match only when matched. */
export function likeOutcomeFromJson(json: unknown): LikeOutcome {
  const o = asObject(json, "like answer");
  const flag = o.matched;
  if (flag !== undefined && flag !== null && typeof flag !== "boolean") {
    throw new ParseError("matched: expected a boolean");
  }
  const matched = flag === true;
  const match = matched && isObject(o.match) ? matchPayloadFromJson(o.match) : null;
  return { matched, match };
}

/** A value's text form ("" for missing or null; a number gives its decimal text). */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** The least profile of a realtime match: the other member's id, name and photo. */
function minimalProfile(userId: string, name: string, photoUrl: string): PublicProfile {
  const photos = photoUrl === "" ? [] : [{ id: "", url: photoUrl, blurhash: null, gated: false }];
  return {
    userId,
    displayName: name,
    age: 0,
    verified: false,
    city: "",
    distanceKm: null,
    jobTitle: null,
    instagramHandle: null,
    company: null,
    education: null,
    heightCm: null,
    religion: null,
    languages: [],
    intent: null,
    drinking: null,
    smoking: null,
    hometown: null,
    founder: false,
    tags: [],
    photos,
    prompts: [],
    primaryPhotoUrl: photos[0]?.url ?? null,
  };
}

/**
 * The match of a realtime event's data object; null without a match id or a
 * conversation id. The profile carries only what the event gives.
 */
export function matchPayloadFromRealtime(map: JsonObject): MatchPayload | null {
  const matchId = textOf(map.match_id);
  const conversationId = textOf(map.conversation_id);
  if (matchId === "" || conversationId === "") return null;
  const name = map.name === undefined || map.name === null ? "Someone" : textOf(map.name);
  return {
    matchId,
    conversationId,
    profile: minimalProfile(textOf(map.other_user_id), name, textOf(map.photo_url)),
  };
}
