/*
 * Turns a limit the member has hit into an offer: a sheet asks, a rewarded ad runs, the caller's
 * callback unlocks the reward, and further offers may follow. `offerRewardedAd` leads the whole
 * sequence, while the sheet and `runRewarded` are exported so another screen can put the steps
 * together itself. Each await may outlast the calling screen, so the flow asks again whether it is
 * mounted before opening more UI. Eligibility, remaining rewards and cool-downs live in the
 * container, not here.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { appConfigProvider } from "@/core/app_config";
import type { Container } from "@/core/cells";
import { AppException } from "@/core/errors";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import type { AdOffer } from "@/services/ads/ad_offer";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adCooldownProvider } from "./ad_cooldown";
import { adsStateProvider } from "./ads_state_controller";
import {
  type RewardedResult,
  rewardedOfferable,
  rewardedServiceProvider,
} from "./rewarded_service";

/** The calling screen, as the offer flow needs it: is it still shown. */
export interface AdScreen {
  /**
   * A function rather than a flag, because the answer can change during every await of the flow.
   */
  readonly mounted: () => boolean;
}

export type AdChoice = "watchAd";

function PlayCircleOutline({ size, color }: PkIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <circle cx="12" cy="12" r="9" stroke={color} strokeWidth="2" />
      <path d="M10 8.5v7l5.5-3.5z" fill={color} />
    </svg>
  );
}

function trackOffer(container: Container, name: string, p: AdPlacement): void {
  container.read(analyticsServiceProvider).track(name, {
    category: "paywall",
    props: { placement: p.key, format: p.format },
  });
}

/** The watch-an-ad sheet; resolves with `watchAd`, or null when closed any other way. */
export async function showAdChoiceSheet(
  _screen: AdScreen,
  container: Container,
  o: { title: string; subtitle: string; watchLabel: string; placement: AdPlacement },
): Promise<AdChoice | null> {
  // Tracked before the sheet opens, with acceptance tracked only for the watch button, so a shown
  // event without an accepted one means the member closed the sheet.
  trackOffer(container, "ad_offer_shown", o.placement);
  const answer = await PkSheet.show<AdChoice>(
    (close) => (
      <div
        data-key="ad_choice_watch"
        style={{ display: "flex", flexDirection: "column", paddingTop: 8 }}
      >
        <PkButton
          label={o.watchLabel}
          icon={PlayCircleOutline}
          onPressed={() => close("watchAd")}
        />
      </div>
    ),
    { title: o.title, subtitle: o.subtitle },
  );
  if (answer === "watchAd") trackOffer(container, "ad_offer_accepted", o.placement);
  return answer ?? null;
}

/** The sheet for a quiet chat whose free replies ran out. */
export function showRekindleChoiceSheet(
  screen: AdScreen,
  container: Container,
  offer: AdOffer,
): Promise<AdChoice | null> {
  // Only asks; the caller has to run the ad on `watchAd`. With `remainingThread` 2 and
  // `repliesPerAd` 3 the subtitle reads "A short ad unlocks 3 more replies."
  return showAdChoiceSheet(screen, container, {
    // The other member's gender is not known here, so the title stays neutral.
    title: "They're back. Keep going.",
    subtitle:
      offer.remainingThread === 1
        ? "Last free continue for this chat."
        : `A short ad unlocks ${offer.repliesPerAd} more replies.`,
    watchLabel: "Watch a short ad, keep chatting",
    placement: AdPlacement.rewardedRekindle,
  });
}

/** Runs one ad for a wall and tells the member about failures. */
export async function runRewarded(
  screen: AdScreen,
  container: Container,
  placement: AdPlacement,
  rewardType: string,
): Promise<RewardedResult> {
  // The result goes back to the caller whether or not the screen is still shown, since granting is
  // the caller's job. A dismissed ad gets no snack: the member closed it and needs no explanation.
  const result = await container.read(rewardedServiceProvider).earn(placement, rewardType);
  if (screen.mounted()) {
    if (result.outcome === "notGranted") {
      PkSnack.info("That didn't count — no reward this time.");
    } else if (result.outcome === "failed") {
      // Starts the 120-second cool-down for this placement, so the next offer at the same wall is
      // held back instead of leading to another failed load.
      container.read(adCooldownProvider).markUnavailable(placement);
      PkSnack.info("No ads available right now — try again in a bit.");
    }
  }
  return result;
}

export interface RewardedOfferOptions {
  readonly title: string;
  readonly message: string;
  readonly watchLabel: string;
  readonly placement: AdPlacement;
  readonly rewardType: string;
  /** What the reward unlocks; runs once per granted reward. */
  readonly onGranted: () => Promise<void> | void;
}

/** The offer flow at a limit: ask, run the ad, grant, and offer more up to the chain maximum. */
export async function offerRewardedAd(
  screen: AdScreen,
  container: Container,
  o: RewardedOfferOptions,
): Promise<void> {
  // Waits for the ads state to settle before judging the offer. A failed load is swallowed here,
  // because the offer is optional and must not turn into an error for the caller.
  await container.read(adsStateProvider).future.then(
    () => {},
    () => {},
  );
  if (!screen.mounted()) return;
  if (!rewardedOfferable(container, o.placement, o.rewardType)) return;
  const choice = await showAdChoiceSheet(screen, container, {
    title: o.title,
    subtitle: o.message,
    watchLabel: o.watchLabel,
    placement: o.placement,
  });
  // Closing the sheet any other way gives null and ends the flow without a message.
  if (!screen.mounted() || choice !== "watchAd") return;
  const result = await runRewarded(screen, container, o.placement, o.rewardType);
  // There is no mounted check between this ad and its reward: a member who left the screen while
  // the ad played still gets what it unlocked. Only the further offers need the screen.
  if (result.outcome !== "granted") return;
  // Awaited so that the unlock has finished before the next offer appears.
  await o.onGranted();
  if (screen.mounted()) await offerChain(screen, container, o);
}

async function offerChain(
  screen: AdScreen,
  container: Container,
  o: RewardedOfferOptions,
): Promise<void> {
  // The maximum is read once, so a configuration change during a chain takes effect with the next
  // one.
  const max = container.state(appConfigProvider).adsConfig.rewarded.chainMax;
  // Counts the rewards granted so far, starting with the one before the chain. A maximum of 3
  // therefore allows two more rounds, and 1 or less allows none.
  let k = 1;
  while (k < max) {
    try {
      // The last grant used up a reward, so the remaining count has to be fetched again before
      // another is offered.
      await container.read(adsStateProvider).refresh();
    } catch (error) {
      // An expected app error keeps the chain going on whatever state the container holds; any
      // other error ends it quietly, since the member already has the earlier reward.
      if (!(error instanceof AppException)) return;
    }
    if (!screen.mounted()) return;
    if (!rewardedOfferable(container, o.placement, o.rewardType)) return;
    const choice = await showAdChoiceSheet(screen, container, {
      title: "Nice — that one counted.",
      subtitle: "Stack another reward right now?",
      watchLabel: o.watchLabel,
      placement: o.placement,
    });
    if (!screen.mounted() || choice !== "watchAd") return;
    const result = await runRewarded(screen, container, o.placement, o.rewardType);
    if (!screen.mounted() || result.outcome !== "granted") return;
    await o.onGranted();
    k++;
    if (!screen.mounted()) return;
  }
}
