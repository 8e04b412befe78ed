import { copyPreferences, type Preferences } from "@/features/you/data/you_models";

export const AGE_SLIDER = { min: 18, max: 60 } as const;
export const DISTANCE_SLIDER = { min: 1, max: 100 } as const;

/** Who may ask for the member's number, in display order. */
export const numberAudiences = [
  { value: "everyone", label: "Everyone" },
  { value: "connections", label: "Matches & events only" },
  { value: "nobody", label: "Nobody" },
] as const;

/** The preferences with a new age range (rounded to whole years), or null when nothing changes. */
export function withAgeRange(p: Preferences, low: number, high: number): Preferences | null {
  const ageMin = Math.round(low);
  const ageMax = Math.round(high);
  if (ageMin === p.ageMin && ageMax === p.ageMax) return null;
  return copyPreferences(p, { ageMin, ageMax });
}

/** The preferences with a new distance (rounded to whole km), or null when nothing changes. */
export function withDistance(p: Preferences, km: number): Preferences | null {
  const maxDistanceKm = Math.round(km);
  if (maxDistanceKm === p.maxDistanceKm) return null;
  return copyPreferences(p, { maxDistanceKm });
}

/** The preferences with a new number-request audience, or null when it is already chosen. */
export function withAudience(p: Preferences, value: string): Preferences | null {
  if (value === p.numberRequestsFrom) return null;
  return copyPreferences(p, { numberRequestsFrom: value });
}
