import type { AdsBannerConfig } from "@/core/app_config_ads";
import type { AdRequest } from "@/platform/ad_sdk";

/** The refresh period after a load, or null when banners never refresh. */
export function refreshDelayMs(banner: AdsBannerConfig): number | null {
  if (banner.refreshSeconds <= 0) return null;
  return Math.max(banner.refreshSeconds, 30) * 1000;
}

/** Only a collapsible component's first request, with collapsing enabled, asks for "collapsible". */
export function bannerRequest(
  base: AdRequest,
  o: { collapsible: boolean; alreadyRequested: boolean; enabled: boolean },
): AdRequest {
  if (!o.collapsible || o.alreadyRequested || !o.enabled) return base;
  return { nonPersonalized: base.nonPersonalized, extras: { collapsible: "bottom" } };
}
