import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { appConfigProvider } from "@/core/app_config";
import type { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { meProvider } from "@/core/me";
import { usePaintedOnce } from "@/core/navigation/painted_once";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkSpinner } from "@/design/components/pk_button";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { observeRectWithoutReading } from "@/design/components/virtual_rect";
import { warmHomeFaces } from "@/design/font_warmup";
import { palette } from "@/design/palette";
import { countLine, type NearbyFeed, rowKeys } from "@/features/nearby/data/nearby_feed";
import { nearbyProvider } from "@/features/nearby/providers/nearby_controller";
import { adEligibleProvider } from "@/services/ads/ad_eligible_provider";
import { AdPlacement } from "@/services/ads/ad_placement";
import { PkAnchoredBannerAd } from "@/services/ads/pk_anchored_banner_ad";
import { LIST_AD_PADDING, PkNativeAdCard } from "@/services/ads/pk_native_ad_card";
import { type NearbyActions, useNearbyActions } from "./nearby_actions";
import { AdInterleave, nearbyAdSettings } from "./nearby_ads";
import { PinIcon } from "./nearby_icons";
import { FilterRow, GetSeenFooter, NearbySkeleton } from "./nearby_parts";
import { NearbyRow, nearbyRowHeight } from "./nearby_row";
import { PassportBanner } from "./passport_banner";
import { PullIndicator, usePullToRefresh } from "./pull_to_refresh";

// This module loads while the first page is asked for, before the list's first style pass.
warmHomeFaces();

/** Rows kept mounted beyond the visible part, above and below. */
const OVERSCAN = 4;

/** Further pages load when less than this is left below the visible part. */
const PAGING_THRESHOLD_PX = 600;

type Item =
  | { kind: "top" }
  | { kind: "error"; error: unknown }
  | { kind: "skeleton" }
  | { kind: "empty"; filtered: boolean }
  | { kind: "person"; index: number; key: string; spotlight: boolean }
  | { kind: "ad"; n: number }
  | { kind: "spinner" }
  | { kind: "footer" };

function itemsOf(state: AsyncValue<NearbyFeed>, ads: { every: number; max: number }): Item[] {
  const feed = state.value;
  const items: Item[] = [{ kind: "top" }];
  if (feed === undefined) {
    items.push(
      state.error !== undefined ? { kind: "error", error: state.error } : { kind: "skeleton" },
    );
    return items;
  }
  if (feed.people.length === 0) {
    items.push({ kind: "empty", filtered: feed.online || feed.locality !== null });
    return items;
  }
  const keys = rowKeys(feed.people);
  const interleave = new AdInterleave(ads.every, ads.max, feed.people.length);
  let n = 0;
  for (let i = 0; i < interleave.totalCount; i++) {
    if (interleave.isAd(i)) items.push({ kind: "ad", n: n++ });
    else {
      const index = interleave.itemIndexOf(i);
      const spotlight = feed.people[index]?.spotlight === true;
      items.push({ kind: "person", index, key: keys[index] as string, spotlight });
    }
  }
  if (feed.loadingMore) items.push({ kind: "spinner" });
  items.push({ kind: "footer" });
  return items;
}

function keyOf(item: Item): string {
  switch (item.kind) {
    case "person":
      return `p:${item.key}`;
    case "ad":
      return `ad:${item.n}`;
    default:
      return item.kind;
  }
}

function estimate(item: Item | undefined): number {
  switch (item?.kind) {
    case "top":
      return 140;
    case "person":
      return nearbyRowHeight(item.spotlight, item.index > 0);
    case "footer":
      return 170;
    case "skeleton":
      return 700;
    case "spinner":
      return 54;
    case "ad":
      return 0;
    default:
      return 320;
  }
}

/**
 * The Nearby tab (and the "/nearby" page): the swipe deck when the account
 * asks for it, else the windowed list of people around the member.
 */
export function NearbyScreen(): ReactElement {
  const deck = useCell(meProvider).value?.nearbyDeck ?? false;
  return deck ? <DeckSlot /> : <NearbyList />;
}

/** Where the swipe deck shows when the account has the deck flag. */
function DeckSlot(): ReactElement {
  return (
    <div style={{ padding: 24 }}>
      <PkTabHeader title="Nearby" />
    </div>
  );
}

/** One element for the list's life: the list renders on every scroll event, the banner need not. */
const FEED_BANNER = <PkAnchoredBannerAd placement={AdPlacement.bannerFeed} collapsible />;

