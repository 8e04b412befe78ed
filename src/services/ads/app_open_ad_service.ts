/*
 * Keeps at most one app-open ad ready and shows it when the app returns from the background. Going
 * to the background starts a load; the next return checks the gate, eligibility, session floor and
 * cool-down, then shows the held ad or loads a new one for a later return. The time of the last
 * show is kept in memory and in the ads store, so the cool-down outlives a restart.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { meProvider } from "@/core/me";
import type { FullScreenAd } from "@/platform/ad_sdk";
import { type AppLifecycle, appLifecycle } from "@/platform/app_lifecycle";
import { AdIds, AdPlacement } from "@/services/ads/ad_placement";
import { adsPrefsStorageProvider } from "@/services/ads/ads_prefs";
import { adConsentProvider, adRequestFor } from "./ad_consent_controller";
import { placementEligible } from "./ad_eligible_provider";
import { adsPrefsProvider } from "./ads_prefs_controller";
import { adsSdkProvider } from "./ads_sdk";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";

export const APP_OPEN_LAST_SHOWN_KEY = "ads_app_open_last_shown";

/**
 * 4 hours. A held ad of exactly this age already counts as stale, both when loading and when
 * showing.
 */
const FRESH_MS = 14_400_000;
/**
 * 10 minutes. A `showing` flag this old is taken as left over, so an ad that never reports its end
 * cannot stop later ones for good.
 */
const SHOWING_STALE_MS = 600_000;
const HOUR_MS = 3_600_000;
const SUMMARY_WAIT_MS = 1_500;

export interface AppOpenDeps {
  readonly now: () => Date;
  readonly lifecycle: AppLifecycle;
}

/**
 * Loads an app-open ad while the app is in the background and shows it on the
 * next return, behind the session floor, the cool-down and the full-screen gate.
 */
export class AppOpenAdService {
  /**
   * The service owns this ad until it is shown or disposed; `at` is the time its load finished.
   */
  private held: { ad: FullScreenAd; at: number } | null = null;
  private lastShownAt: Date | null = null;
  private lastShownRead = false;
  private showing = false;
  private showingSince: number | null = null;
  private loading = false;
  private subscription: (() => void) | null = null;
  private wentToBackground = false;

  constructor(
    private readonly container: Container,
    private readonly deps: AppOpenDeps = { now: () => new Date(), lifecycle: appLifecycle },
  ) {}

  /** Listens to the app's foreground and background events; subscribes once. */
  attach(): void {
    try {
      if (this.subscription) return;
      this.subscription = this.deps.lifecycle.subscribe((state) => {
        if (state === "paused") this._onAppState("background");
        else if (state === "resumed") this._onAppState("foreground");
      });
    } catch (error) {
      debugLog("ads", `app-state listener failed to start: ${errorText(error)}`);
    }
  }

