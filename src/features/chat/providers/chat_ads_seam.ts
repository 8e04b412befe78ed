import { type Container, plainCell } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { offerRewardedAd, showRekindleChoiceSheet } from "@/services/ads/ad_offer_flow";
import { AdPlacement } from "@/services/ads/ad_placement";
import { interstitialServiceProvider } from "@/services/ads/interstitial_service";
import { rewardedServiceProvider } from "@/services/ads/rewarded_service";

/** The rewarded-ad offer that a quota refusal carries. */
export interface ChatAdOffer {
  readonly available: boolean;
  /** Free continues of this conversation still left. */
  readonly remainingThread: number;
  /** Replies one ad unlocks. */
  readonly repliesPerAd: number;
}

export type RewardOutcome = "granted" | "notGranted" | "dismissed" | "failed";

export interface OfferRewardedAdRequest {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  readonly rewardType: string;
  /** Run after each granted reward. */
  readonly onReward: () => Promise<void>;
  /** False once the asking screen is gone. */
  readonly stillShown: () => boolean;
}

/**
 * What chat uses of advertising: the interstitial count of a sent message,
 * the rewarded-ad offer of the chat meter, the rekindle offer of a
 * conversation whose free replies ran out. The default goes to
 * services/ads; a test puts its own in this cell.
 */
export interface ChatAdsSeam {
  /** Counts one sent message for the interstitial policy; never throws; not awaited. */
  onMessageSent(container: Container): void;
  /** Resolves when the offer has ended (granted rewards have run `onReward`). */
  offerRewardedAd(container: Container, request: OfferRewardedAdRequest): Promise<void>;
  adOfferFromError(error: ApiException): ChatAdOffer | null;
  /** Whether a rekindle ad may be shown now. */
  rekindleEligible(container: Container): boolean;
  /** The watch-an-ad sheet; true when the member chose to watch. */
  showRekindleChoiceSheet(
    container: Container,
    offer: ChatAdOffer,
    stillShown: () => boolean,
  ): Promise<boolean>;
  /** Shows the rekindle ad for the conversation and claims its reward. */
  earnRekindle(container: Container, convId: string): Promise<RewardOutcome>;
}

function count(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Reads a refusal's "ad_offer"; none when it carries none. */
export function readAdOffer(error: ApiException): ChatAdOffer | null {
  const o = error.adOffer;
  if (!o) return null;
  return {
    available: o.available === true,
    remainingThread: count(o.remaining_thread),
    repliesPerAd: count(o.replies_per_ad),
  };
}

/** Chat's side of advertising, through the advertising feature's offer flow and services. */
export const defaultChatAdsSeam: ChatAdsSeam = {
  onMessageSent(container) {
    container
      .read(interstitialServiceProvider)
      .onMessageSent()
      .catch(() => {
        // Advertising never fails a send.
      });
  },
  offerRewardedAd(container, request) {
    return offerRewardedAd({ mounted: request.stillShown }, container, {
      title: request.title,
      message: request.message,
      watchLabel: request.buttonLabel,
      placement: AdPlacement.rewardedChatRefill,
      rewardType: request.rewardType,
      onGranted: request.onReward,
    });
  },
  adOfferFromError: readAdOffer,
  rekindleEligible: (container) =>
    container.state(adEligibleProvider(AdPlacement.rewardedRekindle)),
  async showRekindleChoiceSheet(container, offer, stillShown) {
    const choice = await showRekindleChoiceSheet({ mounted: stillShown }, container, offer);
    return choice === "watchAd";
  },
  async earnRekindle(container, convId) {
    const result = await container
      .read(rewardedServiceProvider)
      .earn(AdPlacement.rewardedRekindle, "rekindle_continue", { scopeId: convId });
    return result.outcome;
  },
};

export const chatAdsSeamProvider = plainCell<ChatAdsSeam>(
  "chatAdsSeamProvider",
  () => defaultChatAdsSeam,
);

/** A refusal because the member's free messages are used up. */
export function isQuotaRefusal(error: unknown): error is ApiException {
  return (
    error instanceof ApiException && (error.trigger === "chat_meter" || error.adOffer !== null)
  );
}

/**
 * A refusal of the message itself (too long, malformed): sending it again
 * cannot succeed, so it is not offered for retry; its text goes back to the member.
 */
export function isSendRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || isQuotaRefusal(error as unknown)) return false;
  return error.statusCode === 400 || error.statusCode === 413 || error.statusCode === 422;
}
