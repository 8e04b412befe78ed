/*
 * Joins the notification screens to the features they need from elsewhere: ads, chat-style age
 * labels and the e-mail sheet. The feed route turns ad eligibility and the app config into either
 * ad settings or null, and passes the card component alongside. The settings route loads the
 * e-mail code only when its callback is called.
 */
import { type ReactElement, useMemo } from "react";
import { appConfigProvider } from "@/core/app_config";
import { surfaceOn } from "@/core/app_config_ads";
import { useCell } from "@/core/cells_react";
import { relativeChatTime } from "@/features/chat/ui/chat_time";
import type { FeedAds } from "@/features/notifications/ui/notification_feed";
import { NotificationPrefsScreen } from "@/features/notifications/ui/notification_prefs_screen";
import { NotificationsScreen } from "@/features/notifications/ui/notifications_screen";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { AdPlacement } from "@/services/ads/ad_placement";
import { LIST_AD_PADDING, PkNativeAdCard } from "@/services/ads/pk_native_ad_card";
import { loadEmailCapture } from "./overlay_modules";

function NotificationsNativeAd(_: { readonly slot: number }): ReactElement {
  return (
    <PkNativeAdCard
      placement={AdPlacement.nativeFeed}
      template="small"
      surface="notifications"
      padding={LIST_AD_PADDING}
    />
  );
}

/**
 * Defined once outside the component, so the screen gets the same function at each render; only
 * the date is passed on.
 */
const ageLabel = (at: Date) => relativeChatTime(at);

/** The notification centre with its native ads and the chats' age labels. */
export function NotificationsRoute(): ReactElement {
  const eligible = useCell(adEligibleProvider(AdPlacement.nativeFeed)) as boolean;
  const native = useCell(appConfigProvider).adsConfig.native;
  const on = eligible && surfaceOn(native, "notifications");
  const every = native.feedEveryN;
  const max = native.maxPerSurface;
  // Keyed on the three plain values, so a new config object with the same numbers keeps the same
  // ads object. With feedEveryN 6 and maxPerSurface 2 the result is { everyN: 6, max: 2 }, or null
  // when on is false.
  const ads = useMemo<FeedAds | null>(() => (on ? { everyN: every, max } : null), [on, every, max]);
  return <NotificationsScreen ads={ads} NativeAd={NotificationsNativeAd} timeLabel={ageLabel} />;
}

async function addEmail(): Promise<void> {
  // The loader resolves to a pair of modules; the first, the launch prompt, is skipped here.
  const [, { showEmailCaptureSheet }] = await loadEmailCapture();
  await showEmailCaptureSheet();
}

/** The notification settings, opening the add-e-mail sheet. */
export function NotificationPrefsRoute(): ReactElement {
  // A failed load or a rejected sheet is swallowed, so the tap then has no further effect; another
  // tap calls the loader again.
  return <NotificationPrefsScreen onAddEmail={() => void addEmail().catch(() => {})} />;
}
