/*
 * Counts moments of use in a stored policy and shows a full-screen ad when one falls due. A
 * trigger first passes the checks for a running ad and for eligibility, then the policy is loaded
 * on first use and registers it. A count that isn't due is written after a delay and may start a
 * preload; a due one is written at once, then the held ad or a newly loaded one goes through the
 * shared gate and opens. The policy, the held ad and the showing state live in the instance, so
 * callers need to share one. Failures are logged, tracked or absorbed here.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { AdIds, AdPlacement } from "@/features/ads/data/ad_placement";
import {
  InterstitialPolicy,
  type InterstitialTrigger,
} from "@/features/ads/data/interstitial_policy";
import { placementEligible } from "@/features/ads/providers/ad_eligibility";
import { type FullScreenAd, type MobileAds, mobileAds } from "@/platform/mobile_ads";
import { deviceSecureStorageProvider } from "@/platform/secure_storage";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";

export const INTERSTITIAL_COUNTERS_KEY = "ads_interstitial_counters";

/**
 * Each further counted trigger restarts this delay, so a burst of tab switches ends in one write.
 */
const WRITE_DELAY_MS = 3_000;
const LOAD_TIMEOUT_MS = 8_000;
/**
 * 3,300,000 ms is 55 minutes, the age at which a held ad is dropped instead of shown.
 */
const PRELOAD_FRESH_MS = 3_300_000;
const SHOWING_STALE_MS = 600_000;

export interface InterstitialDeps {
  readonly ads: MobileAds;
  readonly now: () => Date;
}

/**
 * Turns moments of the journey into interstitial ads: each trigger is counted
 * by the persisted policy, and a due trigger shows an interstitial when the
 * ad SDK has one. Here the home shell's tab switches feed it.
 */
export class InterstitialService {
  private policy: InterstitialPolicy | null = null;
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;
  private showing = false;
  private showingSince: number | null = null;
  private preloaded: { ad: FullScreenAd; at: number } | null = null;
  private preloading = false;

  constructor(
    private readonly container: Container,
    private readonly deps: InterstitialDeps = { ads: mobileAds, now: () => new Date() },
  ) {}

  /** Counts one home tab switch; never throws. */
  onTabSwitch(): Promise<void> {
    return this.run("tabSwitch", "tab");
  }

  private async run(trigger: InterstitialTrigger, label: string): Promise<void> {
    try {
      const nowMs = this.deps.now().getTime();
      if (this.showing) {
        // A show that never settled stops blocking after 600,000 ms (10 minutes). Until then the
        // trigger returns here without being counted.
        if (this.showingSince === null || nowMs - this.showingSince < SHOWING_STALE_MS) return;
        this.showing = false;
        this.showingSince = null;
      }
      if (!placementEligible(this.container, AdPlacement.interstitialBreak, this.deps.now()))
        return;
      const config = this.container.state(appConfigProvider).adsConfig.interstitial;
      const policy = await this.loadPolicy();
      // Taken again, because loading the policy may have used up time since the first reading.
      const now = this.deps.now();
      const due = policy.register(trigger, config, now);
      // Both paths below write the current counters, so the older timer would only repeat that
      // work.
      if (this.pendingWrite !== null) clearTimeout(this.pendingWrite);
      this.pendingWrite = null;
      if (!due) {
        this.pendingWrite = setTimeout(() => {
          this.pendingWrite = null;
          void this.persist();
        }, WRITE_DELAY_MS);
        // Fetches the ad ahead of the trigger that will need it, without holding up this call. If
        // it fails, the due trigger loads one itself.
        if (policy.nextTriggerImminent(config, now)) void this.preload().catch(() => {});
        return;
      }
      // Written before the ad is sought, so the count doesn't depend on how loading or showing
      // ends.
      await this.persist();
      await this.show(label);
    } catch (error) {
      debugLog("ads", `interstitial run skipped: ${errorText(error)}`);
    }
  }

