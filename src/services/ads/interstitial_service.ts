/*
 * Carries a counted moment through to a closed ad. The hooks enter `_run`, which checks
 * eligibility, loads the stored counters and then either schedules a write and perhaps a preload,
 * or writes at once and goes on to `_show`. `_show` tries the rewarded variant first, then a held
 * or newly loaded interstitial, and shares the screen with other ads through the full-screen gate.
 * Held ads and the showing flag live in memory; the counters alone are stored. Before an ad's
 * `show()` is called the show is recorded and the gate marked, and `endShow` releases the flag and
 * the gate afterwards.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import { sessionControllerProvider } from "@/core/session/session_controller";
import type { FullScreenAd, FullScreenFormat } from "@/platform/ad_sdk";
import { AdIds, AdPlacement } from "@/services/ads/ad_placement";
import { adsPrefsStorageProvider } from "@/services/ads/ads_prefs";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { adsRemaining } from "@/services/ads/ads_state";
import { InterstitialPolicy, type InterstitialTrigger } from "@/services/ads/interstitial_policy";
import { adConsentProvider, adRequestFor } from "./ad_consent_controller";
import { placementEligible } from "./ad_eligible_provider";
import { adsSdkProvider } from "./ads_sdk";
import { adsStateProvider } from "./ads_state_controller";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";

export const INTERSTITIAL_COUNTERS_KEY = "ads_interstitial_counters";

/**
 * Each run that gets as far as the policy restarts this delay, so a burst of triggers that are not
 * due ends in one write, 3 seconds after the last.
 */
const WRITE_DELAY_MS = 3_000;
const LOAD_TIMEOUT_MS = 8_000;
/**
 * 55 minutes; a held ad of that age or older is disposed instead of shown.
 */
const PRELOAD_FRESH_MS = 3_300_000;
/**
 * 10 minutes, after which a showing flag whose close callback never came no longer holds triggers
 * back.
 */
const SHOWING_STALE_MS = 600_000;
const CLAIM_RETRY_MS = 2_000;

export interface InterstitialDeps {
  readonly now: () => Date;
}

/**
 * A loaded ad waiting in a slot, with its load time in milliseconds. A null time counts as not
 * fresh.
 */
interface Held {
  readonly ad: FullScreenAd;
  readonly at: number | null;
}

/**
 * Turns moments of the member's journey into interstitials: each trigger is
 * counted by the stored policy, a due trigger shows an interstitial (or, every
 * so many shows, a rewarded interstitial that refills the chat allowance), and
 * ads are preloaded shortly before a trigger becomes due. No hook ever throws.
 */
export class InterstitialService {
  /**
   * Null until the first load. After that this one object is changed in place, and writes are made
   * from it.
   */
  private policy: InterstitialPolicy | null = null;
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;
  /**
   * While set, triggers return before they are counted, until the show ends or goes stale.
   */
  private showing = false;
  private showingSince: number | null = null;
  /**
   * The slot owns its ad: whoever empties it must show the ad or dispose it.
   */
  private preloaded: Held | null = null;
  private preloading = false;
  private preloadedRI: Held | null = null;
  private preloadingRI = false;
  /** Bumped when the member changes, so a rewarded interstitial loaded before is dropped. */
  private generation = 0;

  constructor(
    private readonly container: Container,
    private readonly deps: InterstitialDeps = { now: () => new Date() },
  ) {}

  /**
   * Arrow fields keep `this` when passed on as callbacks. The first argument picks the counter,
   * the second is the name analytics sees. The promise settles after the show attempt, so awaiting
   * a due trigger can include the ad's load time.
   */
  onThreadExit = (): Promise<void> => this._run("threadExit", "thread_exit");
  onProfileExit = (): Promise<void> => this._run("profileExit", "profile_exit");
  onEventExit = (): Promise<void> => this._run("eventExit", "event_exit");
  onAction = (): Promise<void> => this._run("action", "action");
  onTabSwitch = (): Promise<void> => this._run("tabSwitch", "tab");
  onMessageSent = (): Promise<void> => this._run("messageSent", "message");
  onMatchDismissed = (): Promise<void> => this._run("matchDismiss", "match");
  onSwipeMilestone = (): Promise<void> => this._run("swipe", "swipe");
  /** The deck ran out and no refill can be offered: the gap and cap alone decide. */
  onDeckExhausted = (): Promise<void> => this._run(null, "deck");

  /** The member changed: a rewarded interstitial loaded for the previous one is dropped. */
  dropRewardedInterstitial(): void {
    // Disposing covers an ad already held; the new generation covers one still loading, which
    // `_preloadRI` compares when the load ends.
    this.generation++;
    this.preloadedRI?.ad.dispose();
    this.preloadedRI = null;
  }

  private now(): Date {
    return this.deps.now();
  }

