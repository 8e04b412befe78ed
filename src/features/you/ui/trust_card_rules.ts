import type { PublicProfile } from "@/core/models/public_profile";
import type { PkTrustTier } from "@/design/components/pk_trust_badge";

/** The share (0 to 1) of the eight profile checks that hold, each one eighth. */
export function profileCompleteness(p: PublicProfile): number {
  const filled = (s: string | null) => s !== null && s.trim() !== "";
  const checks = [
    p.photos.length >= 1,
    p.photos.length >= 3,
    p.prompts.length >= 1,
    filled(p.jobTitle),
    p.heightCm !== null,
    p.intent !== null,
    filled(p.hometown),
    filled(p.education),
  ];
  return checks.filter(Boolean).length / checks.length;
}

/** The completeness as a whole percentage. */
export function completenessPercent(p: PublicProfile): number {
  return Math.round(profileCompleteness(p) * 100);
}

/** "Name, age"; an age of 0 or less (missing) is left out. */
export function nameLine(p: PublicProfile): string {
  return p.age > 0 ? `${p.displayName}, ${p.age}` : p.displayName;
}

/** The tier the ring and badge show: unknown or absent tiers are newcomers. */
export function displayTier(tier: string | null): PkTrustTier {
  return tier === "verified" || tier === "trusted" || tier === "rising" ? tier : "newcomer";
}

const NUDGE_COPY: Readonly<Record<string, string>> = {
  phone: "Add your phone number",
  social_linked: "Link a social account",
  photos: "Add at least 3 photos",
  profile_complete: "Complete your profile",
};

/** The text of a nudge: a known key's line, else the key as words ("add_bio" → "Add bio"). */
export function nudgeCopy(key: string): string {
  const known = NUDGE_COPY[key];
  if (known !== undefined) return known;
  const pieces = key.split("_").filter((p) => p !== "");
  if (pieces.length === 0) return key;
  const [first = "", ...rest] = pieces;
  return [first.charAt(0).toUpperCase() + first.slice(1), ...rest].join(" ");
}

/** The nudges to show: every missing key but the face scan, which has its own call to action. */
export function nudgeKeys(missing: readonly string[]): readonly string[] {
  return missing.filter((k) => k !== "face_verified");
}

/** Where a nudge leads: the photos screen for photos, the profile editor for everything else. */
export type NudgeTarget = "photos" | "editProfile";

export function nudgeTarget(key: string): NudgeTarget {
  return key === "photos" ? "photos" : "editProfile";
}