  detach(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private _onAppState(state: "background" | "foreground"): void {
    if (state === "background") {
      this.wentToBackground = true;
      void this._maybeLoad();
      return;
    }
    // A resume counts only after a pause, so a "resumed" event at launch shows nothing. Clearing
    // the flag makes each trip to the background good for one attempt.
    const wasAway = this.wentToBackground;
    this.wentToBackground = false;
    if (wasAway) void this._maybeShowOnResume();
  }

  private config() {
    return this.container.state(appConfigProvider).adsConfig;
  }

  private _eligible(): boolean {
    return placementEligible(this.container, AdPlacement.appOpen);
  }

  private _floorsMet(now: Date): boolean {
    const c = this.config().appOpen;
    if (this.container.state(adsPrefsProvider).sessionCount < c.minSession) return false;
    // No known last show means no cool-down. Otherwise the limit is inclusive: with cooldownHours
    // 4, a gap of exactly 14,400,000 ms passes.
    if (this.lastShownAt === null) return true;
    return now.getTime() - this.lastShownAt.getTime() >= c.cooldownHours * HOUR_MS;
  }

  private async _hydrateLastShown(): Promise<void> {
    if (this.lastShownRead) return;
    // Set before the read, so the store is asked once per service. A missing or unreadable date
    // leaves null, which counts as never shown.
    this.lastShownRead = true;
    try {
      const text = await this.container.read(adsPrefsStorageProvider).get(APP_OPEN_LAST_SHOWN_KEY);
      if (text !== null) {
        const d = new Date(text);
        this.lastShownAt = Number.isNaN(d.getTime()) ? null : d;
      }
    } catch {
      // Not retried.
    }
  }

  private async _maybeLoad(): Promise<void> {
    if (this.loading || this.showing) return;
    if (!this._eligible()) return;
    const now = this.deps.now();
    if (this.held && now.getTime() - this.held.at < FRESH_MS) return;
    await this._hydrateLastShown();
    if (!this._floorsMet(now)) return;
    const ads = this.config();
    const sdk = this.container.read(adsSdkProvider);
    if (!(await sdk.ensureInitialized(ads.maxAdContentRating))) return;
    this.loading = true;
    // An ad still held here is stale, since a fresh one returned above. It is disposed before the
    // request, so a failed load leaves nothing held.
    this.held?.ad.dispose();
    this.held = null;
    try {
      const ad = await sdk.sdk.loadFullScreen(
        "app_open",
        AdIds.unitFor(ads, AdPlacement.appOpen),
        adRequestFor(this.container.state(adConsentProvider)),
      );
      this.held = { ad, at: this.deps.now().getTime() };
    } catch (error) {
      debugLog("ads", `app-open load failed: ${errorText(error)}`);
    } finally {
      this.loading = false;
    }
  }

  private async _maybeShowOnResume(): Promise<void> {
    const gate = this.container.read(fullscreenAdGateProvider);
    if (gate.blocked) return;
    if (this.showing) {
      const since = this.showingSince;
      if (since === null || this.deps.now().getTime() - since < SHOWING_STALE_MS) return;
      this.showing = false;
      this.showingSince = null;
    }
    if (!this._eligible()) return;
    // Fixed before the waits below, so the cool-down, the freshness check and the stored time are
    // all measured from the moment of return.
    const returnedAt = this.deps.now();
    await this._hydrateLastShown();
    if (!this._floorsMet(returnedAt)) return;
    // Gives the refresh up to 1.5 s before eligibility is read again. A failed refresh is
    // swallowed, so it ends the wait early without ending the attempt.
    await Promise.race([
      this.container
        .read(meProvider)
        .refresh()
        .catch(() => {}),
      new Promise((r) => setTimeout(r, SUMMARY_WAIT_MS)),
    ]);
    if (!this._eligible()) return;
    const held = this.held;
    // With no usable ad this return shows nothing; the load started here serves a later one.
    if (!held || returnedAt.getTime() - held.at >= FRESH_MS) {
      held?.ad.dispose();
      this.held = null;
      void this._maybeLoad();
      return;
    }
    const ad = held.ad;
    this.showing = true;
    this.showingSince = this.deps.now().getTime();
    // Ownership passes to this call: from here on `end` disposes the ad, and a load started
    // meanwhile cannot dispose it through `held`.
    this.held = null;
    const end = () => {
      ad.dispose();
      this.showing = false;
      this.showingSince = null;
      gate.markDismissed();
    };
    ad.setCallbacks({
      onShown: () => this._track("ad_started"),
      onClosed: () => {
        end();
        this._track("ad_completed");
      },
      onFailedToShow: () => {
        end();
        this._track("ad_failed");
      },
    });
    // Recorded before the show, so an attempt that fails also starts the cool-down.
    this.lastShownAt = returnedAt;
    try {
      await this.container
        .read(adsPrefsStorageProvider)
        .set(APP_OPEN_LAST_SHOWN_KEY, returnedAt.toISOString());
    } catch {
      // The in-memory time still holds the cool-down.
    }
    // Marked before show runs, so the gate is already blocked while the ad comes up; `end` undoes
    // it on a close, a failure or a throw.
    gate.markPresenting();
    try {
      await ad.show();
    } catch (error) {
      debugLog("ads", `app-open show threw: ${errorText(error)}`);
      end();
      this._track("ad_failed");
    }
  }

  private _track(name: string): void {
    this.container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: { placement: AdPlacement.appOpen.key, format: "app_open" },
    });
  }
}

/**
 * Creating the service subscribes to nothing: app events arrive only after `attach` is called, and
 * disposal of the cell removes the listener.
 */
export const appOpenAdServiceProvider = plainCell("appOpenAdService", (ref) => {
  const service = new AppOpenAdService(ref.container);
  ref.onDispose(() => service.detach());
  return service;
});
