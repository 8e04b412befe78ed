import { asObject, optBool, optNullableString, optStringList } from "@/core/json";
import { type ProfilePhoto, type PublicProfile, parsePublicProfile } from "./public_profile";

/** The member's own profile: every public field plus the private four. */
export interface MyProfile {
  readonly profile: PublicProfile;
  /** The birth date exactly as sent; shown as is. */
  readonly dob: string | null;
  readonly gender: string | null;
  readonly interestedIn: readonly string[];
  readonly isComplete: boolean;
}

export function parseMyProfile(json: unknown): MyProfile {
  const o = asObject(json, "profile");
  return {
    profile: parsePublicProfile(o),
    dob: optNullableString(o, "dob"),
    gender: optNullableString(o, "gender"),
    interestedIn: optStringList(o, "interested_in"),
    isComplete: optBool(o, "is_complete"),
  };
}

/** A copy whose photos (and so its main photo) are `photos`; everything else is kept. */
export function withPhotos(me: MyProfile, photos: readonly ProfilePhoto[]): MyProfile {
  return {
    ...me,
    profile: { ...me.profile, photos, primaryPhotoUrl: photos[0]?.url ?? null },
  };
}