  private eligible(p: AdPlacement): boolean {
    return placementEligible(this.container, p);
  }

  private config() {
    return this.container.state(appConfigProvider).adsConfig;
  }

  /**
   * Counts the trigger and decides what follows. A null trigger touches no counter and asks for
   * the gap and cap alone. A trigger that comes during a show or while the placement is not
   * eligible is dropped uncounted.
   */
  private async _run(trigger: InterstitialTrigger | null, label: string): Promise<void> {
    try {
      if (this.showing) {
        const since = this.showingSince;
        // A show that began 9 minutes ago still blocks; from 10 minutes on the flag is cleared and
        // this trigger goes through.
        if (since === null || this.now().getTime() - since < SHOWING_STALE_MS) return;
        this.showing = false;
        this.showingSince = null;
      }
      if (!this.eligible(AdPlacement.interstitialBreak)) return;
      const config = this.config().interstitial;
      const policy = await this._loadPolicy();
      const now = this.now();
      const due =
        trigger === null ? policy.gapAndCapOk(config, now) : policy.register(trigger, config, now);
      // Both paths below replace this write: one schedules a new one, the other writes at once.
      if (this.pendingWrite !== null) clearTimeout(this.pendingWrite);
      this.pendingWrite = null;
      if (!due) {
        this.pendingWrite = setTimeout(() => {
          this.pendingWrite = null;
          void this._persist();
        }, WRITE_DELAY_MS);
        // Imminence looks at the count and the cap, not the gap, so an ad may be fetched and then
        // wait in its slot for a later trigger.
        if (policy.nextTriggerImminent(config, now)) {
          // Not awaited, so the caller does not wait for the load. The catch is needed because a
          // rejection here would escape the surrounding `try`.
          void this._preload().catch(() => {});
          if (this._rewardedVariantDue()) void this._preloadRI();
        }
        return;
      }
      // Stored before the load and the show, so the count survives if the app is closed during the
      // ad.
      await this._persist();
      await this._show(label);
    } catch (error) {
      debugLog("ads", `interstitial run skipped: ${errorText(error)}`);
    }
  }

  /** Preloads an interstitial ahead of need (the deck calls it when few cards are left). */
  async ensurePreloaded(): Promise<void> {
    try {
      if (!this.eligible(AdPlacement.interstitialBreak)) return;
      const policy = await this._loadPolicy();
      // Without this, a cap reached yesterday would still stop the first preload of a new day.
      policy.rollDay(this.now());
      if (policy.shownToday >= this.config().interstitial.dailyCap) return;
      await this._preload();
      if (this._rewardedVariantDue()) void this._preloadRI();
    } catch (error) {
      debugLog("ads", `interstitial preload skipped: ${errorText(error)}`);
    }
  }

  private gate() {
    return this.container.read(fullscreenAdGateProvider);
  }

  /**
   * The common end of a closed, failed or throwing show. Marking the dismissal also starts the
   * gate's 2-second cool-down.
   */
  private endShow(ad: FullScreenAd): void {
    ad.dispose();
    this.showing = false;
    this.showingSince = null;
    this.gate().markDismissed();
  }

  /**
   * Shows the rewarded variant if it is due and ready, otherwise a plain interstitial. A held ad
   * is only peeked at, so it is still in its slot if the gate turns out to be blocked.
   */
  private async _show(label: string): Promise<void> {
    if (this._rewardedVariantDue() && (await this._showRewardedVariant(label))) return;
    const peeked = this._takePreloadedPeek();
    const ad = peeked ?? (await this._load("interstitial"));
    if (!ad) {
      this._track("ad_failed", label);
      return;
    }
    const gate = this.gate();
    // Checked after the load, because loading can take up to 8 seconds and another ad may have
    // opened meanwhile.
    if (gate.blocked) {
      if (!peeked) {
        // A newly loaded ad is kept for the next due trigger if the slot is free; otherwise it has
        // no owner and is disposed. A peeked ad needs nothing, as it never left the slot.
        if (this.preloaded === null) this.preloaded = { ad, at: this.now().getTime() };
        else ad.dispose();
      }
      return;
    }
    // Taken out before the show, so that a later preload cannot find or dispose the ad on screen.
    if (peeked) this.preloaded = null;
    this.showing = true;
    this.showingSince = this.now().getTime();
    ad.setCallbacks({
      onShown: () => this._track("ad_started", label),
      onClosed: () => {
        this.endShow(ad);
        this._track("ad_completed", label);
      },
      onFailedToShow: () => {
        this.endShow(ad);
        this._track("ad_failed", label);
      },
    });
    // Recorded before the outcome is known: a show that then fails still counts towards the cap
    // and starts the gap.
    this.policy?.recordShown(this.now());
    void this._persist();
    // Marked before `show()`, so no other ad can slip in before the shown callback arrives.
    gate.markPresenting();
    try {
      await ad.show();
    } catch (error) {
      debugLog("ads", `interstitial show threw: ${errorText(error)}`);
      this.endShow(ad);
      this._track("ad_failed", label);
    }
  }

