/*
 * Renders one event as a single large button, with the cover above and the text and status below.
 * The time passed in decides whether the event is past, and it also goes to the rules that pick
 * the venue line and the badge. Those rules return plain values, and this component only turns
 * them into colours, chips and text. A tap gives a light haptic and is then handed to the parent,
 * which decides where it leads.
 */
import type { CSSProperties, ReactElement } from "react";
import { PkChip } from "@/design/components/pk_chip";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventSummary } from "@/features/events/data/event_models";
import { haptics } from "@/platform/haptics";
import { eventDateChip, eventPriceLabel } from "../event_format";
import { type BadgeLook, eventBadge, eventMonogram, venueLine } from "../events_tab_rules";
import { LockIcon, TicketIcon } from "./event_icons";

/**
 * Keyed by the badge's look, so adding a look to the type fails to compile until it has a colour
 * pair here.
 */
const BADGE_COLOURS: Record<BadgeLook, { bg: string; fg: string }> = {
  accent: { bg: palette.accent, fg: palette.white },
  neutral: { bg: palette.sand, fg: palette.mutedDark },
  dark: { bg: palette.ink, fg: palette.cream },
  green: { bg: palette.success, fg: palette.white },
};

/** One event in a list: cover, title, venue, price and the member's status. */
export function EventCard({
  event,
  now,
  onTap,
}: {
  event: EventSummary;
  /**
   * Passed in rather than read from the clock, so the dimming, the venue line and the badge agree
   * on one instant, and a list can share it among its cards.
   */
  now: Date;
  onTap: () => void;
}): ReactElement {
  // A past event is only dimmed to 0.55 opacity; the button stays enabled and its tap still
  // reaches onTap.
  const past = event.isPast(now);
  const venue = venueLine(event, now);
  const badge = eventBadge(event, now);
  // Null and an empty string both count as no cover and lead to the monogram drawn from the title.
  const hasCover = event.coverUrl !== null && event.coverUrl !== "";
  return (
    <button
      type="button"
      className="pk-reset-button"
      data-testid="event-card"
      onClick={() => {
        haptics.light();
        onTap();
      }}
      style={{ ...styles.card, opacity: past ? 0.55 : 1 }}
    >
      <div style={styles.cover}>
        {hasCover ? (
          <PkNetworkImage url={event.coverUrl ?? ""} />
        ) : (
          <div style={styles.fallback} aria-hidden="true">
            <span style={{ ...PkType.headline(), fontSize: 64, lineHeight: 1 }}>
              {eventMonogram(event.title)}
            </span>
          </div>
        )}
        <span style={styles.datePill}>{eventDateChip(event.startsAt)}</span>
      </div>
      <div style={styles.body}>
        <div style={{ ...PkType.serifBody(), ...styles.title }}>{event.title}</div>
        <div className="pk-ellipsis" style={PkType.bodySmall({ color: palette.mutedDark })}>
          {venue.text}
          {venue.spotsLeft !== null && (
            <span style={{ color: palette.accent, fontWeight: 600 }}>{venue.spotsLeft}</span>
          )}
        </div>
        <div style={styles.row}>
          <PkChip icon={TicketIcon} label={eventPriceLabel(event.shownPricePaise)} />
          {event.isPrivate && <PkChip icon={LockIcon} label="Private" />}
          <span style={{ flex: 1 }} />
          {badge !== null && (
            <span
              data-testid="event-badge"
              style={{
                ...PkType.caption({ color: BADGE_COLOURS[badge.look].fg }),
                ...styles.badge,
                background: BADGE_COLOURS[badge.look].bg,
              }}
            >
              {badge.text}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}

/**
 * The satisfies clause checks each entry as CSS yet keeps the exact keys, so a misspelt style name
 * fails to compile. The cover is positioned relative because the fallback and the date pill are
 * placed absolutely inside it. The title's two-line cut needs its box display, clamp, orientation
 * and hidden overflow together; dropping one of them breaks the cut. In the badge, these styles
 * are spread after the caption type, so their weight of 600 wins.
 */
const styles = {
  card: {
    display: "block",
    width: "100%",
    textAlign: "left",
    background: palette.white,
    borderRadius: 28,
    boxShadow: shadows.soft,
    overflow: "hidden",
    transition: "opacity 200ms cubic-bezier(0.33, 1, 0.68, 1)",
  },
  cover: {
    position: "relative",
    aspectRatio: "16 / 9",
    background: palette.sand,
    borderRadius: "28px 28px 0 0",
    overflow: "hidden",
  },
  fallback: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: palette.mutedDark,
  },
  datePill: {
    ...PkType.caption({ color: palette.ink }),
    fontWeight: 700,
    position: "absolute",
    top: 12,
    left: 12,
    padding: "6px 10px",
    borderRadius: 999,
    background: palette.cream,
  },
  body: { padding: "16px 18px 18px", display: "flex", flexDirection: "column", gap: 8 },
  title: {
    margin: 0,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  row: { display: "flex", alignItems: "center", gap: 8, marginTop: 4 },
  badge: { fontWeight: 600, padding: "6px 10px", borderRadius: 999, whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;