  private async show(label: string): Promise<void> {
    const fresh = this.takePreloaded();
    const ad = fresh ?? (await this.load());
    if (!ad) {
      this.track("ad_failed", label);
      return;
    }
    const gate = this.container.read(fullscreenAdGateProvider);
    if (gate.blocked) {
      // A newly loaded ad is kept for a later trigger when the gate blocks, unless another is
      // already held. A fresh held ad needs no step here, as it never left the field.
      if (!fresh && !this.preloaded) this.preloaded = { ad, at: this.deps.now().getTime() };
      return;
    }
    // Released before it opens, so that a later trigger can't show the same ad again.
    if (fresh) this.preloaded = null;
    this.showing = true;
    this.showingSince = this.deps.now().getTime();
    // Recorded before the ad opens, so a show that then throws still counts as shown.
    this.policy?.recordShown(this.deps.now());
    void this.persist();
    gate.markPresenting();
    // Needed after success and failure alike: without it this service would stay blocked for 10
    // minutes and the gate for 30.
    const done = () => {
      this.showing = false;
      this.showingSince = null;
      gate.markDismissed();
    };
    this.track("ad_started", label);
    try {
      await ad.show();
      done();
      this.track("ad_completed", label);
    } catch (error) {
      debugLog("ads", `interstitial show threw: ${errorText(error)}`);
      done();
      this.track("ad_failed", label);
    }
  }

  /** The preloaded ad when fresh (it stays held); a stale one is dropped. */
  private takePreloaded(): FullScreenAd | null {
    const held = this.preloaded;
    if (!held) return null;
    if (this.deps.now().getTime() - held.at < PRELOAD_FRESH_MS) return held.ad;
    this.preloaded = null;
    return null;
  }

  private async load(): Promise<FullScreenAd | null> {
    const ads = this.deps.ads;
    if (!ads.available) return null;
    const unit = AdIds.unitFor(
      this.container.state(appConfigProvider).adsConfig,
      AdPlacement.interstitialBreak,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), LOAD_TIMEOUT_MS);
    });
    // A failed load turns into null, so callers treat it like a timeout: no ad.
    const request = ads.loadInterstitial(unit).catch((error: unknown) => {
      debugLog("ads", `interstitial load failed: ${errorText(error)}`);
      return null;
    });
    try {
      // The first to settle wins: the ad, or null after 8 seconds. The request isn't cancelled,
      // but an ad that arrives later is ignored.
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async preload(): Promise<void> {
    // One preload at a time, and none while a fresh ad is held. The check also clears a stale ad,
    // which makes room for the new one.
    if (this.preloading || this.takePreloaded()) return;
    this.preloading = true;
    try {
      const ad = await this.load();
      if (ad) this.preloaded = { ad, at: this.deps.now().getTime() };
    } finally {
      this.preloading = false;
    }
  }

  private async loadPolicy(): Promise<InterstitialPolicy> {
    if (this.policy) return this.policy;
    let policy: InterstitialPolicy;
    try {
      const text = await this.container
        .read(deviceSecureStorageProvider)
        .get(INTERSTITIAL_COUNTERS_KEY);
      policy =
        text === null ? new InterstitialPolicy() : InterstitialPolicy.fromJson(JSON.parse(text));
    } catch {
      // Counters that can't be read or parsed start over with a new policy, so the trigger still
      // gets counted.
      policy = new InterstitialPolicy();
    }
    // A concurrent trigger may have loaded it meanwhile; keep the first.
    this.policy ??= policy;
    return this.policy;
  }

  private async persist(): Promise<void> {
    if (!this.policy) return;
    try {
      await this.container
        .read(deviceSecureStorageProvider)
        .set(INTERSTITIAL_COUNTERS_KEY, JSON.stringify(this.policy.toJson()));
    } catch {
      // The in-memory counters stay.
    }
  }

  private track(name: string, trigger: string): void {
    this.container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: { placement: AdPlacement.interstitialBreak.key, format: "interstitial", trigger },
    });
  }
}

export const interstitialServiceProvider = plainCell(
  "interstitialServiceProvider",
  (ref) => new InterstitialService(ref.container),
);
