import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optNullableString,
  optString,
  optStringList,
  ParseError,
  reqId,
} from "@/core/json";
import { type PresignedUpload, parsePresignedUpload } from "@/core/uploads";

/** An upload slot for one photo. */
export type PhotoPresign = PresignedUpload;

export function parsePhotoPresign(json: unknown): PhotoPresign {
  return parsePresignedUpload(json, "photo presign");
}

/** One interest tag ("Desires") of the catalogue or of the member's own set. */
export interface Tag {
  readonly slug: string;
  readonly label: string;
  readonly category: string | null;
}

export function parseTag(json: unknown): Tag {
  const o = asObject(json, "tag");
  return {
    slug: optString(o, "slug"),
    label: optString(o, "label"),
    category: optNullableString(o, "category"),
  };
}

/** One question of the prompt catalogue. */
export interface CatalogPrompt {
  readonly id: number;
  readonly text: string;
}

export function parseCatalogPrompt(json: unknown): CatalogPrompt {
  const o = asObject(json, "catalog prompt");
  const id = o.id;
  if (typeof id !== "number" || !Number.isInteger(id)) {
    throw new ParseError("id: required int missing");
  }
  // A category must be text when present, though it is not kept.
  optNullableString(o, "category");
  return { id, text: optString(o, "text") };
}

/** Discovery and contact preferences. */
export interface Preferences {
  readonly ageMin: number;
  readonly ageMax: number;
  readonly maxDistanceKm: number;
  readonly verifiedOnly: boolean;
  readonly numberRequestsFrom: string;
  readonly religions: readonly string[] | null;
  readonly languages: readonly string[] | null;
  readonly snoozeUntil: string | null;
}

function optNullableStringList(o: JsonObject, key: string): string[] | null {
  return o[key] === undefined || o[key] === null ? null : optStringList(o, key);
}

export function parsePreferences(json: unknown): Preferences {
  const o = asObject(json, "preferences");
  return {
    ageMin: optInt(o, "age_min", 18),
    ageMax: optInt(o, "age_max", 60),
    maxDistanceKm: optInt(o, "max_distance_km", 50),
    verifiedOnly: optBool(o, "verified_only"),
    numberRequestsFrom: optString(o, "number_requests_from", "everyone"),
    religions: optNullableStringList(o, "religions"),
    languages: optNullableStringList(o, "languages"),
    snoozeUntil: optNullableString(o, "snooze_until"),
  };
}

/** All eight keys, in order; an absent list or snooze time goes as JSON null. */
export function preferencesJson(p: Preferences): JsonObject {
  return {
    age_min: p.ageMin,
    age_max: p.ageMax,
    max_distance_km: p.maxDistanceKm,
    verified_only: p.verifiedOnly,
    number_requests_from: p.numberRequestsFrom,
    religions: p.religions === null ? null : [...p.religions],
    languages: p.languages === null ? null : [...p.languages],
    snooze_until: p.snoozeUntil,
  };
}

export type PreferencesEdit = Partial<
  Pick<Preferences, "ageMin" | "ageMax" | "maxDistanceKm" | "numberRequestsFrom">
>;

/** A copy with the given fields changed; the lists and the snooze time are kept. */
export function copyPreferences(p: Preferences, edit: PreferencesEdit): Preferences {
  return { ...p, ...stripUndefined(edit) };
}

/** One person the member has blocked. */
export interface BlockedUser {
  readonly userId: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
}

export function parseBlockedUser(json: unknown): BlockedUser {
  const o = asObject(json, "blocked user");
  return {
    userId: reqId(o, "user_id"),
    displayName: optString(o, "display_name"),
    photoUrl: optNullableString(o, "photo_url"),
  };
}

/** One grievance the member has filed. */
export interface Grievance {
  readonly category: string;
  readonly message: string;
  readonly status: string;
  readonly createdAt: Date | null;
}

/** An ISO-8601 date and time, leniently; null when absent, empty or unreadable. */
function lenientDate(v: unknown): Date | null {
  if (typeof v !== "string" || v.trim() === "") return null;
  const at = new Date(v.trim());
  return Number.isNaN(at.getTime()) ? null : at;
}

export function parseGrievance(json: unknown): Grievance {
  const o = asObject(json, "grievance");
  return {
    category: optString(o, "category", "other"),
    message: optString(o, "message"),
    status: optString(o, "status", "open"),
    createdAt: lenientDate(o.created_at),
  };
}

/** The profile's privacy choices. */
export interface PrivacySettings {
  readonly hideAge: boolean;
  readonly hideLocality: boolean;
  readonly hideProfession: boolean;
  readonly hideEducation: boolean;
  readonly ghostMode: boolean;
}

export const allVisible: PrivacySettings = {
  hideAge: false,
  hideLocality: false,
  hideProfession: false,
  hideEducation: false,
  ghostMode: false,
};

export function parsePrivacySettings(json: unknown): PrivacySettings {
  const o = asObject(json, "privacy");
  return {
    hideAge: optBool(o, "hide_age"),
    hideLocality: optBool(o, "hide_locality"),
    hideProfession: optBool(o, "hide_profession"),
    hideEducation: optBool(o, "hide_education"),
    ghostMode: optBool(o, "ghost_mode"),
  };
}

export function privacyJson(p: PrivacySettings): JsonObject {
  return {
    hide_age: p.hideAge,
    hide_locality: p.hideLocality,
    hide_profession: p.hideProfession,
    hide_education: p.hideEducation,
    ghost_mode: p.ghostMode,
  };
}

/** A copy with the given flags changed. */
export function copyPrivacy(p: PrivacySettings, edit: Partial<PrivacySettings>): PrivacySettings {
  return { ...p, ...stripUndefined(edit) };
}

function stripUndefined<T extends object>(edit: T): Partial<T> {
  return Object.fromEntries(Object.entries(edit).filter(([, v]) => v !== undefined)) as Partial<T>;
}
