import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";

/**
 * The mobile ad SDK as the advertising layer needs it: consent, start-up,
 * full-screen ads (interstitial, rewarded, rewarded interstitial, app-open),
 * native ads and banners. Chosen once per process: the AdMob plugin on
 * Android, the development stand-in scripted by the backend double in the
 * browser, and nothing (every load fails) otherwise.
 */

/** What every load carries: the non-personalised flag and optional extra parameters. */
export interface AdRequest {
  readonly nonPersonalized: boolean;
  readonly extras?: Readonly<Record<string, string>>;
}

/** Server-side verification data of a rewarded ad. */
export interface ServerSideVerification {
  readonly userId: string;
  readonly customData: string;
}

export type FullScreenFormat = "interstitial" | "rewarded" | "rewarded_interstitial" | "app_open";

export interface FullScreenCallbacks {
  readonly onShown?: () => void;
  readonly onClosed?: () => void;
  readonly onFailedToShow?: (error: unknown) => void;
}

/** A loaded full-screen ad, shown at most once. */
export interface FullScreenAd {
  readonly format: FullScreenFormat;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Rewarded formats only; resolves once the data is attached. */
  setServerSideVerification(ssv: ServerSideVerification): Promise<void>;
  /** Starts the show; rejects when the show call itself fails. `onReward` fires when earned. */
  show(onReward?: () => void): Promise<void>;
  dispose(): void;
}

export type NativeTemplate = "small" | "medium";

/** A loaded native ad; `render` draws it into the card's box. */
export interface NativeAd {
  render(host: HTMLElement): void;
  dispose(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** A loaded banner; `attach` shows it in (or over) the host box, `detach` hides it. */
export interface BannerAd {
  readonly size: BannerSize;
  attach(host: HTMLElement): void;
  detach(): void;
  dispose(): void;
}

export interface AdSdk {
  /** Whether this process has an SDK at all (false: every load fails). */
  readonly available: boolean;
  /**
   * Whether the SDK offers native ads here. Without them a native placement
   * takes no room and never asks for a load (every load would only fail).
   */
  readonly nativeAds: boolean;
  /** Consent information update; rejects with the platform's form error. */
  requestConsentInfoUpdate(): Promise<void>;
  /** Shows the consent form when required; resolves with the form error's message, or null. */
  loadAndShowConsentFormIfRequired(): Promise<string | null>;
  /** Starts the SDK with the maximum ad content rating of every request ("G", "PG", "T", "MA"). */
  initialize(maxAdContentRating: string): Promise<void>;
  /** Rejects on a load failure (no fill included). */
  loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
  ): Promise<FullScreenAd>;
  loadNative(unitId: string, request: AdRequest, template: NativeTemplate): Promise<NativeAd>;
  /** The anchored adaptive banner size for a width in logical pixels; null when there is none. */
  adaptiveBannerSize(
    width: number,
    orientation: "portrait" | "landscape",
  ): Promise<BannerSize | null>;
  loadBanner(unitId: string, size: BannerSize, request: AdRequest): Promise<BannerAd>;
}

/** The SDK's published test units, one per format. */
export const TEST_UNITS = {
  banner: "ca-app-pub-3940256099942544/9214589741",
  native: "ca-app-pub-3940256099942544/2247696110",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
  rewarded: "ca-app-pub-3940256099942544/5224354917",
  rewarded_interstitial: "ca-app-pub-3940256099942544/5354046379",
  app_open: "ca-app-pub-3940256099942544/9257395921",
} as const;

/** No SDK: every start-up and load fails, so no ad ever shows. */
export const unavailableAdSdk: AdSdk = {
  available: false,
  nativeAds: false,
  requestConsentInfoUpdate: async () => {},
  loadAndShowConsentFormIfRequired: async () => null,
  initialize: async () => {
    throw new Error("no ad SDK in this build");
  },
  loadFullScreen: async () => {
    throw new Error("no ad SDK in this build");
  },
  loadNative: async () => {
    throw new Error("no ad SDK in this build");
  },
  adaptiveBannerSize: async () => null,
  loadBanner: async () => {
    throw new Error("no ad SDK in this build");
  },
};

/** What an implementation can do, known before its code loads. */
export interface AdSdkCapabilities {
  readonly nativeAds: boolean;
}

/** The AdMob plugin: it has no native-ad API. */
export const ADMOB_CAPABILITIES: AdSdkCapabilities = { nativeAds: false };

/** The development stand-in draws every format, native ads included. */
export const DEV_AD_SDK_CAPABILITIES: AdSdkCapabilities = { nativeAds: true };

/** Defers loading an implementation's code until its first call. */
function lazySdk(load: () => Promise<AdSdk>, can: AdSdkCapabilities): AdSdk {
  let inner: Promise<AdSdk> | null = null;
  const real = () => {
    inner ??= load();
    return inner;
  };
  return {
    available: true,
    nativeAds: can.nativeAds,
    requestConsentInfoUpdate: async () => (await real()).requestConsentInfoUpdate(),
    loadAndShowConsentFormIfRequired: async () => (await real()).loadAndShowConsentFormIfRequired(),
    initialize: async (r) => (await real()).initialize(r),
    loadFullScreen: async (f, u, r) => (await real()).loadFullScreen(f, u, r),
    loadNative: async (u, r, t) => (await real()).loadNative(u, r, t),
    adaptiveBannerSize: async (w, o) => (await real()).adaptiveBannerSize(w, o),
    loadBanner: async (u, s, r) => (await real()).loadBanner(u, s, r),
  };
}

/** The process's ad SDK. Without an AdMob app id on Android, or a stand-in address on the web, none. */
export const adSdkProvider = plainCell<AdSdk>("adSdkProvider", () => {
  if (Capacitor.getPlatform() === "android") {
    if (settings.admobAppId === "") return unavailableAdSdk;
    return lazySdk(
      () => import("./ad_sdk_admob").then((m) => new m.AdmobAdSdk(m.admobPlugin())),
      ADMOB_CAPABILITIES,
    );
  }
  if (Capacitor.isNativePlatform() || settings.devAdsUrl === "") return unavailableAdSdk;
  return lazySdk(
    () => import("./ad_sdk_dev").then((m) => new m.DevAdSdk({ baseUrl: settings.devAdsUrl })),
    DEV_AD_SDK_CAPABILITIES,
  );
});
