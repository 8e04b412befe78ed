/*
 * Takes a rewarded ad from eligibility check to claimed reward and turns each expected ending into
 * an outcome with a reason. `earn` runs the steps in order: initialise the SDK, load, attach the
 * verification data, show, then claim from the backend, and a step that fails ends the run.
 * Loading and showing wrap callbacks in promises that settle once, and the shared fullscreen gate
 * is marked for as long as the ad is up. A separate check tells callers whether to offer the ad at
 * all.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import type { FullScreenAd } from "@/platform/ad_sdk";
import { AdIds, type AdPlacement } from "@/services/ads/ad_placement";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { adsRemaining, emptyAdsState } from "@/services/ads/ads_state";
import { adConsentProvider, adRequestFor } from "./ad_consent_controller";
import { adCooldownProvider } from "./ad_cooldown";
import { placementEligible } from "./ad_eligible_provider";
import { adsSdkProvider } from "./ads_sdk";
import { adsStateProvider } from "./ads_state_controller";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";

/**
 * "dismissed" means the ad closed before the reward was earned; "notGranted" means it was earned
 * but the claim did not confirm it; "failed" means the run ended before or during showing.
 */
export type RewardedOutcome = "granted" | "notGranted" | "dismissed" | "failed";

export interface RewardedResult {
  readonly outcome: RewardedOutcome;
  /**
   * For "failed" this names the step: ineligible, sdk, load or show. For "notGranted" it is the
   * backend's reason, or "pending" when the attempts ran out.
   */
  readonly reason: string;
}

const LOAD_TIMEOUT_MS = 12_000;
const CLAIM_ATTEMPTS = 3;
const CLAIM_RETRY_MS = 2_000;

/**
 * The wait between claim attempts is passed in, so a caller can replace the real timer.
 */
export interface RewardedDeps {
  readonly sleep: (ms: number) => Promise<void>;
}

const realDeps: RewardedDeps = { sleep: (ms) => new Promise((r) => setTimeout(r, ms)) };

/** Runs one rewarded ad and claims its reward from the backend. Holds no state between calls. */
export class RewardedService {
  constructor(
    private readonly container: Container,
    private readonly deps: RewardedDeps = realDeps,
  ) {}

  async earn(
    placement: AdPlacement,
    rewardType: string,
    options: { scopeId?: string } = {},
  ): Promise<RewardedResult> {
    const scopeId = options.scopeId ?? "";
    const c = this.container;
    if (!placementEligible(c, placement)) return { outcome: "failed", reason: "ineligible" };
    const ads = c.state(appConfigProvider).adsConfig;
    const sdk = c.read(adsSdkProvider);
    if (!(await sdk.ensureInitialized(ads.maxAdContentRating))) {
      return { outcome: "failed", reason: "sdk" };
    }
    const ad = await this.load(AdIds.unitFor(ads, placement));
    if (!ad) {
      this.track("ad_failed", placement, { stage: "load" });
      return { outcome: "failed", reason: "load" };
    }
    const userId = c.state(meProvider).value?.id ?? "";
    // Has to be in place before the ad is shown. Reward type "coins" with scope "p1" gives
    // "coins|p1"; without a scope it is just "coins".
    await ad.setServerSideVerification({
      userId,
      customData: scopeId === "" ? rewardType : `${rewardType}|${scopeId}`,
    });
    const earned = await this.show(placement, ad);
    if (earned === null) {
      this.track("ad_failed", placement, { stage: "show" });
      return { outcome: "failed", reason: "show" };
    }
    if (!earned) return { outcome: "dismissed", reason: "" };
    this.track("ad_completed", placement);
    const result = await this.claim(rewardType, scopeId);
    if (result.outcome === "granted") {
      this.track("ad_reward_granted", placement, { reward_type: rewardType });
      // Not awaited, and its error is dropped: the reward is already granted, so a failed refresh
      // must not delay or change the result.
      void c
        .read(adsStateProvider)
        .refresh()
        .catch(() => {});
    }
    return result;
  }

