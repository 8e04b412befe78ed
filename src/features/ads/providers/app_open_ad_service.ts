import { appConfigProvider } from "@/core/app_config";
import { unitFor } from "@/core/app_config_ads";
import { plainCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { appLifecycle } from "@/platform/app_lifecycle";
import { type FullScreenAd, type MobileAds, mobileAds } from "@/platform/mobile_ads";

/**
 * Preloads an app-open ad while the app is in the background and may show it
 * on the next return to the foreground.
 */
export class AppOpenAdService {
  private attached = false;
  private wentToBackground = false;
  private preloaded: FullScreenAd | null = null;

  constructor(
    private readonly ads: MobileAds,
    private readonly unitId: () => string,
  ) {}

  /** Starts listening once; later calls do nothing. */
  attach(ref?: Ref): void {
    if (this.attached) return;
    this.attached = true;
    const stop = appLifecycle.subscribe((state) => {
      if (state === "paused") {
        this.wentToBackground = true;
        void this.preload();
      } else if (state === "resumed" && this.wentToBackground) {
        this.wentToBackground = false;
        void this.maybeShow();
      }
    });
    ref?.onDispose(stop);
  }

  private async preload(): Promise<void> {
    const unit = this.unitId();
    if (!this.ads.available || unit === "" || this.preloaded) return;
    try {
      this.preloaded = await this.ads.loadAppOpen(unit);
    } catch (error) {
      debugLog("ads", `app open preload failed: ${errorText(error)}`);
    }
  }

  private async maybeShow(): Promise<void> {
    const ad = this.preloaded;
    if (!ad) return;
    this.preloaded = null;
    try {
      await ad.show();
    } catch (error) {
      debugLog("ads", `app open show failed: ${errorText(error)}`);
    }
  }
}

export const appOpenAdServiceProvider = plainCell("appOpenAdService", (ref) => {
  // The Android unit of the configuration, read at each load.
  const service = new AppOpenAdService(mobileAds, () =>
    unitFor(ref.container.state(appConfigProvider).adsConfig, "app_open", true),
  );
  ref.onDispose(() => {});
  return service;
});
