/*
 * Renders what surrounds the rows of the nearby list: the filter strip, the loading placeholder,
 * the footer and the spotlight's cooldown sheet. The components keep no state; selection and place
 * come from the feed, and taps go back through the callbacks.
 */
import type { ReactElement } from "react";
import { PkChip } from "@/design/components/pk_chip";
import { showInfoSheet } from "@/design/components/pk_info_sheet";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { NearbyFeed } from "@/features/nearby/data/nearby_feed";
import { spotlightPlace } from "@/features/nearby/data/nearby_feed";
import { haptics } from "@/platform/haptics";
import { ChevronIcon, SparkleIcon } from "./nearby_icons";

/** A chip at its natural width: the strip scrolls sideways instead of squeezing it. */
function Fixed({ children }: { children: ReactElement }): ReactElement {
  // In a flex row an item may shrink by default; flex none and nowrap together keep the label
  // whole on one line.
  return (
    <span style={{ flex: "none", display: "inline-flex", whiteSpace: "nowrap" }}>{children}</span>
  );
}

/** The online chip and the locality chips. */
const SKELETON_ROWS = [1, 2, 3, 4, 5, 6];

/**
 * Locality names serve as key, label and compared value, so they must be unique within a feed.
 */
export function FilterRow({
  feed,
  onOnline,
  onLocality,
}: {
  /**
   * Selection is read from the feed, not from the filters cell. The controller copies a new filter
   * into the shown feed before it asks for the page, and puts the old one back on failure, so the
   * chips follow both.
   */
  feed: NearbyFeed;
  /**
   * Gets the wanted value, not the present one: with feed.online true, a tap passes false.
   */
  onOnline: (online: boolean) => void;
  /**
   * Null means no locality filter and comes from the All chip. Tapping the chosen locality again
   * passes the same name, which the controller ignores, so All is the way to clear it.
   */
  onLocality: (locality: string | null) => void;
}): ReactElement {
  return (
    <div
      role="toolbar"
      aria-label="Filters"
      style={{
        display: "flex",
        gap: 8,
        height: 36,
        alignItems: "center",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: "0 24px",
      }}
    >
      <Fixed>
        <PkChip label="Online" selected={feed.online} onTap={() => onOnline(!feed.online)} />
      </Fixed>
      <Fixed>
        <PkChip label="All" selected={feed.locality === null} onTap={() => onLocality(null)} />
      </Fixed>
      {feed.localities.map((l) => (
        <Fixed key={l.name}>
          <PkChip
            label={l.name}
            selected={feed.locality === l.name}
            onTap={() => onLocality(l.name)}
          />
        </Fixed>
      ))}
    </div>
  );
}

/** Six placeholder rows while the first page loads. */
export function NearbySkeleton(): ReactElement {
  // A placeholder is as tall as a plain row without a divider: 12 + 88 + 12 = 112 px, the same as
  // nearbyRowHeight(false, false). Change the two together, or the list jumps when the people
  // arrive.
  return (
    <div aria-label="Loading people nearby" role="status" style={{ padding: "8px 24px" }}>
      {SKELETON_ROWS.map((n) => (
        <div key={n} style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 0" }}>
          <PkShimmerBox width={88} height={88} radius={20} />
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <PkShimmerBox width={140} height={18} />
            <PkShimmerBox width={100} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The text column takes the free width, which pushes the chevron to the right edge; its minWidth
 * of 0 lets it become narrower than its content.
 */
function FooterAction({
  title,
  caption,
  onTap,
}: {
  title: string;
  caption: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={() => {
        // Runs before the callback, so the tap is felt even when the action behind it takes a
        // while.
        haptics.light();
        onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "14px 24px",
        textAlign: "left",
      }}
    >
      <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
        <span style={PkType.title()}>{title}</span>
        <span style={PkType.caption({ color: palette.muted })}>{caption}</span>
      </span>
      <ChevronIcon size={20} color={palette.muted} />
    </button>
  );
}

/** After the people: the standouts and the spotlight. */
export function GetSeenFooter({
  feed,
  onStandouts,
  onSpotlight,
}: {
  /**
   * Needed only for the place name in the spotlight's caption.
   */
  feed: NearbyFeed;
  onStandouts: () => void;
  /**
   * The footer doesn't block repeated taps; the spotlight action ignores them while one is
   * running.
   */
  onSpotlight: () => void;
}): ReactElement {
  return (
    <div style={{ paddingTop: 8 }}>
      <div style={{ height: 1, background: palette.sand, margin: "0 24px" }} />
      <FooterAction
        title="Today's standouts"
        caption="A daily handful, hand-picked for you"
        onTap={onStandouts}
      />
      <FooterAction
        title="Spotlight your profile"
        caption={`Be seen first in ${spotlightPlace(feed)} for an hour`}
        onTap={onSpotlight}
      />
    </div>
  );
}

/** The sheet shown while the member's spotlight recharges. */
export function showSpotlightCooldownSheet(): Promise<void> {
  // The promise is handed back because the spotlight action awaits it: its busy flag is cleared
  // only once this settles, so a further tap can't start another request before then.
  return showInfoSheet({
    icon: SparkleIcon,
    title: "Your spotlight is recharging",
    body: "One hour in the spotlight per week — that scarcity is exactly why it works. Yours comes back soon; make the next one count.",
    actionLabel: "Worth the wait",
  });
}
