/*
 * Draws the notification centre as an app bar above one body: a spinner, an error view, an empty
 * state or a virtualized feed. NotificationsScreen picks the body from the state of
 * notificationsProvider, and Feed subscribes to the same cell and turns its items into headers,
 * rows and ad slots. Taps, dismissals, refreshes and loading of older pages go through that cell's
 * controller, whose new state then redraws both. Refs rather than state hold the tap guards and
 * the mounted flag, because async callbacks must see their current value at once.
 */
import { defaultRangeExtractor, useVirtualizer } from "@tanstack/react-virtual";
import {
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AsyncValue } from "@/core/cells";
import { useContainer, useController } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { AppNotification } from "@/features/notifications/data/notifications_models";
import { notificationsRepositoryProvider } from "@/features/notifications/data/notifications_repository";
import {
  anyUnread,
  notificationsProvider,
} from "@/features/notifications/providers/notifications_providers";
import { haptics } from "@/platform/haptics";
import { notificationRoute } from "@/services/notification_route";
import { buildFeed, type FeedAds, type FeedEntry } from "./notification_feed";
import { BellIcon, SettingsGearIcon } from "./notification_icons";
import { NotificationRow } from "./notification_row";

/** Older pages load when the list is scrolled to within this of its end. */
const LOAD_OLDER_WITHIN_PX = 320;
/** A second tap on a row within this long opens nothing more. */
const OPEN_GUARD_MS = 1_000;

export interface NotificationsScreenProps {
  /** Native ads between the rows; none when ads are off for this surface. */
  readonly ads: FeedAds | null;
  /** The native ad card of one slot. */
  readonly NativeAd: ComponentType<{ readonly slot: number }>;
  /** A notification's age ("now", "5m", "3h", a weekday or a date). */
  readonly timeLabel: (at: Date) => string;
}

/**
 * An AppException carries text meant for display; anything else is stringified, so a plain
 * Error("x") reads "Error: x".
 */
function errorText(error: unknown): string {
  return error instanceof AppException ? error.message : String(error);
}

/**
 * Starting heights in pixels, used until measureElement reports the real ones. One header and
 * three rows begin at 40 + 3 × 76 = 268, plus the list's end padding of 32. An ad starts at 0, so
 * a slot with nothing in it reserves no gap.
 */
function estimate(entry: FeedEntry | undefined): number {
  if (entry?.kind === "header") return 40;
  if (entry?.kind === "ad") return 0;
  return 76;
}

