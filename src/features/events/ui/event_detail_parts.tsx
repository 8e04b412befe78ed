/*
 * Draws the building blocks of the event detail page, from the cover and chips to the host, venue,
 * guests and capacity, plus the skeleton shown while loading. The parts take an event or a piece
 * of it as props and report taps through callbacks, so they load nothing themselves. Wording and
 * arithmetic come from the rules and format modules, which leaves layout here. Only
 * `CapacityMeter` holds state, and it serves the bar's animation alone.
 */
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkChevronIcon, PkClockIcon, PkPlaceIcon } from "@/design/components/pk_line_icons";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventDetail, EventHost } from "@/features/events/data/event_models";
import { capacityShare, namesLine, namesPreview } from "./event_detail_rules";
import { eventDateChip, eventDateLine, eventPriceLabel, eventTimeRange } from "./event_format";
import { CalendarIcon, GlobeIcon, LockIcon, TicketIcon } from "./widgets/event_icons";
import { SkeletonBox } from "./widgets/events_list_states";

/**
 * Shared by the cover and its skeleton, so the content below does not jump when the event arrives.
 */
export const COVER_HEIGHT = 300;

/** The back button on a cream badge, for pages that start with a photo. */
export function CircledBack({ onBack }: { onBack: () => void }): ReactElement {
  // Positioned absolutely, so the parent must be a positioned element, as in `DetailSkeleton`. The
  // z-index keeps it above a cover rendered after it.
  return (
    <div
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 8,
        zIndex: 2,
        borderRadius: "50%",
        background: withAlpha(palette.cream, 0.92),
      }}
    >
      <PkBackButton label="Back" onPressed={onBack} />
    </div>
  );
}

