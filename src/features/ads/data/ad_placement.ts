import { type AdsConfig, unitFor } from "@/core/app_config_ads";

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
  return Object.freeze({ key, format, fallbackKey });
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

/** The placement's unit in the configuration, falling back to its fallback key's unit; else "". */
export function configuredUnit(ads: AdsConfig, p: AdPlacement, isAndroid: boolean): string {
  const own = unitFor(ads, p.key, isAndroid);
  if (own !== "" || p.fallbackKey === null) return own;
  return unitFor(ads, p.fallbackKey, isAndroid);
}

export const AdIds = {
  configuredUnit,
  /** The unit every loader uses: the Android unit of the configuration (no test units in the shipped app). */
  unitFor(ads: AdsConfig, p: AdPlacement): string {
    return configuredUnit(ads, p, true);
  },
};