/** The notification centre: the member's notifications by day, newest first. */
export function NotificationsScreen({
  ads,
  NativeAd,
  timeLabel,
}: NotificationsScreenProps): ReactElement {
  const container = useContainer();
  const [state, controller] = useController(notificationsProvider);
  // True while the screen is mounted; async work checks it before showing a snack or setting
  // state. The effect sets it again because React's Strict Mode runs the cleanup and then the
  // effect once more in development, which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const navigator = container.read(navigatorProvider);

  // A synchronous guard: two taps in one frame send once.
  const marking = useRef(false);
  const [markingAll, setMarkingAll] = useState(false);
  // The ref blocks a second call immediately, while markingAll only drives the button's spinner
  // and changes on the next render. The finally block releases the ref whatever the outcome, but
  // touches state only while the screen is mounted.
  const markAllRead = useCallback(async () => {
    if (marking.current) return;
    marking.current = true;
    setMarkingAll(true);
    haptics.light();
    try {
      await controller.markAllRead();
    } catch (error) {
      // Expected failures become a snack. Any other error is rethrown and surfaces as an unhandled
      // rejection, since the button discards the promise.
      if (!(error instanceof AppException)) throw error;
      if (shown.current) PkSnack.error(error.message);
    } finally {
      marking.current = false;
      if (shown.current) setMarkingAll(false);
    }
  }, [controller]);

  // A state can hold an earlier value beside an error or a reload, so the value and the view are
  // read separately. The body follows the view, while the Mark all read button depends only on the
  // held value.
  const held = state.value;
  const view = AsyncValue.view(state);
  let body: ReactElement;
  if (view === "data" && held) {
    body =
      held.items.length === 0 ? (
        <div style={styles.centre}>
          <EmptyState icon={BellIcon} title="Quiet for now" body="Go make some noise 💘" />
        </div>
      ) : (
        <Feed ads={ads} NativeAd={NativeAd} timeLabel={timeLabel} shown={shown} />
      );
  } else if (view === "error") {
    body = (
      <div style={styles.centre}>
        <ErrorStateView
          title="Couldn’t load this"
          message={errorText(state.error)}
          onRetry={() => void controller.refresh()}
        />
      </div>
    );
  } else {
    // Also reached when the view says data but no value is held.
    body = (
      <div style={styles.centre}>
        <PkSpinner size={28} strokeWidth={3} color={palette.accent} label="Loading notifications" />
      </div>
    );
  }

  return (
    <div style={styles.page}>
      <PkAppBar
        title="Notifications"
        onBack={() => navigator.pop()}
        actions={
          <>
            {held && anyUnread(held) && (
              <PkButton
                variant="text"
                label="Mark all read"
                loading={markingAll}
                onPressed={() => void markAllRead()}
              />
            )}
            <button
              type="button"
              className="pk-reset-button"
              aria-label="Notification settings"
              title="Notification settings"
              onClick={() => {
                haptics.light();
                void navigator.push("/notifications/prefs");
              }}
              style={styles.iconButton}
            >
              <SettingsGearIcon size={22} color={palette.ink} />
            </button>
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}

interface FeedProps extends NotificationsScreenProps {
  /**
   * The screen's mounted flag, not one of Feed's own. Feed itself unmounts when the list becomes
   * empty and the empty state replaces it, yet a delete that fails after that must still show its
   * message.
   */
  readonly shown: { readonly current: boolean };
}

function Feed({ ads, NativeAd, timeLabel, shown }: FeedProps): ReactElement {
  const container = useContainer();
  const [state, controller] = useController(notificationsProvider);
  const held = state.value;
  const scroller = useRef<HTMLDivElement | null>(null);
  const items = held?.items;
  // The clock is read when the entries are rebuilt, not on every render, so scrolling keeps the
  // same entries array and does not rebuild the feed.
  const entries = useMemo(() => buildFeed(items ?? [], new Date(), ads), [items, ads]);
  // Positions of the ads within entries: header, row, ad, row, ad gives [2, 4]. The range
  // extractor below needs them on each scroll.
  const adIndexes = useMemo(
    () => entries.flatMap((e, i) => (e.kind === "ad" ? [i] : [])),
    [entries],
  );
  // While an older page loads, one extra index past the entries stands for the spinner. With 12
  // entries the count is 13, and index 12 has no entry; the size, key and render code all test for
  // that case.
  const count = entries.length + (held?.loadingMore ? 1 : 0);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i >= entries.length ? 44 : estimate(entries[i])),
    // Measured heights are cached by key, so keys taken from the entries let a height follow its
    // row when items are removed or added. An index would pass one row's height to another.
    getItemKey: (i) => (i >= entries.length ? "loading-more" : (entries[i] as FeedEntry).key),
    overscan: 6,
    paddingEnd: 32,
    useFlushSync: false,
    // Ad slots stay mounted while scrolled away, so a loaded ad keeps its view.
    rangeExtractor: (range) => {
      // The default range already includes the overscan. If it yields 14 to 30 and ads sit at 5
      // and 20, only 5 is missing, and the result is 5 followed by 14 to 30. The numeric sort
      // keeps the indexes in ascending order; a bare sort() would compare them as text.
      const inView = defaultRangeExtractor(range);
      const extra = adIndexes.filter((i) => !inView.includes(i));
      return extra.length === 0 ? inView : [...inView, ...extra].sort((a, b) => a - b);
    },
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // With a scroll height of 2000 and a viewport of 800, loading starts at scrollTop 880. Each
      // scroll event past that point calls loadOlder again, so loadOlder has to tolerate repeated
      // calls.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_OLDER_WITHIN_PX) {
        void controller.loadOlder();
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [controller]);

  // One guard covers the whole feed: tapping one row and another 400 ms later opens only the
  // first. The timer merely writes a ref, so it may fire after Feed has unmounted.
  const opening = useRef(false);
  const open = useCallback(
    (n: AppNotification) => {
      // A double tap opens the route once.
      if (opening.current) return;
      opening.current = true;
      setTimeout(() => {
        opening.current = false;
      }, OPEN_GUARD_MS);
      haptics.selection();
      // Not awaited, so the route opens without waiting for the backend, and a failure to mark the
      // row read is dropped instead of interrupting the member.
      void controller.markRead(n).catch(() => {});
      void container.read(notificationsRepositoryProvider).markOpened(n.id);
      container
        .read(analyticsServiceProvider)
        .track("notification_open", { props: { type: n.type, source: "in_app" } });
      void container.read(navigatorProvider).push(notificationRoute(n.type, n.data));
    },
    [container, controller],
  );

  const dismissed = useCallback(
    async (n: AppNotification) => {
      // The row hands over the dismissed notification, and the controller does the removal. A
      // known failure is reported by snack; other errors are rethrown to the row's callback.
      haptics.light();
      try {
        await controller.delete(n);
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        if (shown.current) PkSnack.error(error.message);
      }
    },
    [controller, shown],
  );

  return (
    <PkPullToRefresh
      onRefresh={() => controller.refresh()}
      scrollRef={scroller}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div
        data-testid="notifications-list"
        data-rows={held?.items.length ?? 0}
        style={{ position: "relative", height: virtualizer.getTotalSize(), minHeight: "100%" }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          // Undefined only for the extra loading index, which is why the spinner is the first case
          // below.
          const entry = entries[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ ...styles.slot, transform: `translateY(${v.start}px)` }}
            >
              {entry === undefined ? (
                <div style={styles.more}>
                  <PkSpinner
                    size={20}
                    strokeWidth={2}
                    color={palette.accent}
                    label="Loading more"
                  />
                </div>
              ) : entry.kind === "header" ? (
                <h2 style={styles.header}>{entry.label.toUpperCase()}</h2>
              ) : entry.kind === "ad" ? (
                <div data-testid={entry.key}>
                  <NativeAd slot={entry.slot} />
                </div>
              ) : (
                <NotificationRow
                  notification={entry.notification}
                  timeLabel={timeLabel}
                  onOpen={open}
                  onDismissed={dismissed}
                />
              )}
            </div>
          );
        })}
      </div>
    </PkPullToRefresh>
  );
}

/**
 * Each slot is absolutely placed at the top of the list and moved down by its translateY offset,
 * so the list needs the explicit total height to scroll. Changing a slot's positioning would break
 * the virtualizer's layout.
 */
const styles: Record<string, CSSProperties> = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: palette.cream },
  centre: { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" },
  iconButton: { width: 44, height: 44, display: "grid", placeItems: "center", borderRadius: 22 },
  slot: { position: "absolute", top: 0, left: 0, width: "100%" },
  header: {
    ...PkType.caption({ color: palette.mutedDark }),
    letterSpacing: 1.2,
    margin: 0,
    padding: "16px 20px 8px",
  },
  more: { display: "flex", justifyContent: "center", padding: 12 },
};