  /**
   * Resolves with null on failure or after 12 s and does not reject for a failed load, so `earn`
   * has one case to handle.
   */
  private load(unit: string): Promise<FullScreenAd | null> {
    const c = this.container;
    const request = adRequestFor(c.state(adConsentProvider));
    return new Promise((resolve) => {
      let answered = false;
      const timer = setTimeout(() => {
        answered = true;
        resolve(null);
      }, LOAD_TIMEOUT_MS);
      c.read(adsSdkProvider)
        .sdk.loadFullScreen("rewarded", unit, request)
        .then(
          (ad) => {
            // The timeout has already answered null, so nobody else will receive this ad and it
            // must be disposed of here.
            if (answered) {
              ad.dispose();
              return;
            }
            answered = true;
            clearTimeout(timer);
            resolve(ad);
          },
          (error: unknown) => {
            debugLog("ads", `rewarded load failed: ${errorText(error)}`);
            clearTimeout(timer);
            if (!answered) {
              answered = true;
              resolve(null);
            }
          },
        );
    });
  }

  /** Resolves with whether the reward was earned, or null when the ad did not show. */
  private show(placement: AdPlacement, ad: FullScreenAd): Promise<boolean | null> {
    const gate = this.container.read(fullscreenAdGateProvider);
    // Another fullscreen ad may block this one. The loaded ad is then given up and the caller sees
    // a "show" failure.
    if (gate.blocked) {
      ad.dispose();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let earned = false;
      let settled = false;
      // The first answer wins. A failed show may arrive both through the callback and as a
      // rejected promise, yet the ad is disposed of and the gate released once.
      const answer = (value: boolean | null) => {
        if (settled) return;
        settled = true;
        ad.dispose();
        gate.markDismissed();
        resolve(value);
      };
      const failed = (error: unknown) => {
        debugLog("ads", `rewarded show failed: ${errorText(error)}`);
        answer(null);
      };
      ad.setCallbacks({
        onShown: () => this.track("ad_started", placement),
        onClosed: () => answer(earned),
        onFailedToShow: failed,
      });
      // Marked before `show` so the gate is already closed while the ad opens; `answer` is what
      // releases it.
      gate.markPresenting();
      // Earning only sets the flag; the promise waits for the ad to close. Reward then close gives
      // true, close alone gives false.
      ad.show(() => {
        earned = true;
      }).catch(failed);
    });
  }

  /**
   * Makes up to three attempts with 2 s before the second and third, so at most 4 s of waiting
   * besides the calls themselves.
   */
  private async claim(rewardType: string, scopeId: string): Promise<RewardedResult> {
    const repo = this.container.read(adsRepositoryProvider);
    for (let attempt = 1; attempt <= CLAIM_ATTEMPTS; attempt++) {
      if (attempt > 1) await this.deps.sleep(CLAIM_RETRY_MS);
      try {
        const result = await repo.claim(rewardType, scopeId);
        if (result.granted) return { outcome: "granted", reason: "" };
        // A refusal with a reason is final. One without a reason falls through to the next
        // attempt, as the grant may still be on its way.
        if (result.reason !== "") return { outcome: "notGranted", reason: result.reason };
      } catch (error) {
        // Only the app's own exceptions are retried; anything else leaves `earn` as a rejection.
        if (!(error instanceof AppException)) throw error;
        debugLog("ads", `ads claim attempt ${attempt} failed: ${errorText(error)}`);
      }
    }
    return { outcome: "notGranted", reason: "pending" };
  }

  private track(name: string, p: AdPlacement, extra: Record<string, string> = {}): void {
    this.container.read(analyticsServiceProvider).track(name, {
      category: "paywall",
      props: { placement: p.key, format: p.format, ...extra },
    });
  }
}

export const rewardedServiceProvider = plainCell(
  "rewardedServiceProvider",
  (ref) => new RewardedService(ref.container),
);

/** Whether a rewarded ad may be offered now: eligible, not cooling down, a reward left today. */
export function rewardedOfferable(
  container: Container,
  placement: AdPlacement,
  rewardType: string,
): boolean {
  if (!placementEligible(container, placement)) return false;
  if (container.read(adCooldownProvider).coolingDown(placement)) return false;
  const state = container.state(adsStateProvider);
  // Until the state has loaded, the count is taken from the empty state.
  const value = state.value ?? emptyAdsState;
  return adsRemaining(value, rewardType) >= 1;
}
