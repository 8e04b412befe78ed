import { plainCell } from "@/core/cells";
import { isObject } from "@/core/json";
import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage";

/** The encrypted device store (default options) that holds every advertising key. */
export const adsPrefsStorageProvider = plainCell<SecureStorage>("adsPrefsStorageProvider", (ref) =>
  ref.read(deviceSecureStorageProvider),
);

/** What the device knows about its own app sessions, for ad eligibility. */
export interface AdsPrefs {
  readonly sessionCount: number;
  readonly firstSeenAt: Date | null;
  /** True once the stored copy was read, found missing or unreadable. Never stored. */
  readonly loaded: boolean;
}

export const initialAdsPrefs: AdsPrefs = { sessionCount: 0, firstSeenAt: null, loaded: false };

export const ADS_PREFS_KEY = "ads_prefs";

/** Decodes the stored form; a wrong-typed member keeps the current values. */
export function decodeAdsPrefs(text: string, current: AdsPrefs): AdsPrefs {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...current, loaded: true };
  }
  if (!isObject(parsed)) return { ...current, loaded: true };
  const sessions = parsed.sessions;
  if (sessions !== undefined && sessions !== null && typeof sessions !== "number") {
    return { ...current, loaded: true };
  }
  const rawSeen = parsed.first_seen_at;
  let firstSeenAt: Date | null = null;
  if (typeof rawSeen === "string") {
    const d = new Date(rawSeen);
    firstSeenAt = Number.isNaN(d.getTime()) ? null : d;
  }
  return {
    sessionCount:
      typeof sessions === "number" && Number.isFinite(sessions)
        ? Math.max(0, Math.trunc(sessions))
        : 0,
    firstSeenAt,
    loaded: true,
  };
}

export function encodeAdsPrefs(prefs: AdsPrefs): string {
  return JSON.stringify({
    sessions: prefs.sessionCount,
    first_seen_at: prefs.firstSeenAt ? prefs.firstSeenAt.toISOString() : null,
  });
}
