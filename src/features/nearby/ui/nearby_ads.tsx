import type { ReactElement } from "react";
import { appConfigProvider } from "@/core/app_config";
import { surfaceOn } from "@/core/app_config_ads";
import type { Container } from "@/core/cells";

/*
 * The list's seam to the advertising feature: the interleaving rule, the
 * native-ad eligibility of the feed and the two ad views. Native and banner
 * ads come from the ad SDK on the device; on the web they show nothing.
 */

/** Places up to `maxAds` ads, one after every `every` items. */
export class AdInterleave {
  readonly adCount: number;
  readonly totalCount: number;

  constructor(
    private readonly every: number,
    maxAds: number,
    readonly itemCount: number,
  ) {
    const on = every > 0 && maxAds > 0;
    this.adCount = on ? Math.min(maxAds, Math.floor(itemCount / every)) : 0;
    this.totalCount = itemCount + this.adCount;
  }

  isAd(position: number): boolean {
    if (this.adCount === 0) return false;
    const k = (position + 1) / (this.every + 1);
    return Number.isInteger(k) && k <= this.adCount;
  }

  /** The item at a position that holds an item: the position minus the ads before it. */
  itemIndexOf(position: number): number {
    if (this.adCount === 0) return position;
    return position - Math.min(this.adCount, Math.floor((position + 1) / (this.every + 1)));
  }
}

/** The interval and maximum of native ads in the nearby list; interval 0 when ads may not show. */
export function nearbyAdSettings(
  container: Container,
  eligible: boolean,
): { every: number; max: number } {
  const native = container.state(appConfigProvider).adsConfig.native;
  const on = eligible && surfaceOn(native, "nearby");
  return { every: on ? native.feedEveryN : 0, max: native.maxPerSurface };
}

export interface NativeAdSlotProps {
  readonly placement: "native_feed" | "native_profile";
  readonly template: "small" | "medium";
  readonly surface: string;
  /** Identifies the ad's place in its list, so a loaded ad is kept while the row is scrolled away. */
  readonly slotKey: string;
}

/** A native ad card; takes no room until an ad has loaded. */
export function NativeAdSlot(_props: NativeAdSlotProps): ReactElement | null {
  return null;
}

/** The anchored feed banner; takes no room until an ad has loaded. */
export function FeedBannerSlot(_props: { readonly collapsible: boolean }): ReactElement | null {
  return null;
}
