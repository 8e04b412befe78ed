/*
 * Wires the Events tab to the ad settings: eligibility and the live ad configuration are read from
 * cells, reduced to two numbers, and handed to the tab with the components it draws for an ad and
 * for the nights' entry.
 */
import { type ReactElement, useMemo } from "react";
import { appConfigProvider } from "@/core/app_config";
import { surfaceOn } from "@/core/app_config_ads";
import { useCell } from "@/core/cells_react";
import { EventsTab } from "@/features/events/ui/events_tab";
import { NightsEntryCard } from "@/features/nights/ui/nights_entry_card";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { AdPlacement } from "@/services/ads/ad_placement";
import { PkNativeAdCard } from "@/services/ads/pk_native_ad_card";

function EventsNativeAd(_: { readonly slot: number }): ReactElement {
  return <PkNativeAdCard placement={AdPlacement.nativeFeed} template="medium" surface="events" />;
}

/** The Events tab with its native ads and the nights' entry card. */
export function EventsTabRoute(): ReactElement {
  const eligible = useCell(adEligibleProvider(AdPlacement.nativeFeed)) as boolean;
  const native = useCell(appConfigProvider).adsConfig.native;
  const on = eligible && surfaceOn(native, "events");
  // Zero unless the placement is eligible and the "events" surface is on.
  const every = on ? native.cardEveryN : 0;
  const max = native.maxPerSurface;
  // Keeps the same object across renders until a number changes.
  const ads = useMemo(() => ({ every, max }), [every, max]);
  return <EventsTab ads={ads} NativeAd={EventsNativeAd} NightsEntry={NightsEntryCard} />;
}
