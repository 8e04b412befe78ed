/*
 * Shows the ad pieces on one gallery page: a rewarded refill behind a button, a native card and
 * the inbox banner. The status line reads the ads state and whether a refill can be offered now. A
 * granted reward refreshes that state, which brings the new counts back into the line.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { PkButton } from "@/design/components/pk_button";
import { PkType } from "@/design/pk_type";
import { adCooldownProvider } from "@/services/ads/ad_cooldown";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { offerRewardedAd } from "@/services/ads/ad_offer_flow";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adsRemaining, emptyAdsState } from "@/services/ads/ads_state";
import { adsStateProvider } from "@/services/ads/ads_state_controller";
import { InboxBannerAd } from "@/services/ads/inbox_banner_ad";
import { PkNativeAdCard } from "@/services/ads/pk_native_ad_card";
import { rewardedOfferable } from "@/services/ads/rewarded_service";
import { useAdScreen } from "@/services/ads/use_ad_screen";
import { Card, GallerySection, Sample } from "./gallery_parts";

/**
 * Development only: walks the ad paths against the development ad stand-in. The
 * quota wall here stands in for the chat meter's wall until that screen exists.
 */
export function GalleryAds(): ReactElement {
  const container = useContainer();
  const screen = useAdScreen();
  // Until the state has a value, the empty state stands in, so the line below can always be
  // rendered.
  const state = useCell(adsStateProvider).value ?? emptyAdsState;
  // The results of this call and the next are dropped on purpose: they subscribe the component, so
  // a change in cooldown or eligibility renders it again and the offer check below is recomputed.
  useCell(adCooldownProvider);
  useCell(adEligibleProvider(AdPlacement.rewardedChatRefill));
  // Feeds only the status line; the button starts the offer flow whichever way this comes out. The
  // reward name must match the one in the offer and in the remaining count, or the line would
  // describe another reward.
  const offerable = rewardedOfferable(container, AdPlacement.rewardedChatRefill, "chat_refill");

  const reachLimit = () =>
    void offerRewardedAd(screen, container, {
      title: "Keep the conversation going",
      message: "You've used today's free messages.",
      watchLabel: "Watch an ad for more messages",
      placement: AdPlacement.rewardedChatRefill,
      rewardType: "chat_refill",
      // Reads the state again after the grant, since the counts shown come from there and not from
      // the offer flow.
      onGranted: () => container.read(adsStateProvider).refresh(),
    });

  return (
    <GallerySection title="Ads (dev only)">
      <Sample label="Chat meter wall with a rewarded refill">
        <Card>
          <p role="status" aria-label="Ads state" style={{ ...PkType.bodySmall(), margin: 0 }}>
            {`Free messages left: ${state.chatMeter.enabled ? state.chatMeter.remaining : "off"} · ` +
              `Chat refills left: ${adsRemaining(state, "chat_refill")} · ` +
              `Offerable: ${offerable ? "yes" : "no"}`}
          </p>
          <div style={{ marginTop: 12 }}>
            <PkButton variant="secondary" label="Reach the chat limit" onPressed={reachLimit} />
          </div>
        </Card>
      </Sample>
      <Sample label="Native ad card (small, surface chats)">
        <PkNativeAdCard
          placement={AdPlacement.nativeFeed}
          template="small"
          surface="chats"
          padding={{ left: 0, right: 0 }}
        />
      </Sample>
      <Sample label="Inbox banner">
        <InboxBannerAd />
      </Sample>
    </GallerySection>
  );
}