  /**
   * Resolves to null when the SDK does not initialize, the load fails or 8 seconds pass. The unit,
   * consent and request are read at load time.
   */
  private async _load(format: FullScreenFormat): Promise<FullScreenAd | null> {
    const ads = this.config();
    if (!(await this.container.read(adsSdkProvider).ensureInitialized(ads.maxAdContentRating))) {
      return null;
    }
    const placement =
      format === "interstitial" ? AdPlacement.interstitialBreak : AdPlacement.rewardedIntBreak;
    const unit = AdIds.unitFor(ads, placement);
    const request = adRequestFor(this.container.state(adConsentProvider));
    const sdk = this.container.read(adsSdkProvider).sdk;
    return new Promise<FullScreenAd | null>((resolve) => {
      // Set by whichever comes first, the timer or the SDK, so the later one knows that the caller
      // already has its answer.
      let answered = false;
      const timer = setTimeout(() => {
        answered = true;
        resolve(null);
      }, LOAD_TIMEOUT_MS);
      sdk.loadFullScreen(format, unit, request).then(
        (ad) => {
          if (answered) {
            // The caller was already given null, so nobody else would release this late ad.
            ad.dispose();
            return;
          }
          clearTimeout(timer);
          answered = true;
          resolve(ad);
        },
        (error: unknown) => {
          const what = format === "interstitial" ? "interstitial" : "rewarded interstitial";
          debugLog("ads", `${what} load failed: ${errorText(error)}`);
          clearTimeout(timer);
          if (!answered) {
            answered = true;
            resolve(null);
          }
        },
      );
    });
  }

  private fresh(held: Held | null): boolean {
    return held !== null && held.at !== null && this.now().getTime() - held.at < PRELOAD_FRESH_MS;
  }

  /** The preloaded interstitial when fresh (it stays in the slot); a stale one is disposed. */
  private _takePreloadedPeek(): FullScreenAd | null {
    const held = this.preloaded;
    if (!held) return null;
    if (this.fresh(held)) return held.ad;
    held.ad.dispose();
    this.preloaded = null;
    return null;
  }

  /**
   * The rewarded slot's counterpart of `_takePreloadedPeek`: a fresh ad stays in place, a stale
   * one is disposed.
   */
  private _peekPreloadedRI(): FullScreenAd | null {
    const held = this.preloadedRI;
    if (!held) return null;
    if (this.fresh(held)) return held.ad;
    held.ad.dispose();
    this.preloadedRI = null;
    return null;
  }

  /**
   * Does nothing while a preload is running or a fresh ad is held.
   */
  private async _preload(): Promise<void> {
    if (this.preloading || this._takePreloadedPeek()) return;
    this.preloading = true;
    try {
      const ad = await this._load("interstitial");
      if (ad) {
        // `_show` may have put an ad it could not present into the slot during this load; it is
        // released before the newer one replaces it.
        this.preloaded?.ad.dispose();
        this.preloaded = { ad, at: this.now().getTime() };
      }
    } finally {
      // Cleared on failure too, or one failed load would stop later preloads.
      this.preloading = false;
    }
  }

  private async _preloadRI(): Promise<void> {
    if (this.preloadingRI || this._peekPreloadedRI()) return;
    this.preloadingRI = true;
    // Remembered before the load: if the member changes while it runs, the numbers differ and the
    // ad is thrown away.
    const generation = this.generation;
    try {
      const ad = await this._load("rewarded_interstitial");
      if (!ad) return;
      if (generation !== this.generation) {
        ad.dispose();
        return;
      }
      this.preloadedRI?.ad.dispose();
      this.preloadedRI = { ad, at: this.now().getTime() };
    } catch (error) {
      debugLog("ads", `rewarded interstitial load failed: ${errorText(error)}`);
    } finally {
      this.preloadingRI = false;
    }
  }

  private _rewardedVariantDue(): boolean {
    const everyN = this.config().rewardedInterstitial.everyN;
    if (everyN <= 0) return false;
    if (!this.eligible(AdPlacement.rewardedIntBreak)) return false;
    const policy = this.policy;
    if (!policy) return false;
    // Looks at the show about to happen. With `everyN` 3 and 2 shown today, 2 + 1 is a multiple of
    // 3, so the third show is the rewarded one.
    if ((policy.shownToday + 1) % everyN !== 0) return false;
    const state = this.container.state(adsStateProvider);
    // While the ads state is loading or failed, no variant is due, because it is not known whether
    // a refill is left.
    return state.status === "data" && adsRemaining(state.value, "chat_refill") >= 1;
  }

