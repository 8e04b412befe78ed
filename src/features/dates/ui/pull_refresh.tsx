/*
 * Wraps its children in a scroller and turns a downward drag from the top into a refresh. Touch
 * and mouse feed the same three steps, begin, move and end, which share a start position held in a
 * ref and a damped distance held in state. During a refresh the indicator rests at the threshold
 * and new drags are ignored until the promise settles.
 */
import { type ReactElement, type ReactNode, useRef, useState } from "react";
import { PkSpinner } from "@/design/components/pk_button";
import { palette, shadows } from "@/design/palette";

/** How far (px, after damping) a pull must go to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/**
 * Half of the finger's travel counts: 128 px reaches the threshold of 64, and 192 px reaches the
 * cap of 96.
 */
const DAMPING = 0.5;

export interface PkPullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The indicator's colour. */
  color?: string;
}

/**
 * A scrolling column that refreshes when pulled down from its top, by touch
 * or by mouse. Only the indicator's transform moves while pulling.
 */
export function PkPullToRefresh({
  onRefresh,
  children,
  color = palette.accent,
}: PkPullToRefreshProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is in progress, and both `move` and `end` do nothing then.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // A drag that begins further down stays an ordinary scroll, even if it reaches the top on the
    // way.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // From 100 to 300 the travel is 200, damped to 100 and capped at 96. Dragging above the start
    // gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL, (y - startY.current) * DAMPING)));
  };
  const end = () => {
    if (startY.current === null) return;
    // Cleared first, so a pointer leave that follows the pointer up finds no pull and cannot
    // refresh again.
    startY.current = null;
    const reached = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // A rejection is swallowed here, so the owner of onRefresh has to show the failure itself. The
    // indicator stops in either case.
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // At the threshold the indicator moves 72 px from its top of -44, so it rests 28 px below the
  // edge.
  const offset = refreshing ? PULL_THRESHOLD : pull;
  // Touches raise pointer events as well as touch events. The pointer handlers accept only the
  // mouse, or one touch would be handled twice.
  return (
    <div
      ref={scroller}
      data-pull-refresh=""
      aria-busy={refreshing || undefined}
      style={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
      }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
      onPointerLeave={(e) => e.pointerType === "mouse" && end()}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          position: "absolute",
          left: "50%",
          top: -44,
          width: 36,
          height: 36,
          marginLeft: -18,
          borderRadius: "50%",
          background: palette.white,
          boxShadow: shadows.soft,
          display: offset > 0 ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateY(${offset + 8}px)`,
          opacity: Math.min(1, offset / PULL_THRESHOLD),
          zIndex: 1,
        }}
      >
        <PkSpinner
          size={18}
          strokeWidth={2}
          color={color}
          label={refreshing ? "Refreshing" : undefined}
        />
      </div>
      {children}
    </div>
  );
}
