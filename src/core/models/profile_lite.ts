/*
 * Reads a short summary of a member from JSON, with defaults for missing keys, so even the user id
 * can be empty.
 */
import { asObject, optBool, optNullableNumber, optNullableString, optString } from "@/core/json";

/** Another member as a request row shows them: chat requests and number requests. */
export interface ProfileLite {
  readonly userId: string;
  readonly displayName: string;
  readonly age: number | null;
  readonly verified: boolean;
  readonly photoUrl: string | null;
}

export function parseProfileLite(json: unknown): ProfileLite {
  const o = asObject(json, "profile");
  // Cut toward zero when present, so 27.9 gives 27; null is kept apart because Math.trunc would
  // make it 0.
  const age = optNullableNumber(o, "age");
  return {
    userId: optString(o, "user_id"),
    displayName: optString(o, "display_name"),
    age: age === null ? null : Math.trunc(age),
    verified: optBool(o, "verified"),
    photoUrl: optNullableString(o, "photo_url"),
  };
}