export function DetailCover({ url }: { url: string | null }): ReactElement {
  // The sand background shows wherever the image does not cover it. The gradient is drawn over the
  // photo and starts at 65% of the height, 195 of 300 pixels, then darkens to 40% ink at the
  // bottom edge.
  return (
    <div style={{ position: "relative", height: COVER_HEIGHT, background: palette.sand }}>
      <PkNetworkImage url={url ?? ""} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, transparent 65%, ${withAlpha(palette.ink, 0.4)} 100%)`,
        }}
      />
    </div>
  );
}

export function DetailChips({ event }: { event: EventDetail }): ReactElement {
  // "Private" depends on the event alone, but "Public" also needs a host. A public event whose
  // host is null gets neither chip.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      <PkChip icon={CalendarIcon} label={eventDateChip(event.startsAt)} />
      <PkChip icon={TicketIcon} label={eventPriceLabel(event.shownPricePaise)} />
      {event.isPrivate ? (
        <PkChip icon={LockIcon} label="Private" />
      ) : (
        event.host !== null && <PkChip icon={GlobeIcon} label="Public" />
      )}
    </div>
  );
}

export function HostRow({ host }: { host: EventHost }): ReactElement {
  // The avatar has an empty alt because the name follows as text. The badge has no text beside it,
  // so its wrapper carries the "Verified" label for screen readers.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <PkAvatar url={host.photoUrl} size={32} alt="" />
      <span style={{ ...PkType.bodySmall({ color: palette.mutedDark }), ...oneLine }}>
        Hosted by {host.displayName}
      </span>
      {host.verified && (
        <span role="img" aria-label="Verified">
          <PkIcon icon="verified_rounded" size={18} color={palette.sage} />
        </span>
      )}
    </div>
  );
}

export function MetaRow({ event }: { event: EventDetail }): ReactElement {
  return (
    <p style={{ ...PkType.bodySmall(), display: "flex", alignItems: "center", gap: 8, margin: 0 }}>
      <PkIcon icon={PkClockIcon} size={18} color={palette.mutedDark} />
      <span>
        {eventDateLine(event.startsAt)} · {eventTimeRange(event.startsAt, event.endsAt)}
      </span>
    </p>
  );
}

export function VenueCard({ event }: { event: EventDetail }): ReactElement {
  // `minWidth: 0` lets the text column shrink inside the flex row, so a long address wraps instead
  // of widening the card. The address line is left out when there is none.
  return (
    <div
      style={{
        display: "flex",
        gap: 12,
        alignItems: "flex-start",
        background: palette.white,
        borderRadius: 20,
        padding: 16,
      }}
    >
      <PkIcon icon={PkPlaceIcon} size={22} color={palette.accent} />
      <div style={{ minWidth: 0 }}>
        <p style={{ ...PkType.title(), margin: 0 }}>{event.venueName}</p>
        {event.venueAddress !== "" && (
          <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "4px 0 0" }}>
            {event.venueAddress}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Rendered as an `h2`, so the small caption style does not cost the page its heading structure.
 */
export function SectionLabel({ text }: { text: string }): ReactElement {
  return (
    <h2 style={{ ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.4, margin: 0 }}>
      {text}
    </h2>
  );
}

/**
 * Lays the avatars out as an overlapping row. Each is 44 pixels wide (40 plus a 2-pixel border on
 * both sides) and starts 30 after the one before, so neighbours overlap by 14 and later faces lie
 * on top. The children are absolutely positioned and give the box no size, so the width is worked
 * out: five faces need 4 × 30 + 44 = 164.
 */
function Faces({ people }: { people: readonly { photoUrl: string | null }[] }): ReactElement {
  return (
    <div
      style={{
        position: "relative",
        width: (people.length - 1) * 30 + 44,
        height: 44,
        flex: "none",
      }}
    >
      {people.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: faces have no id and never reorder.
          key={i}
          style={{
            position: "absolute",
            left: i * 30,
            borderRadius: "50%",
            border: `2px solid ${palette.cream}`,
            lineHeight: 0,
          }}
        >
          <PkAvatar url={p.photoUrl} size={40} alt="" />
        </div>
      ))}
    </div>
  );
}

export function MeetTheTable({
  event,
  onSeeEveryone,
}: {
  event: EventDetail;
  onSeeEveryone: () => void;
}): ReactElement {
  // The same slice feeds the faces and the names, so the two always match. `namesLine` counts the
  // rest from `goingCount`: six shown with 9 going adds "+ 3 more".
  const shown = event.attendeePreview.slice(0, 6);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <Faces people={shown} />
        <p style={{ ...PkType.bodySmall(), ...twoLines, margin: 0 }}>
          {namesLine(
            shown.map((p) => p.displayName),
            event.goingCount,
          )}
        </p>
      </div>
      <button
        type="button"
        className="pk-reset-button"
        onClick={onSeeEveryone}
        style={{
          ...PkType.label({ color: palette.accent }),
          fontSize: 15,
          alignSelf: "flex-start",
        }}
      >
        → See everyone going
      </button>
    </div>
  );
}

export function AttendeePreview({
  event,
  onOpen,
}: {
  event: EventDetail;
  onOpen: () => void;
}): ReactElement {
  // The sentence is built from the full attendee list, while the faces below stop at five. It also
  // serves as the button's label, so a screen reader hears it once as the button's name.
  const line = namesPreview(
    event.attendees.map((a) => a.displayName),
    event.goingCount,
  );
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onOpen}
      aria-label={line}
      style={{ display: "flex", alignItems: "center", gap: 12, width: "100%", textAlign: "left" }}
    >
      <Faces people={event.attendees.slice(0, 5)} />
      <span style={{ ...PkType.bodySmall(), ...twoLines, flex: 1 }}>{line}</span>
      <PkIcon icon={PkChevronIcon} size={20} color={palette.muted} />
    </button>
  );
}

export function CapacityMeter({
  event,
  past,
}: {
  event: EventDetail;
  past: boolean;
}): ReactElement {
  // Zero or less when the event is full or overbooked, and the "left" text is then hidden, as it
  // is for a past event. With 12 of 20 going, 8 are left and the share is 0.6.
  const left = event.capacity - event.goingCount;
  const share = capacityShare(event.goingCount, event.capacity);
  // Starts at 0 so that the bar has something to grow from. Starting at `share` would show it full
  // length at once, with no transition.
  const [grown, setGrown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the browser see the bar at its old scale first. A later change of
    // `share` moves it on from where it stands.
    const frame = requestAnimationFrame(() => setGrown(share));
    // Drops a frame still waiting when the share changes or the part unmounts, so an outdated
    // value is not set.
    return () => cancelAnimationFrame(frame);
  }, [share]);
  // The bar is hidden from assistive technology because the text above gives the same numbers. It
  // grows by `scaleX` from the left edge, which needs no new layout on each frame, and the track's
  // hidden overflow keeps the ends round.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span style={PkType.caption({ color: palette.mutedDark })}>
          {event.goingCount} of {event.capacity} spots taken
        </span>
        {left > 0 && !past && (
          <span style={{ ...PkType.caption({ color: palette.accent }), fontWeight: 700 }}>
            {left} left
          </span>
        )}
      </div>
      <div
        aria-hidden="true"
        style={{ height: 6, borderRadius: 999, background: palette.sand, overflow: "hidden" }}
      >
        <div
          style={{
            height: "100%",
            width: "100%",
            borderRadius: 999,
            background: palette.accent,
            transformOrigin: "left",
            transform: `scaleX(${grown})`,
            transition: "transform 350ms cubic-bezier(0.33, 1, 0.68, 1)",
          }}
        />
      </div>
    </div>
  );
}

/** The page while its first load runs. */
export function DetailSkeleton({ onBack }: { onBack: () => void }): ReactElement {
  // The back button works during loading, so a slow first load does not trap the member. The
  // relative position anchors that button, and the hidden overflow cuts off placeholders that do
  // not fit a short screen.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }} aria-busy="true">
      <CircledBack onBack={onBack} />
      <SkeletonBox height={COVER_HEIGHT} />
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 14 }}>
        <SkeletonBox width={140} height={28} radius={999} />
        <SkeletonBox width={280} height={40} radius={12} />
        <SkeletonBox width={220} height={18} radius={12} />
        <SkeletonBox height={76} radius={20} />
        <SkeletonBox height={14} radius={12} />
        <SkeletonBox height={14} radius={12} />
        <SkeletonBox width={200} height={14} radius={12} />
      </div>
    </div>
  );
}

/**
 * A flex item does not shrink below its text by default, so `minWidth: 0` is what allows the
 * ellipsis to appear in `HostRow`.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/**
 * Line clamping needs these four together: without the box display, the vertical orientation or
 * the hidden overflow, the text would run past two lines.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};
