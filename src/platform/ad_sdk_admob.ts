/*
 * Adapts the AdMob plugin, which works through global calls and events, to the per-ad objects of
 * AdSdk. A full-screen ad is prepared in the plugin, wrapped in an object, and put in its format's
 * slot when shown; the plugin's events then find their callbacks through that slot. Event
 * listeners are registered once and shared by all ads of a format. Banners use one owner field
 * instead: the latest loaded banner controls the overlay, and calls from earlier ones are dropped.
 * Consent information must be requested before the form step, which otherwise does nothing.
 */
import { AdMob } from "@capacitor-community/admob";
import {
  ADMOB_CAPABILITIES,
  type AdRequest,
  type AdSdk,
  type BannerAd,
  type BannerSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenFormat,
  type NativeAd,
  type ServerSideVerification,
} from "./ad_sdk";

/**
 * The part of the AdMob plugin this adapter calls, so tests can fake it at its
 * boundary. The plugin holds one ad of each full-screen format and one banner
 * overlay at a time, and reports outcomes through events.
 */
export interface AdmobPluginLike {
  requestConsentInfo(): Promise<{ status: string; isConsentFormAvailable?: boolean }>;
  showConsentForm(): Promise<unknown>;
  initialize(options: { maxAdContentRating?: string }): Promise<void>;
  prepareInterstitial(o: { adId: string; npa?: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(o: {
    adId: string;
    npa?: boolean;
    ssv?: { userId: string; customData: string };
  }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  prepareRewardInterstitialAd(o: {
    adId: string;
    npa?: boolean;
    ssv?: { userId: string; customData: string };
  }): Promise<unknown>;
  showRewardInterstitialAd(): Promise<unknown>;
  loadAppOpen(o: { adId: string }): Promise<unknown>;
  showAppOpen(): Promise<void>;
  showBanner(o: { adId: string; adSize: string; position: string; npa?: boolean }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(event: string, fn: (arg: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The double cast switches off type checking between the plugin's own types and AdmobPluginLike,
 * so a signature changed in the plugin will not fail the build here.
 */
export function admobPlugin(): AdmobPluginLike {
  return AdMob as unknown as AdmobPluginLike;
}

/** The plugin's event names per full-screen format. */
const EVENTS: Record<
  FullScreenFormat,
  { shown: string; closed: string; failedToShow: string; reward?: string }
> = {
  interstitial: {
    shown: "interstitialAdShowed",
    closed: "interstitialAdDismissed",
    failedToShow: "interstitialAdFailedToShow",
  },
  rewarded: {
    shown: "onRewardedVideoAdShowed",
    closed: "onRewardedVideoAdDismissed",
    failedToShow: "onRewardedVideoAdFailedToShow",
    reward: "onRewardedVideoAdReward",
  },
  rewarded_interstitial: {
    shown: "onRewardInterstitialAdShowed",
    closed: "onRewardInterstitialAdDismissed",
    failedToShow: "onRewardInterstitialAdFailedToShow",
    reward: "onRewardInterstitialAdReward",
  },
  app_open: {
    shown: "appOpenAdOpened",
    closed: "appOpenAdClosed",
    failedToShow: "appOpenAdFailedToShow",
  },
};

const RATINGS: Record<string, string> = {
  G: "General",
  PG: "ParentalGuidance",
  T: "Teen",
  MA: "MatureAudience",
};

/**
 * Turns whatever the plugin rejects with or sends in an event into an Error: { message: "No fill"
 * } gives "No fill", and a bare string becomes the message itself.
 */
function errorOf(arg: unknown): Error {
  const message =
    typeof arg === "object" && arg !== null && "message" in arg
      ? String((arg as { message: unknown }).message)
      : String(arg);
  return new Error(message);
}

/**
 * Holds the ad of one format that currently receives events; null means they are dropped.
 */
interface Slot {
  ad: AdmobFullScreenAd | null;
}

class AdmobFullScreenAd implements FullScreenAd {
  /**
   * Starts empty, so an event that arrives before setCallbacks finds no handler and is ignored.
   */
  callbacks: FullScreenCallbacks = {};
  onReward: (() => void) | null = null;
  disposed = false;

  constructor(
    readonly format: FullScreenFormat,
    private readonly sdk: AdmobAdSdk,
    private readonly unitId: string,
    private readonly request: AdRequest,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async setServerSideVerification(ssv: ServerSideVerification): Promise<void> {
    // The plugin takes verification data with the load only: load again with it.
    if (this.format === "rewarded" || this.format === "rewarded_interstitial") {
      // The ad object stays the same and only the plugin's prepared ad is loaded anew. A failed
      // reload rejects here. For the other formats the method resolves without doing anything.
      await this.sdk.prepare(this.format, this.unitId, this.request, ssv);
    }
  }

  async show(onReward?: () => void): Promise<void> {
    if (this.disposed) throw new Error("ad disposed");
    this.onReward = onReward ?? null;
    // Taken before the plugin's show call, because the shown event looks the ad up here and could
    // otherwise arrive while the slot is still empty.
    this.sdk.slots[this.format].ad = this;
    const p = this.sdk.plugin;
    switch (this.format) {
      case "interstitial":
        await p.showInterstitial();
        return;
      case "rewarded":
        // Not awaited: show resolves at once for both rewarded formats, and the reward, close or
        // failure arrives through the events. The empty catch keeps a rejection from surfacing as
        // unhandled.
        void p.showRewardVideoAd().catch(() => {});
        return;
      case "rewarded_interstitial":
        void p.showRewardInterstitialAd().catch(() => {});
        return;
      case "app_open":
        await p.showAppOpen();
    }
  }

  dispose(): void {
    this.disposed = true;
    const slot = this.sdk.slots[this.format];
    // Cleared only if this ad still holds the slot, so disposing an older ad does not cut off the
    // events of a newer one on screen.
    if (slot.ad === this) slot.ad = null;
  }
}

/**
 * On Android: the AdMob plugin. It has no native ads (`nativeAds` is false, so
 * none is asked for; a load would find no fill).
 */
export class AdmobAdSdk implements AdSdk {
  readonly available = true;
  readonly nativeAds = ADMOB_CAPABILITIES.nativeAds;
  readonly slots: Record<FullScreenFormat, Slot> = {
    interstitial: { ad: null },
    rewarded: { ad: null },
    rewarded_interstitial: { ad: null },
    app_open: { ad: null },
  };
  private listening: Promise<void> | null = null;
  private bannerOwner: AdmobBanner | null = null;

  constructor(readonly plugin: AdmobPluginLike) {}

  async requestConsentInfoUpdate(): Promise<void> {
    this.consent = await this.plugin.requestConsentInfo();
  }

  private consent: { status: string; isConsentFormAvailable?: boolean } | null = null;

  async loadAndShowConsentFormIfRequired(): Promise<string | null> {
    const info = this.consent;
    // Without an earlier requestConsentInfoUpdate the info is null and counts as not required.
    // Null is also the result after a form that was shown without error.
    if (info?.status !== "REQUIRED" || info.isConsentFormAvailable !== true) return null;
    try {
      await this.plugin.showConsentForm();
      return null;
    } catch (error) {
      return errorOf(error).message;
    }
  }

  async initialize(maxAdContentRating: string): Promise<void> {
    // A rating outside the four known keys falls back to "Teen".
    await this.plugin.initialize({ maxAdContentRating: RATINGS[maxAdContentRating] ?? "Teen" });
    await this.listen();
  }

  /** One listener per plugin event, forwarding to the ad of that format on screen. */
  private listen(): Promise<void> {
    // Both initialize and loadFullScreen come here. The stored promise makes them share one
    // registration; a second set of listeners would fire each callback twice.
    this.listening ??= (async () => {
      for (const format of Object.keys(EVENTS) as FullScreenFormat[]) {
        const names = EVENTS[format];
        // Reads the slot when an event arrives, not at registration, since the listeners outlive
        // any single ad.
        const current = () => this.slots[format].ad;
        await this.plugin.addListener(names.shown, () => current()?.callbacks.onShown?.());
        await this.plugin.addListener(names.closed, () => {
          const ad = current();
          // Emptied before the callback runs: if onClosed shows the next ad of this format, that
          // ad takes the slot, and clearing afterwards would wipe it out. A repeated close event
          // then finds no ad.
          if (ad) this.slots[format].ad = null;
          ad?.callbacks.onClosed?.();
        });
        await this.plugin.addListener(names.failedToShow, (e) => {
          const ad = current();
          if (ad) this.slots[format].ad = null;
          ad?.callbacks.onFailedToShow?.(errorOf(e));
        });
        if (names.reward) {
          await this.plugin.addListener(names.reward, () => current()?.onReward?.());
        }
      }
    })();
    return this.listening;
  }

  async prepare(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
    ssv?: ServerSideVerification,
  ): Promise<void> {
    const npa = request.nonPersonalized ? true : undefined;
    const p = this.plugin;
    try {
      switch (format) {
        case "interstitial":
          await p.prepareInterstitial({ adId: unitId, npa });
          return;
        case "rewarded":
          await p.prepareRewardVideoAd({ adId: unitId, npa, ...(ssv ? { ssv } : {}) });
          return;
        case "rewarded_interstitial":
          await p.prepareRewardInterstitialAd({ adId: unitId, npa, ...(ssv ? { ssv } : {}) });
          return;
        case "app_open":
          await p.loadAppOpen({ adId: unitId });
      }
    } catch (error) {
      throw errorOf(error);
    }
  }

  async loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
  ): Promise<FullScreenAd> {
    // The listeners must be in place before an ad can be shown, even when initialize has not been
    // called.
    await this.listen();
    await this.prepare(format, unitId, request);
    return new AdmobFullScreenAd(format, this, unitId, request);
  }

  async loadNative(): Promise<NativeAd> {
    throw new Error("no fill: native ads are not available on this platform");
  }

  /**
   * Examples: width 390 gives 58.5, rounded to 59; width 320 gives 48, raised to 50; width 700
   * gives 105, cut to 90. A width of zero or less has no banner size.
   */
  async adaptiveBannerSize(width: number): Promise<BannerSize | null> {
    if (width <= 0) return null;
    // The anchored adaptive height the SDK picks for phones: 15% of the width, 50 to 90 px.
    return { width, height: Math.max(50, Math.min(90, Math.round(width * 0.15))) };
  }

  async loadBanner(unitId: string, size: BannerSize, request: AdRequest): Promise<BannerAd> {
    const p = this.plugin;
    // Set up before showBanner so that its loaded or failed event cannot be missed. Whichever
    // comes first settles the promise and removes both listeners.
    const loaded = new Promise<void>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const done = () => {
        // The handles are still promises, so each removal waits until its registration has
        // finished.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      };
      handles.push(
        p.addListener("bannerAdLoaded", () => {
          done();
          resolve();
        }),
        p.addListener("bannerAdFailedToLoad", (e) => {
          done();
          reject(errorOf(e));
        }),
      );
    });
    await p.showBanner({
      adId: unitId,
      adSize: "ADAPTIVE_BANNER",
      position: "BOTTOM_CENTER",
      npa: request.nonPersonalized ? true : undefined,
    });
    await loaded;
    // Loaded hidden: the one overlay shows only while its component is attached.
    await p.hideBanner().catch(() => {});
    const banner = new AdmobBanner(this, size);
    // From here on the previous banner object no longer controls the overlay.
    this.bannerOwner = banner;
    return banner;
  }

  /** @internal */
  bannerCall(owner: AdmobBanner, call: "resumeBanner" | "hideBanner" | "removeBanner"): void {
    // A replaced or already disposed banner is ignored, so a late detach or dispose cannot hide or
    // remove its successor.
    if (this.bannerOwner !== owner) return;
    if (call === "removeBanner") this.bannerOwner = null;
    void this.plugin[call]().catch(() => {});
  }
}

/**
 * Holds no state of the overlay itself; every call goes through the SDK's ownership check. The
 * host element is not used, since the plugin places the banner at the bottom centre.
 */
class AdmobBanner implements BannerAd {
  constructor(
    private readonly sdk: AdmobAdSdk,
    readonly size: BannerSize,
  ) {}
  attach(): void {
    this.sdk.bannerCall(this, "resumeBanner");
  }
  detach(): void {
    this.sdk.bannerCall(this, "hideBanner");
  }
  dispose(): void {
    this.sdk.bannerCall(this, "removeBanner");
  }
}
