import { type AdsConfig, unitFor } from "@/core/app_config_ads";
import { settings } from "@/core/settings";
import { TEST_UNITS } from "@/platform/ad_sdk";

/** One placement of the fixed catalogue: its unit-map key, its format and an optional fallback key. */
export interface AdPlacement {
  readonly key: string;
  readonly format:
    | "banner"
    | "interstitial"
    | "rewarded"
    | "rewarded_interstitial"
    | "native"
    | "app_open";
  readonly fallbackKey: string | null;
}

function placement(
  key: string,
  format: AdPlacement["format"],
  fallbackKey: string | null = null,
): AdPlacement {
  // The key doubles as the text form, so a placement can key a cell family.
  return Object.freeze({ key, format, fallbackKey, toString: () => key });
}

/** Every placement the app shows ads in. */
export const AdPlacement = {
  bannerInbox: placement("banner_inbox", "banner"),
  bannerFeed: placement("banner_feed", "banner"),
  interstitialBreak: placement("int_break", "interstitial"),
  rewardedRekindle: placement("rew_rekindle", "rewarded"),
  rewardedChatRequest: placement("rew_chatreq", "rewarded"),
  rewardedChatRefill: placement("rew_chatrefill", "rewarded", "rew_chatreq"),
  rewardedDeckRefill: placement("rew_deck", "rewarded"),
  rewardedIntBreak: placement("rewint_break", "rewarded_interstitial"),
  nativeFeed: placement("native_feed", "native"),
  nativeProfile: placement("native_profile", "native"),
  appOpen: placement("app_open", "app_open"),
} as const;

/** One key's unit: the configuration's, else the build setting's; "" when neither names one. */
function unitOf(ads: AdsConfig, key: string, isAndroid: boolean, built: Record<string, string>) {
  const configured = unitFor(ads, key, isAndroid);
  if (configured !== "") return configured;
  return Object.hasOwn(built, key) ? (built[key] ?? "") : "";
}

/** The placement's unit, falling back to its fallback key's unit; else "". */
export function configuredUnit(
  ads: AdsConfig,
  p: AdPlacement,
  isAndroid: boolean,
  built: Readonly<Record<string, string>> = settings.adUnits,
): string {
  const own = unitOf(ads, p.key, isAndroid, built);
  if (own !== "" || p.fallbackKey === null) return own;
  return unitOf(ads, p.fallbackKey, isAndroid, built);
}

/** The SDK's published test unit for the placement's format. */
function testUnit(p: AdPlacement): string {
  return TEST_UNITS[p.format];
}

export const AdIds = {
  configuredUnit,
  _testUnit: testUnit,
  /** The unit every loader uses: a test unit when the build asks for them, else the Android unit. */
  unitFor(ads: AdsConfig, p: AdPlacement, useTestUnits = settings.adsTestUnits): string {
    return useTestUnits ? testUnit(p) : configuredUnit(ads, p, true);
  },
};
