import type { ReactElement } from "react";
import { AdPlacement } from "@/features/ads/data/ad_placement";
import { InboxBannerAd } from "@/features/ads/ui/inbox_banner_ad";
import { PkNativeAdCard } from "@/features/ads/ui/pk_native_ad_card";
import { ChatRequestsSection } from "@/features/chat_requests/ui/chat_requests_section";
import { IncomingRequestBanner } from "@/features/numbers/ui/incoming_request_banner";
import { WeMetCard } from "@/features/we_met/ui/we_met_card";

/** The Chats tab's parts from other features; one chunk, loaded with the tab. */
export const chatsTabParts = {
  WeMet: (): ReactElement | null => <WeMetCard />,
  Requests: ChatRequestsSection,
  NumberBanner: IncomingRequestBanner,
  NativeAd: (): ReactElement => (
    <PkNativeAdCard placement={AdPlacement.nativeFeed} template="small" surface="chats" />
  ),
  BannerAd: InboxBannerAd,
};
