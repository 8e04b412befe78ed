import type { AppConfig } from "@/core/app_config";
import { surfaceOn } from "@/core/app_config_ads";

export { AdInterleave } from "@/services/ads/ad_interleave";

/** The interval and maximum of native ads in the nearby list; interval 0 when ads may not show. */
export function nearbyAdSettings(
  config: AppConfig,
  eligible: boolean,
): { every: number; max: number } {
  const native = config.adsConfig.native;
  const on = eligible && surfaceOn(native, "nearby");
  return { every: on ? native.feedEveryN : 0, max: native.maxPerSurface };
}
