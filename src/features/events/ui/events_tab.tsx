/*
 * Draws the events page: a header, a segmented control over three lists, and a floating button
 * that leads to event creation. A fixed table pairs each segment with the cell its list reads and
 * the cell that refresh and retry act on. The page itself holds only the selected index; the list
 * component subscribes to that segment's cell and chooses between error, skeletons, empty state
 * and cards. The order of rows and ads comes from the rules module, and page changes go through
 * the navigator cell.
 */
import { type ComponentType, type CSSProperties, type ReactElement, useState } from "react";
import type { AsyncValue, Cell, Container } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { ownCityProvider } from "@/core/own_profile_cells";
import { EmptyState } from "@/design/components/empty_state";
import { PkChip } from "@/design/components/pk_chip";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import type { PkIconSpec } from "@/design/components/pk_icon";
import { PkIcon } from "@/design/components/pk_icon";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSegmented } from "@/design/components/pk_segmented";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventSummary } from "@/features/events/data/event_models";
import {
  eventsClockProvider,
  hostedEventsProvider,
  myEventsProvider,
  myGoingEventsProvider,
  upcomingEventsProvider,
} from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { eventFeed, eventsSubtitle, type ListAds } from "./events_tab_rules";
import { showJoinByCodeSheet } from "./join_code_sheet";
import { EventCard } from "./widgets/event_card";
import { CalendarCheckIcon, PlusIcon, TableIcon, TicketIcon } from "./widgets/event_icons";
import { EventCardSkeleton, EventsErrorState } from "./widgets/events_list_states";
import "./events_tab.css";

export interface EventsTabProps {
  /** Native ads between cards; `every` 0 shows none. */
  readonly ads: ListAds;
  /** The ad drawn at an ad position (the `slot`-th ad of the list). */
  readonly NativeAd: ComponentType<{ readonly slot: number }>;
  /** The card that leads to the curated nights. */
  readonly NightsEntry: ComponentType;
}

interface Segment {
  readonly label: string;
  /**
   * What the list subscribes to. It may differ from `source`: "My events" and "Hosted" read their
   * own cells but share one source.
   */
  readonly cell: Cell<unknown, AsyncValue<EventSummary[]>>;
  /** The cell whose controller refreshes and whose invalidation retries. */
  readonly source: Cell<{ refresh(): Promise<void> }, unknown>;
  /**
   * Spread straight into EmptyState, so these keys have to match that component's prop names.
   */
  readonly empty: { icon: PkIconSpec; title: string; body: string };
}

/**
 * The position in this table is the index that EventsTab keeps and PkSegmented reports. The last
 * two rows share a source, so a pull or a retry in either one acts on the same cell.
 */
const SEGMENTS: readonly Segment[] = [
  {
    label: "Upcoming",
    cell: upcomingEventsProvider,
    source: upcomingEventsProvider,
    empty: {
      icon: TicketIcon,
      title: "First events drop this week",
      body: "Dinners, mixers and run clubs — curated, small, verified-only.",
    },
  },
  {
    label: "My events",
    cell: myGoingEventsProvider,
    source: myEventsProvider,
    empty: {
      icon: CalendarCheckIcon,
      title: "No plans yet",
      body: "RSVP to an event and it'll show up here — group chat included.",
    },
  },
  {
    label: "Hosted",
    cell: hostedEventsProvider,
    source: myEventsProvider,
    empty: {
      icon: TableIcon,
      title: "Your table awaits",
      body: "Host a dinner, a run, a games night. Keep it to your circle, or open it to everyone nearby.",
    },
  },
];

