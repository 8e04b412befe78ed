/*
 * Renders one notification as a button that can be tapped open or swiped away. Pointer events feed
 * a horizontal offset and a phase: a press is remembered, becomes a drag once it is clearly
 * sideways, and on release either returns to rest or starts removal. Removal runs on two chained
 * timers before the parent is told, so the parent drops the row only afterwards. Refs hold what
 * must outlast a render without causing one: the press, the swipe flag and the measured height.
 */
import { memo, type ReactElement, useRef, useState } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { AppNotification } from "@/features/notifications/data/notifications_models";
import { iconKindOf } from "./notification_feed";
import { DeleteIcon, NotificationTypeIcon } from "./notification_icons";

/** A swipe past this share of the row's width deletes it. */
const DISMISS_SHARE = 0.35;
/** Movement before a press counts as a swipe rather than a tap. */
const SLOP_PX = 8;
/**
 * Each number drives both a CSS transition and the timer that waits for it, so change them here
 * rather than in one of those places.
 */
const MOVE_MS = 200;
const COLLAPSE_MS = 300;

/**
 * The row is memoised with a shallow comparison, so callers should pass stable functions; a new
 * closure on each render defeats it.
 */
export interface NotificationRowProps {
  readonly notification: AppNotification;
  readonly timeLabel: (at: Date) => string;
  readonly onOpen: (n: AppNotification) => void;
  /** Runs once the row has slid out and collapsed. */
  readonly onDismissed: (n: AppNotification) => void;
}

/**
 * One notification: its type's icon, title and body, age and the unread dot.
 * The whole row opens it; a swipe from the end towards the start (right to
 * left) deletes it, over the accent bar with the delete icon.
 */
export const NotificationRow = memo(function NotificationRow({
  notification: n,
  timeLabel,
  onOpen,
  onDismissed,
}: NotificationRowProps): ReactElement {
  // The horizontal offset in pixels, zero or negative: the row never moves to the right of its
  // resting place.
  const [dx, setDx] = useState(0);
  // A release goes from "drag" back to "idle" or on to "leaving" and then "collapsing". New
  // presses are accepted only in "idle".
  const [phase, setPhase] = useState<"idle" | "drag" | "leaving" | "collapsing">("idle");
  // The press being followed, or null when there is none. The pointer id keeps a second finger
  // from steering the swipe.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Stays true after release on purpose: the browser's click arrives after pointer up and must
  // find it set. The next press clears it.
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const height = useRef(0);
  const unread = n.readAt === null;

  // Slides the row out by its full width, waits 200 ms, enters the collapsing phase, waits another
  // 300 ms and then reports, about half a second in all. The height is measured first, while the
  // row still has its natural size.
  const dismiss = () => {
    const width = box.current?.offsetWidth ?? 390;
    height.current = box.current?.offsetHeight ?? 0;
    setPhase("leaving");
    setDx(-width);
    setTimeout(() => {
      setPhase("collapsing");
      setTimeout(() => onDismissed(n), COLLAPSE_MS);
    }, MOVE_MS);
  };

  // Handles both pointer up and cancel. It forgets the press first, so later moves do nothing, and
  // leaves a row alone that is already on its way out.
  const release = () => {
    const begun = start.current;
    start.current = null;
    if (!begun || phase === "leaving" || phase === "collapsing") return;
    const width = box.current?.offsetWidth ?? 390;
    // On a row 390 px wide the limit is 136.5 px: an offset of -137 deletes, while -136 slides
    // back. A plain tap has offset 0 and simply stays idle.
    if (-dx >= width * DISMISS_SHARE) dismiss();
    else {
      setPhase("idle");
      setDx(0);
    }
  };

  return (
    <div
      ref={box}
      data-testid={`notif-${n.id}`}
      style={{
        position: "relative",
        overflow: "hidden",
        height: phase === "collapsing" ? 0 : undefined,
        minHeight: phase === "collapsing" ? 0 : undefined,
        maxHeight: phase === "collapsing" ? 0 : height.current > 0 ? height.current : undefined,
        transition: phase === "collapsing" ? `max-height ${COLLAPSE_MS}ms ease` : undefined,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          background: palette.accent,
          display: dx < 0 ? "flex" : "none",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingRight: 24,
        }}
      >
        <DeleteIcon size={22} color={palette.white} />
      </div>
      <button
        type="button"
        className="pk-reset-button"
        onPointerDown={(e) => {
          if (phase !== "idle") return;
          swiped.current = false;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const begun = start.current;
          if (!begun || begun.id !== e.pointerId) return;
          const moved = e.clientX - begun.x;
          if (!swiped.current) {
            // A drag starts only after 8 px sideways and if the movement is at least as wide as it
            // is tall. With 10 px across and 12 px down it stays undecided, which leaves vertical
            // scrolling to the list.
            if (Math.abs(moved) < SLOP_PX || Math.abs(moved) < Math.abs(e.clientY - begun.y))
              return;
            swiped.current = true;
            setPhase("drag");
            // Capture keeps the moves coming when the finger leaves the row. The optional call
            // lets the swipe go on where the method doesn't exist.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          // Only from the end towards the start.
          setDx(Math.min(0, moved));
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onClick={() => {
          // The flag catches the click after a swipe that slid back, when the phase may already be
          // idle again; the phase check covers a row that is being removed.
          if (swiped.current || phase !== "idle") return;
          onOpen(n);
        }}
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "12px 20px",
          boxSizing: "border-box",
          textAlign: "left",
          background: unread ? palette.white : palette.cream,
          transform: dx !== 0 ? `translateX(${dx}px)` : undefined,
          transition: phase === "drag" ? undefined : `transform ${MOVE_MS}ms ease`,
          touchAction: "pan-y",
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            flex: "none",
            display: "grid",
            placeItems: "center",
            background: palette.pinkTint,
          }}
        >
          <NotificationTypeIcon
            kind={iconKindOf(n.type)}
            size={20}
            color={unread ? palette.ink : palette.muted}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span className="pk-ellipsis" style={PkType.label({ color: palette.ink })}>
            {n.title}
          </span>
          {n.body !== "" && (
            <span
              style={{
                ...PkType.bodySmall({ color: palette.mutedDark }),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {n.body}
            </span>
          )}
        </span>
        <span
          style={{
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            gap: 6,
          }}
        >
          <span style={PkType.caption({ color: palette.muted })}>{timeLabel(n.createdAt)}</span>
          {unread && (
            <span
              data-testid="unread-dot"
              style={{ width: 8, height: 8, borderRadius: 4, background: palette.accent }}
            />
          )}
        </span>
      </button>
    </div>
  );
});
