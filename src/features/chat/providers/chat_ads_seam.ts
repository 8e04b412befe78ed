import { plainCell, type Ref } from "@/core/cells";
import { ApiException } from "@/core/errors";

/** The rewarded-ad offer that a quota refusal carries. */
export interface ChatAdOffer {
  readonly available: boolean;
  /** Free continues of this conversation still left. */
  readonly remainingFree: number;
  /** Replies one ad unlocks. */
  readonly repliesPerAd: number;
}

export type RewardOutcome = "granted" | "notGranted" | "dismissed" | "failed";

export interface OfferRewardedAdRequest {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  /** "rew_chatrefill" for the chat meter. */
  readonly placement: string;
  readonly rewardType: string;
  /** Run after each granted reward. */
  readonly onReward: () => Promise<void>;
  /** False once the asking screen is gone. */
  readonly stillShown: () => boolean;
}

/**
 * What chat uses of advertising: the interstitial count of a sent message,
 * the rewarded-ad offer of the chat meter, the rekindle offer of a
 * conversation whose free replies ran out, and the inbox banner. Each default
 * is the least that keeps chat whole without ads (no offer is made, so the
 * text goes back to the composer); the advertising feature supplies the real
 * ones through this cell.
 */
export interface ChatAdsSeam {
  /** Counts one sent message for the interstitial policy; never throws; not awaited. */
  onMessageSent(ref: Ref): void;
  /** Resolves when the offer has ended (granted rewards have run `onReward`). */
  offerRewardedAd(ref: Ref, request: OfferRewardedAdRequest): Promise<void>;
  adOfferFromError(error: ApiException): ChatAdOffer | null;
  /** Whether a rekindle ad may be shown now. */
  rekindleEligible(ref: Ref): boolean;
  /** The watch-an-ad sheet; true when the member chose to watch. */
  showRekindleChoiceSheet(ref: Ref, offer: ChatAdOffer): Promise<boolean>;
  /** Shows the rekindle ad for the conversation and claims its reward. */
  earnRekindle(ref: Ref, convId: string): Promise<RewardOutcome>;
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
    remainingFree: count(o.remaining_free ?? o.remaining),
    repliesPerAd: count(o.replies_per_ad ?? o.unlock),
  };
}

export const defaultChatAdsSeam: ChatAdsSeam = {
  onMessageSent(ref) {
    void import("@/features/ads/providers/interstitial_service")
      .then(({ interstitialServiceProvider }) => {
        const service = ref.container.read(interstitialServiceProvider) as unknown as {
          onMessageSent?: () => Promise<void>;
        };
        return service.onMessageSent?.();
      })
      .catch(() => {
        // Advertising never fails a send.
      });
  },
  async offerRewardedAd() {},
  adOfferFromError: readAdOffer,
  rekindleEligible: () => false,
  async showRekindleChoiceSheet() {
    return false;
  },
  async earnRekindle() {
    return "failed";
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
