import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import { surfaceOn } from "@/core/app_config_ads";
import { useCell, useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import type { NativeAd, NativeTemplate } from "@/platform/ad_sdk";
import { adConsentProvider, adRequestFor } from "@/services/ads/ad_consent_controller";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { AdIds, type AdPlacement } from "@/services/ads/ad_placement";
import { AdSlotLoader } from "@/services/ads/ad_slot_loader";
import { adsSdkProvider } from "@/services/ads/ads_sdk";

export interface AdPadding {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/** Around a small native ad between the rows of a list (Nearby, the notification centre). */
export const LIST_AD_PADDING: AdPadding = { left: 24, right: 24, top: 8, bottom: 8 };

export interface PkNativeAdCardProps {
  readonly placement: AdPlacement;
  readonly template: NativeTemplate;
  readonly surface: string;
  readonly padding?: AdPadding;
}

/** Height bounds of the two templates. */
const HEIGHTS: Record<NativeTemplate, { min: number; max: number }> = {
  small: { min: 90, max: 120 },
  medium: { min: 320, max: 360 },
};

/**
 * An inline native ad in the app's colours. It loads while its placement is
 * eligible, its surface is on and the platform's ad SDK has native ads at all,
 * retries failed loads, and takes no room while it has nothing to show.
 */
export function PkNativeAdCard({ placement, template, surface, padding }: PkNativeAdCardProps) {
  const container = useContainer();
  const eligible = useCell(adEligibleProvider(placement));
  const native = useCell(appConfigProvider).adsConfig.native;
  // Where the SDK has no native ads the card stays collapsed: no load, no retry, no "ad_failed".
  const on = eligible && surfaceOn(native, surface) && container.read(adsSdkProvider).sdk.nativeAds;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement | null>(null);
  const [loader] = useState(
    () =>
      new AdSlotLoader<NativeAd>({
        load: async () => {
          const ads = container.state(appConfigProvider).adsConfig;
          const sdk = container.read(adsSdkProvider);
          if (!(await sdk.ensureInitialized(ads.maxAdContentRating))) return null;
          if (!loader.isMounted) return null;
          return sdk.sdk.loadNative(
            AdIds.unitFor(ads, placement),
            adRequestFor(container.state(adConsentProvider)),
            template,
          );
        },
        onLoaded: () => track("ad_loaded"),
        onFailed: (error) => {
          debugLog("ads", `native ${surface} load failed: ${errorText(error)}`);
          track("ad_failed");
        },
        changed: redraw,
      }),
  );
  function track(name: string) {
    container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: { placement: placement.key, format: "native", surface },
    });
  }

  useEffect(() => {
    loader.mount();
    return () => loader.dispose();
  }, [loader]);
  useEffect(() => loader.sync(on));

  const ad = on && loader.loaded ? loader.ad : null;
  useEffect(() => {
    const el = host.current;
    if (!ad || !el) return;
    ad.render(el);
  }, [ad]);

  if (!ad) return <div style={{ width: 0, height: 0 }} />;
  const h = HEIGHTS[template];
  const style: CSSProperties = {
    paddingLeft: padding?.left ?? 0,
    paddingRight: padding?.right ?? 0,
    paddingTop: padding?.top ?? 0,
    paddingBottom: padding?.bottom ?? 0,
  };
  return (
    <div style={style} data-ad-surface={surface}>
      <div
        ref={host}
        style={{ minHeight: h.min, maxHeight: h.max, height: h.min, overflow: "hidden" }}
      />
    </div>
  );
}
