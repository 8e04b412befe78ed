import { appConfigProvider } from "@/core/app_config";
import { type Container, cellFamily, plainCell } from "@/core/cells";
import { adEligible } from "@/services/ads/ad_eligibility";
import { AdIds, type AdPlacement } from "@/services/ads/ad_placement";
import { adsPrefsProvider } from "./ads_prefs_controller";

/**
 * May an ad of this placement be loaded, shown or offered now. Recomputed when
 * the app configuration or the ad prefs change; lives for the process.
 */
export const adEligibleProvider = cellFamily("adEligibleProvider", (p: AdPlacement, name) =>
  plainCell<boolean>(name, (ref) => {
    const ads = ref.watch(appConfigProvider).adsConfig;
    if (!ads.enabled) return false;
    const prefs = ref.watch(adsPrefsProvider);
    return adEligible(ads, new Date(), p, prefs, AdIds.unitFor(ads, p));
  }),
);

/** The eligibility of a placement as the container holds it now. */
export function placementEligible(container: Container, p: AdPlacement): boolean {
  return container.state(adEligibleProvider(p));
}