const NearbyList = memo(function NearbyList(): ReactElement {
  const container = useContainer();
  const state = useCell(nearbyProvider);
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);
  const actions = useNearbyActions(container, shown);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => container.read(nearbyProvider).refresh(), [container]);
  const pull = usePullToRefresh(scroller, refresh);

  const eligible = useCell(adEligibleProvider(AdPlacement.nativeFeed)) as boolean;
  const config = useCell(appConfigProvider);
  const { every, max } = nearbyAdSettings(config, eligible);
  const items = useMemo(() => itemsOf(state, { every, max }), [state, every, max]);
  // Ad rows stay mounted while scrolled away, so a loaded ad is not lost.
  const adIndexes = useMemo(
    () => items.flatMap((item, i) => (item.kind === "ad" ? [i] : [])),
    [items],
  );

  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      const extra = adIndexes.filter((i) => !shown.includes(i));
      return extra.length === 0 ? shown : [...shown, ...extra].sort((a, b) => a - b);
    },
    [adIndexes],
  );
  // Stable while the items are: new callbacks would make the virtualizer place every row again.
  const estimateSize = useCallback((i: number) => estimate(items[i]), [items]);
  const getItemKey = useCallback((i: number) => keyOf(items[i] as Item), [items]);
  const getScrollElement = useCallback(() => scroller.current, []);
  // The first people drawn are the rows in view alone; the rows kept beyond
  // them mount once that frame is painted, so they do not delay it.
  const overscan = usePaintedOnce((state.value?.people.length ?? 0) > 0) ? OVERSCAN : 0;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan,
    rangeExtractor,
    // A new list starts at its top, in a box about the window's size: its
    // first render draws the rows in view, and mounting it reads no layout.
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRectWithoutReading,
  });

  // The paging check reads the list's own size and the offset the virtualizer has just read
  // (its listener runs first), so a scroll event forces no layout of the rows it mounted.
  const totalSize = virtualizer.getTotalSize();
  const sizeRef = useRef(totalSize);
  sizeRef.current = totalSize;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => {
      const height = virtualizer.scrollRect?.height ?? el.clientHeight;
      const offset = virtualizer.scrollOffset ?? el.scrollTop;
      if (sizeRef.current + 40 - (offset + height) < PAGING_THRESHOLD_PX) {
        void container.read(nearbyProvider).loadMore();
      }
    };
    el.addEventListener("scroll", check, { passive: true });
    return () => el.removeEventListener("scroll", check);
  }, [container, virtualizer]);

  const feed = state.value;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid="nearby-scroll"
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
        <div
          data-testid="nearby-list"
          data-people={feed?.people.length ?? 0}
          style={{ position: "relative", height: virtualizer.getTotalSize() + 40 }}
        >
          {virtualizer.getVirtualItems().map((v) => {
            const item = items[v.index] as Item;
            return (
              <div
                key={v.key}
                data-index={v.index}
                // A person's row has its height by layout; only the others are measured.
                ref={item.kind === "person" ? undefined : virtualizer.measureElement}
                data-row={item.kind}
                className="nearby-slot"
                style={{
                  height: item.kind === "person" ? v.size : undefined,
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {renderItem(item, feed, actions, container)}
              </div>
            );
          })}
        </div>
      </div>
      {FEED_BANNER}
    </div>
  );
});

function renderItem(
  item: Item,
  feed: NearbyFeed | undefined,
  actions: NearbyActions,
  container: ReturnType<typeof useContainer>,
): ReactNode {
  switch (item.kind) {
    case "top":
      return (
        <div
          style={{
            padding: "calc(env(safe-area-inset-top, 0px) + 16px) 0 8px",
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          <div style={{ padding: "0 20px" }}>
            <PkTabHeader title="Nearby" subtitle={countLine(feed)} />
          </div>
          <div style={{ padding: "0 20px" }}>
            <PassportBanner afterReturn={() => void container.read(nearbyProvider).refresh()} />
          </div>
          {feed !== undefined && (
            <FilterRow
              feed={feed}
              onOnline={(on) => void actions.setOnline(on)}
              onLocality={(l) => void actions.setLocality(l)}
            />
          )}
        </div>
      );
    case "error":
      return (
        <ErrorStateView
          title="Couldn't load Nearby"
          message={errorMessage(item.error)}
          onRetry={() => container.invalidate(nearbyProvider)}
        />
      );
    case "skeleton":
      return <NearbySkeleton />;
    case "empty":
      return item.filtered ? (
        <EmptyState
          icon={PinIcon}
          title="Nobody here right now"
          body="Loosen the filters. Chemistry needs a bigger room."
        />
      ) : (
        <EmptyState
          icon={PinIcon}
          title="Nobody close right now"
          body="Check the Drop or host a table."
        />
      );
    case "person": {
      const person = feed?.people[item.index];
      if (!person) return null;
      return (
        <NearbyRow
          person={person}
          divider={item.index > 0}
          onOpen={actions.open}
          onReport={actions.report}
          onLike={actions.like}
        />
      );
    }
    case "ad":
      return (
        <PkNativeAdCard
          placement={AdPlacement.nativeFeed}
          template="small"
          surface="nearby"
          padding={LIST_AD_PADDING}
        />
      );
    case "spinner":
      return (
        <div
          role="status"
          aria-label="Loading more"
          style={{ display: "flex", justifyContent: "center", padding: 16 }}
        >
          <PkSpinner size={22} strokeWidth={2.4} color={palette.accent} />
        </div>
      );
    case "footer":
      return feed ? (
        <GetSeenFooter
          feed={feed}
          onStandouts={actions.openStandouts}
          onSpotlight={() => void actions.spotlight()}
        />
      ) : null;
  }
}
