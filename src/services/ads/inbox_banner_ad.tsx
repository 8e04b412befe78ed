import { AdPlacement } from "@/services/ads/ad_placement";
import { PkAnchoredBannerAd } from "./pk_anchored_banner_ad";

/** The chats placement of the anchored banner. */
export function InboxBannerAd() {
  return <PkAnchoredBannerAd placement={AdPlacement.bannerInbox} collapsible={false} />;
}
