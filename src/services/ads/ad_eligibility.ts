/*
 * Decides whether an ad may be used right now, purely from the arguments: configuration, time,
 * prefs and unit id. The checks go from the global switches to the placement's own switches, then
 * the unit, the session count and the age, and the first failure ends them. Nothing is remembered,
 * so a caller has to ask again when time or prefs move on.
 */
import type { AdsConfig } from "@/core/app_config_ads";
import { AdPlacement } from "./ad_placement";
import type { AdsPrefs } from "./ads_prefs";

const HOUR_MS = 3_600_000;

/** The placement's own switches, all of which must be on. */
function switchesOn(ads: AdsConfig, p: AdPlacement): boolean {
  // Matches by key; a key without a case is refused, so a new placement stays off until it is
  // added here.
  switch (p.key) {
    case AdPlacement.bannerInbox.key:
    case AdPlacement.bannerFeed.key:
      return ads.banner.enabled;
    case AdPlacement.interstitialBreak.key:
      return ads.interstitial.enabled;
    case AdPlacement.rewardedRekindle.key:
      return ads.rewarded.enabled && ads.rewarded.rekindle.enabled;
    case AdPlacement.rewardedChatRequest.key:
      return ads.rewarded.enabled && ads.rewarded.chatRequest.enabled;
    case AdPlacement.rewardedChatRefill.key:
      return ads.rewarded.enabled && ads.rewarded.chatRefill.enabled;
    case AdPlacement.rewardedDeckRefill.key:
      return ads.rewarded.enabled && ads.rewarded.deckRefill.enabled;
    case AdPlacement.rewardedIntBreak.key:
      return ads.interstitial.enabled && ads.rewardedInterstitial.enabled;
    case AdPlacement.nativeFeed.key:
      return ads.native.enabled;
    case AdPlacement.nativeProfile.key:
      return ads.native.enabled && ads.native.profileEnabled;
    case AdPlacement.appOpen.key:
      return ads.appOpen.enabled;
    default:
      return false;
  }
}

/** May an ad of this placement be loaded, shown or offered now. */
export function adEligible(
  ads: AdsConfig,
  now: Date,
  p: AdPlacement,
  prefs: AdsPrefs,
  unitId: string,
): boolean {
  if (!ads.enabled || !ads.androidEnabled) return false;
  if (!switchesOn(ads, p)) return false;
  if (unitId === "") return false;
  // Prefs matter only when a minimum is set: with 0 a placement can pass while they still load.
  // With a minimum of 2, count 1 fails and count 2 passes.
  if (ads.minSessions >= 1 && (!prefs.loaded || prefs.sessionCount < ads.minSessions)) return false;
  if (ads.minAccountAgeHours < 1) return true;
  if (!prefs.loaded || prefs.firstSeenAt === null) return false;
  // The limit is inclusive: at 24 hours the difference must reach 86,400,000 ms, and exactly that
  // much passes.
  return now.getTime() - prefs.firstSeenAt.getTime() >= ads.minAccountAgeHours * HOUR_MS;
}
