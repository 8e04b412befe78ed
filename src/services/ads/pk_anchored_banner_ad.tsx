/*
 * Keeps an anchored banner loaded for one placement and attaches it only while its box is on
 * screen and the page is uncovered. The loader, refresh timer and collapsible flag live in one
 * slot object that outlasts renders, and the loader asks for a redraw through its change callback.
 * A successful load arms the refresh timer; when it fires, the banner is either replaced or left
 * for another full delay. The effects mount the loader, pass it the current eligibility and attach
 * the ad, and the shared `visible` ref tells the timer whether the banner can be seen.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { appConfigProvider } from "@/core/app_config";
import { useCell, useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { useCoveredState } from "@/core/navigation/page_context";
import type { BannerAd } from "@/platform/ad_sdk";
import { adConsentProvider, adRequestFor } from "@/services/ads/ad_consent_controller";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { AdIds, type AdPlacement } from "@/services/ads/ad_placement";
import { AdSlotLoader } from "@/services/ads/ad_slot_loader";
import { adsSdkProvider } from "@/services/ads/ads_sdk";
import { bannerRequest, refreshDelayMs } from "@/services/ads/banner_rules";
import { fullscreenAdGateProvider } from "@/services/ads/fullscreen_ad_gate";

export interface PkAnchoredBannerAdProps {
  readonly placement: AdPlacement;
  /** Whether the first request may ask for a collapsible banner. */
  readonly collapsible?: boolean;
}

function foreground(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/**
 * An anchored adaptive banner as wide as the screen. Refreshed while it is on
 * screen, retried after failed loads; no room while it has nothing to show.
 */
export function PkAnchoredBannerAd({ placement, collapsible = false }: PkAnchoredBannerAdProps) {
  const container = useContainer();
  const eligible = useCell(adEligibleProvider(placement));
  // Followed without re-rendering: covering the page only pauses the banner.
  const covered = useCoveredState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement | null>(null);
  const visible = useRef(false);
  const [slot] = useState(() => {
    // The null loader is only a placeholder: the closures below need `s` before the loader exists,
    // and they run after it is assigned.
    const s = {
      collapsibleRequested: false,
      refreshTimer: null as ReturnType<typeof setTimeout> | null,
      loader: null as unknown as AdSlotLoader<BannerAd>,
    };
    const scheduleRefresh = () => {
      // The delay is read anew each time, so a config change applies from the next round; null
      // ends the refreshing and leaves the current banner in place.
      const delay = refreshDelayMs(container.state(appConfigProvider).adsConfig.banner);
      if (delay === null) return;
      if (s.refreshTimer !== null) clearTimeout(s.refreshTimer);
      s.refreshTimer = setTimeout(() => {
        s.refreshTimer = null;
        if (!s.loader.isMounted) return;
        if (!container.state(adEligibleProvider(placement))) return;
        const gate = container.read(fullscreenAdGateProvider);
        // Hidden, covered or blocked banners wait a whole delay again. With a 60 s delay, a page
        // covered at 60 s and uncovered at 61 s is refreshed at 120 s.
        if (visible.current && foreground() && !gate.blocked) {
          s.loader.clear();
          void s.loader.load();
        } else {
          scheduleRefresh();
        }
      }, delay);
    };
    s.loader = new AdSlotLoader<BannerAd>({
      load: async () => {
        const ads = container.state(appConfigProvider).adsConfig;
        const sdk = container.read(adsSdkProvider);
        if (!(await sdk.ensureInitialized(ads.maxAdContentRating))) return null;
        // The component can unmount during either await, so mounting is checked again before the
        // load goes on.
        if (!s.loader.isMounted) return null;
        const width = Math.trunc(window.innerWidth);
        const orientation = window.innerWidth > window.innerHeight ? "landscape" : "portrait";
        const size = await sdk.sdk.adaptiveBannerSize(width, orientation);
        if (!size || !s.loader.isMounted) return null;
        const request = bannerRequest(adRequestFor(container.state(adConsentProvider)), {
          collapsible,
          alreadyRequested: s.collapsibleRequested,
          enabled: ads.banner.collapsibleEnabled,
        });
        // Set only when the request really carries the extra, and before the load settles, so a
        // collapsible request that fails still counts as made.
        if (request.extras?.collapsible) s.collapsibleRequested = true;
        return sdk.sdk.loadBanner(AdIds.unitFor(ads, placement), size, request);
      },
      onLoaded: scheduleRefresh,
      onFailed: (error) =>
        debugLog("ads", `${placement.key} banner load failed: ${errorText(error)}`),
      changed: redraw,
    });
    return s;
  });

  // Declared before the sync effect because effects run in order: the loader is mounted before its
  // first sync.
  useEffect(() => {
    slot.loader.mount();
    return () => {
      if (slot.refreshTimer !== null) clearTimeout(slot.refreshTimer);
      slot.loader.dispose();
    };
  }, [slot]);
  // No dependency list, so the loader hears the current eligibility after every render. Losing it
  // also cancels the pending refresh.
  useEffect(() => {
    slot.loader.sync(eligible);
    if (!eligible && slot.refreshTimer !== null) {
      clearTimeout(slot.refreshTimer);
      slot.refreshTimer = null;
    }
  });

  const ad = eligible && slot.loader.loaded ? slot.loader.ad : null;
  // Shown only while this box is on screen (the visible tab, not covered).
  useEffect(() => {
    const el = host.current;
    if (!ad || !el) return;
    // `shown` keeps attach and detach to real changes. `onScreenNow` holds the observer's last
    // answer, so uncovering a page reattaches the banner although no new intersection is reported.
    let shown = false;
    let onScreenNow = false;
    const apply = (onScreen: boolean) => {
      onScreenNow = onScreen;
      visible.current = onScreen && !covered.get();
      if (visible.current && !shown) ad.attach(el);
      else if (!visible.current && shown) ad.detach();
      shown = visible.current;
    };
    const unfollow = covered.subscribe(() => apply(onScreenNow));
    if (typeof IntersectionObserver === "undefined") {
      apply(true);
      return () => {
        unfollow();
        ad.detach();
      };
    }
    const io = new IntersectionObserver((entries) => apply(entries.some((e) => e.isIntersecting)));
    io.observe(el);
    return () => {
      unfollow();
      io.disconnect();
      visible.current = false;
      ad.detach();
    };
  }, [ad, covered]);

  if (!ad) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={host}
      style={{
        width: ad.size.width,
        height: ad.size.height,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    />
  );
}
