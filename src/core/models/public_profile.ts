/*
 * Reads a member's full profile from JSON into read-only types, with photos, prompts and tags each
 * read by a parser of their own. Ids and a prompt's number, question and answer are required,
 * while other fields fall back to a default or null when missing. A wrong type anywhere throws a
 * ParseError, so one bad nested item rejects the whole profile. The own-profile parser passes its
 * object through here as well, and the realtime match code builds the same type by hand, so a new
 * field has to be added there too.
 */
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNullableInt,
  optNullableNumber,
  optNullableString,
  optString,
  optStringList,
  ParseError,
  reqId,
} from "@/core/json";

/** One photo of a member's profile. */
export interface ProfilePhoto {
  readonly id: string;
  readonly url: string;
  /** BlurHash placeholder. */
  readonly blurhash: string | null;
  readonly gated: boolean;
}

/** One prompt answer, optionally with a voice answer. */
export interface ProfilePrompt {
  readonly id: string;
  readonly promptId: number;
  readonly question: string;
  readonly answer: string;
  /**
   * Kept as sent, so it can be an empty string; test hasAudio to learn whether there is something
   * to play.
   */
  readonly audioUrl: string | null;
  /** Length of the voice answer in milliseconds. */
  readonly audioMs: number | null;
  readonly audioR2Key: string | null;
  /** True when a non-empty voice answer address is present. */
  readonly hasAudio: boolean;
}

export interface ProfileTag {
  readonly label: string;
}

/** A member's profile as other members see it. */
export interface PublicProfile {
  readonly userId: string;
  readonly displayName: string;
  /**
   * 0 when the answer has no age, unlike distance and height, which become null.
   */
  readonly age: number;
  readonly verified: boolean;
  readonly city: string;
  readonly distanceKm: number | null;
  readonly jobTitle: string | null;
  readonly instagramHandle: string | null;
  readonly company: string | null;
  readonly education: string | null;
  readonly heightCm: number | null;
  readonly religion: string | null;
  readonly languages: readonly string[];
  readonly intent: string | null;
  readonly drinking: string | null;
  readonly smoking: string | null;
  readonly hometown: string | null;
  readonly founder: boolean;
  readonly tags: readonly ProfileTag[];
  readonly photos: readonly ProfilePhoto[];
  readonly prompts: readonly ProfilePrompt[];
  /** The first photo's address ("" when it has none); null without photos. */
  readonly primaryPhotoUrl: string | null;
}

/**
 * Fails on a missing key, null or a non-string. An empty string passes, since just the type is
 * checked.
 */
function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: required text missing`);
  return v;
}

/**
 * Number.isInteger also turns away NaN and the infinities, so 4 passes while 1.5 or "4" throws.
 * There is no default: a missing key throws too.
 */
function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new ParseError(`${key}: required int missing`);
  }
  return v;
}

/**
 * Only the id is required. A photo without a url is kept with an empty one, so it still holds its
 * place in the list and can become the primary photo.
 */
export function parseProfilePhoto(json: unknown): ProfilePhoto {
  const o = asObject(json, "photo");
  return {
    id: reqId(o, "id"),
    url: optString(o, "url"),
    blurhash: optNullableString(o, "blurhash"),
    gated: optBool(o, "gated"),
  };
}

export function parseProfilePrompt(json: unknown): ProfilePrompt {
  const o = asObject(json, "prompt");
  const audioUrl = optNullableString(o, "audio_url");
  // Read as a number that may have a fraction and cut toward zero below, so 1234.9 becomes 1234
  // instead of failing the prompt. Null stays null.
  const audioMs = optNullableNumber(o, "audio_ms");
  return {
    id: reqId(o, "id"),
    promptId: reqInt(o, "prompt_id"),
    question: reqText(o, "question"),
    answer: reqText(o, "answer"),
    audioUrl,
    audioMs: audioMs === null ? null : Math.trunc(audioMs),
    audioR2Key: optNullableString(o, "audio_r2_key"),
    hasAudio: audioUrl !== null && audioUrl !== "",
  };
}

/**
 * A tag without a label is kept with an empty one, so the list keeps its length.
 */
export function parseProfileTag(json: unknown): ProfileTag {
  const o = asObject(json, "tag");
  return { label: optString(o, "label") };
}

export function parsePublicProfile(json: unknown): PublicProfile {
  const o = asObject(json, "profile");
  // Read before the object is built because primaryPhotoUrl is taken from its first entry. With no
  // photos the lookup gives undefined and the field becomes null; a first photo without a url
  // gives "".
  const photos = optList(o, "photos", parseProfilePhoto);
  return {
    userId: reqId(o, "user_id"),
    displayName: optString(o, "display_name"),
    age: optInt(o, "age"),
    verified: optBool(o, "verified"),
    city: optString(o, "city"),
    distanceKm: optNullableNumber(o, "distance_km"),
    jobTitle: optNullableString(o, "job_title"),
    instagramHandle: optNullableString(o, "instagram_handle"),
    company: optNullableString(o, "company"),
    education: optNullableString(o, "education"),
    heightCm: optNullableInt(o, "height_cm"),
    religion: optNullableString(o, "religion"),
    languages: optStringList(o, "languages"),
    intent: optNullableString(o, "intent"),
    drinking: optNullableString(o, "drinking"),
    smoking: optNullableString(o, "smoking"),
    hometown: optNullableString(o, "hometown"),
    founder: optBool(o, "founder"),
    tags: optList(o, "tags", parseProfileTag),
    photos,
    prompts: optList(o, "prompts", parseProfilePrompt),
    primaryPhotoUrl: photos[0]?.url ?? null,
  };
}
