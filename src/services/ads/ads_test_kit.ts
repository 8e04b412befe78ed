/*
 * Gives the ad tests a container whose outside parts are replaced: configuration, storage, SDK and
 * analytics. A test queues answers in the fake SDK's `next`, often scripted ads, runs a service
 * from the container, then reads `loads`, the ad's fields and `tracked` to see what happened.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AppConfigController, appConfigProvider, parseAppConfig } from "@/core/app_config";
import { Container, type Override, overrideValue, overrideWith } from "@/core/cells";
import {
  type AdSdk,
  adSdkProvider,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenFormat,
  type ServerSideVerification,
} from "@/platform/ad_sdk";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { adsPrefsStorageProvider } from "@/services/ads/ads_prefs";

class FixedConfig extends AppConfigController {
  constructor(private readonly ads: Record<string, unknown>) {
    super();
  }
  /**
   * Sends the given map through the real parser, so tests write the raw keys, such as
   * min_sessions, and get the parsed form the services read.
   */
  protected override build() {
    return parseAppConfig({ ads_config: this.ads });
  }
}

/** A full-screen ad whose outcome the test plays: shown, reward, closed or failed. */
export class ScriptedAd implements FullScreenAd {
  callbacks: FullScreenCallbacks = {};
  ssv: ServerSideVerification | null = null;
  shown = 0;
  disposed = false;
  reward: (() => void) | undefined;
  /**
   * `onShow` picks the outcome: shown and closed, the same with a reward between, a failure
   * callback, a throw from show itself, or shown and left open.
   */
  constructor(
    readonly format: FullScreenFormat,
    private readonly onShow: "close" | "reward-close" | "fail" | "throw" | "hold" = "close",
  ) {}
  setCallbacks(c: FullScreenCallbacks): void {
    this.callbacks = c;
  }
  async setServerSideVerification(ssv: ServerSideVerification): Promise<void> {
    this.ssv = ssv;
  }
  async show(onReward?: () => void): Promise<void> {
    this.shown++;
    this.reward = onReward;
    if (this.onShow === "throw") throw new Error("show threw");
    // Nothing closes the ad in this mode; the test ends it through the kept `callbacks` and
    // `reward`.
    if (this.onShow === "hold") {
      this.callbacks.onShown?.();
      return;
    }
    // The microtask runs after show has returned its promise but before a caller awaiting that
    // promise goes on, so the callbacks must be set before show is called.
    queueMicrotask(() => {
      if (this.onShow === "fail") return this.callbacks.onFailedToShow?.(new Error("failed"));
      this.callbacks.onShown?.();
      if (this.onShow === "reward-close") onReward?.();
      this.callbacks.onClosed?.();
    });
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A fake SDK: each full-screen load takes the next scripted answer for its format. */
export class FakeAdSdk implements AdSdk {
  readonly available = true;
  nativeAds = true;
  /**
   * Full-screen and native requests are noted before their answer is known, so failed loads are
   * listed too; banner loads are not noted.
   */
  readonly loads: { format: string; unit: string; npa: boolean }[] = [];
  initFails = false;
  next: Partial<Record<FullScreenFormat, (() => FullScreenAd | Promise<FullScreenAd>)[]>> = {};
  async requestConsentInfoUpdate() {}
  async loadAndShowConsentFormIfRequired() {
    return null;
  }
  async initialize() {
    if (this.initFails) throw new Error("init failed");
  }
  async loadFullScreen(
    format: FullScreenFormat,
    unit: string,
    request: { nonPersonalized: boolean },
  ) {
    this.loads.push({ format, unit, npa: request.nonPersonalized });
    // Each load uses up one answer of its format. A missing or emptied list means "no fill", so a
    // test that loads twice must queue two answers.
    const answer = this.next[format]?.shift();
    if (!answer) throw new Error("no fill");
    return answer();
  }
  async loadNative(unit: string, request: { nonPersonalized: boolean }): Promise<never> {
    this.loads.push({ format: "native", unit, npa: request.nonPersonalized });
    throw new Error("no fill");
  }
  async adaptiveBannerSize(width: number) {
    return { width, height: 50 };
  }
  async loadBanner(): Promise<never> {
    throw new Error("no fill");
  }
}

export interface TrackedEvent {
  readonly name: string;
  readonly props: unknown;
}

/** A container with a fixed ads configuration, a memory store, a fake SDK and recorded analytics. */
export function adsContainer(ads: Record<string, unknown>, extra: Override[] = []) {
  const storage = new MemorySecureStorage();
  const sdk = new FakeAdSdk();
  const tracked: TrackedEvent[] = [];
  const container = new Container({
    overrides: [
      overrideValue(adsPrefsStorageProvider, storage),
      overrideValue(adSdkProvider, sdk),
      overrideWith(appConfigProvider, () => new FixedConfig(ads)),
      overrideValue(analyticsServiceProvider, {
        // Keeps the name and props only; other options, such as the category, are dropped.
        track: (name: string, o: { props?: unknown }) => tracked.push({ name, props: o.props }),
      } as never),
      ...extra,
    ],
  });
  return { container, storage, sdk, tracked };
}