/** The Events tab: the member's city, the nights, three event lists and the ways to join or host. */
export function EventsTab({ ads, NativeAd, NightsEntry }: EventsTabProps): ReactElement {
  const container = useContainer();
  const [segment, setSegment] = useState(0);
  // May be undefined or empty; eventsSubtitle then falls back to "Real plans near you".
  const city = useCell(ownCityProvider).value;
  // Looks the navigator up at the tap rather than at render; `void` drops whatever push returns.
  const push = (path: string) => void container.read(navigatorProvider).push(path);
  // The index starts at 0 and then comes from PkSegmented, whose labels are built from this same
  // table, so it stays in range and the cast holds.
  const selected = SEGMENTS[segment] as Segment;

  return (
    <div className="events-tab">
      <div style={styles.head}>
        <PkTabHeader
          title="Events"
          subtitle={eventsSubtitle(city)}
          actions={[
            <PkChip key="code" label="Invite code" onTap={() => showJoinByCodeSheet(container)} />,
          ]}
        />
        <div style={{ margin: "8px 0 16px" }}>
          <PkDashAccent count={4} />
        </div>
        <NightsEntry />
        <div style={{ height: 16 }} />
        <PkSegmented
          labels={SEGMENTS.map((s) => s.label)}
          index={segment}
          onChanged={(i) => {
            // A tap on the segment already selected gives no vibration and no new render.
            if (i === segment) return;
            haptics.light();
            // The new index is also the key of the list's wrapper, so React mounts a fresh
            // EventsList and no local state carries over from the previous segment.
            setSegment(i);
          }}
        />
      </div>
      <div key={segment} className="events-tab-list">
        <EventsList
          segment={selected}
          container={container}
          ads={ads}
          NativeAd={NativeAd}
          onOpen={(e) => push(buildPath("/events/:slug", { slug: e.slug }))}
        />
      </div>
      <button
        type="button"
        className="pk-reset-button"
        style={styles.fab}
        onClick={() => {
          haptics.light();
          push("/events/create");
        }}
      >
        <PkIcon icon={PlusIcon} size={20} color={palette.white} />
        <span style={PkType.label({ color: palette.white })}>Host an event</span>
      </button>
    </div>
  );
}

/**
 * Looks at the value first and the error second: a list that has loaded stays on screen even if
 * the state also carries an error. The error view needs an error and no value; with neither, the
 * skeletons show.
 */
function EventsList({
  segment,
  container,
  ads,
  NativeAd,
  onOpen,
}: {
  segment: Segment;
  container: Container;
  ads: ListAds;
  NativeAd: ComponentType<{ readonly slot: number }>;
  onOpen: (event: EventSummary) => void;
}): ReactElement {
  const state = useCell(segment.cell);
  // The cell holds a function, hence the second call. The cards of one render share this instant,
  // and it is taken again only when the list renders.
  const now = container.read(eventsClockProvider)();
  // Hands the promise back to PkPullToRefresh. Retry takes another way: it invalidates the source
  // instead of calling refresh.
  const refresh = () => container.read(segment.source).refresh();
  const events = state.value;

  // Tests for undefined, not for length: an empty array is a loaded result and leads to the empty
  // state.
  if (events === undefined) {
    if (state.error !== undefined) {
      return (
        <EventsErrorState
          message={errorMessage(state.error)}
          onRetry={() => container.invalidate(segment.source)}
        />
      );
    }
    return (
      <div role="status" aria-busy="true" aria-label="Loading events" style={styles.skeletons}>
        <EventCardSkeleton />
        <EventCardSkeleton />
        <EventCardSkeleton />
      </div>
    );
  }

  // The empty state sits inside the pull area too, so an empty list can still be refreshed. Events
  // are keyed by id and ads by slot, so an event's row keeps its identity when the ads around it
  // move. As an example, 14 events with `every` 4 and `max` 3 make 17 rows.
  return (
    <PkPullToRefresh onRefresh={refresh} style={{ height: "100%" }} label="Refreshing events">
      {events.length === 0 ? (
        <div style={styles.emptyFill}>
          <EmptyState {...segment.empty} />
        </div>
      ) : (
        <ul style={styles.list} aria-label={`${segment.label} events`}>
          {eventFeed(events, ads).map((item) =>
            item.kind === "ad" ? (
              <li key={`ad-${item.slot}`} data-testid={`events_ad_${item.slot}`}>
                <NativeAd slot={item.slot} />
              </li>
            ) : (
              <li key={item.event.id}>
                <EventCard event={item.event} now={now} onTap={() => onOpen(item.event)} />
              </li>
            ),
          )}
        </ul>
      )}
    </PkPullToRefresh>
  );
}

/**
 * The list's 112px bottom padding lets the last card scroll clear of the floating button, which
 * starts 20px from the bottom and is about 48px tall (14 + 20 + 14).
 */
const styles = {
  head: { padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 12px" },
  skeletons: { padding: "8px 20px", display: "flex", flexDirection: "column", gap: 24 },
  emptyFill: { minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" },
  list: {
    listStyle: "none",
    margin: 0,
    padding: "8px 20px 112px",
    display: "flex",
    flexDirection: "column",
    gap: 20,
  },
  fab: {
    position: "absolute",
    right: 20,
    bottom: 20,
    display: "inline-flex",
    alignItems: "center",
    gap: 8,
    padding: "14px 20px",
    borderRadius: 999,
    background: palette.accent,
    boxShadow: shadows.cta,
    zIndex: 2,
  },
} satisfies Record<string, CSSProperties>;