  /**
   * Returns false when the caller should go on with a plain interstitial. With no ad held, it
   * starts a preload for a later trigger rather than making this one wait.
   */
  private async _showRewardedVariant(label: string): Promise<boolean> {
    const ad = this._peekPreloadedRI();
    if (!ad) {
      void this._preloadRI();
      return false;
    }
    const gate = this.gate();
    if (gate.blocked) return false;
    this.preloadedRI = null;
    const me = this.container.state(meProvider).value;
    // The custom data names the same reward type that `_claimChatRefill` claims. A member who has
    // not loaded gives an empty user id.
    await ad.setServerSideVerification({ userId: me?.id ?? "", customData: "chat_refill" });
    // Set by the reward callback passed to `show()` and read on close, so an ad closed before its
    // reward leads to no claim.
    let earned = false;
    this.showing = true;
    this.showingSince = this.now().getTime();
    ad.setCallbacks({
      onShown: () => this._trackRI("ad_started", label),
      onClosed: () => {
        this.endShow(ad);
        this._trackRI("ad_completed", label);
        if (earned) void this._claimChatRefill(label);
      },
      onFailedToShow: () => {
        this.endShow(ad);
        this._trackRI("ad_failed", label);
      },
    });
    this.policy?.recordShown(this.now());
    void this._persist();
    // From here the gate keeps other full-screen ads away until `endShow`.
    gate.markPresenting();
    try {
      await ad.show(() => {
        earned = true;
      });
      return true;
    } catch (error) {
      debugLog("ads", `rewarded interstitial show threw: ${errorText(error)}`);
      this.endShow(ad);
      this._trackRI("ad_failed", label);
      return false;
    }
  }

  /**
   * Claims the earned refill, at most twice. A grant or a refusal with a reason ends it; an
   * `AppException` or a refusal without a reason leads to the second attempt.
   */
  private async _claimChatRefill(label: string): Promise<void> {
    const repo = this.container.read(adsRepositoryProvider);
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const result = await repo.claim("chat_refill", "");
        if (result.granted) {
          this._trackRI("ad_reward_granted", label);
          // Fetches the new remaining count, which `_rewardedVariantDue` reads before the next
          // rewarded show.
          void this.container
            .read(adsStateProvider)
            .refresh()
            .catch(() => {});
          return;
        }
        if (result.reason !== "") return;
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        debugLog("ads", `RI chat_refill claim attempt ${attempt} failed: ${errorText(error)}`);
      }
      // Waits between the two attempts, not after the last.
      if (attempt === 1) await new Promise((r) => setTimeout(r, CLAIM_RETRY_MS));
    }
  }

  /**
   * Reads the stored counters once. A failed read, broken JSON or a wrong-typed member all start
   * from empty counters instead of stopping the ads.
   */
  private async _loadPolicy(): Promise<InterstitialPolicy> {
    if (this.policy) return this.policy;
    let policy: InterstitialPolicy;
    try {
      const text = await this.container
        .read(adsPrefsStorageProvider)
        .get(INTERSTITIAL_COUNTERS_KEY);
      policy =
        text === null ? new InterstitialPolicy() : InterstitialPolicy.fromJson(JSON.parse(text));
    } catch {
      policy = new InterstitialPolicy();
    }
    // A concurrent trigger may have loaded it meanwhile; keep the first.
    this.policy ??= policy;
    // Returns the shared object, not the local one, so triggers that raced here count on the same
    // counters.
    return this.policy;
  }

  /**
   * The text is built before the write is awaited, so counts added during the write go into the
   * next one. Without a loaded policy there is nothing to store.
   */
  private async _persist(): Promise<void> {
    if (!this.policy) return;
    try {
      await this.container
        .read(adsPrefsStorageProvider)
        .set(INTERSTITIAL_COUNTERS_KEY, JSON.stringify(this.policy.toJson()));
    } catch {
      // The in-memory counters stay.
    }
  }

  private _track(name: string, trigger: string): void {
    this.container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: { placement: AdPlacement.interstitialBreak.key, format: "interstitial", trigger },
    });
  }

  private _trackRI(name: string, trigger: string): void {
    this.container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: {
        placement: AdPlacement.rewardedIntBreak.key,
        format: "rewarded_interstitial",
        trigger,
      },
    });
  }
}

export const interstitialServiceProvider = plainCell("interstitialServiceProvider", (ref) => {
  const service = new InterstitialService(ref.container);
  ref.listen(sessionControllerProvider, (previous, next) => {
    // The first report has no previous session and is not a change. A session update that keeps
    // the same user id leaves the preloaded ad in place.
    if (previous !== undefined && previous.userId !== next.userId) {
      service.dropRewardedInterstitial();
    }
  });
  return service;
});
