import type { ReactElement } from "react";
import { ChatRequestsSection } from "@/features/chat_requests/ui/chat_requests_section";
import { IncomingRequestBanner } from "@/features/numbers/ui/incoming_request_banner";
import { WeMetCard } from "@/features/we_met/ui/we_met_card";
import { AdPlacement } from "@/services/ads/ad_placement";
import { InboxBannerAd } from "@/services/ads/inbox_banner_ad";
import { PkNativeAdCard } from "@/services/ads/pk_native_ad_card";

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
