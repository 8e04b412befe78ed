import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from "react";
import { palette, shadows } from "@/design/palette";
import { haptics } from "@/platform/haptics";
import { PkSpinner } from "./pk_button";

/** How far the content must be pulled (after resistance) to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** A finger moves twice as far as the content follows. */
const RESISTANCE = 0.5;

export interface PkPullToRefreshProps {
  /** Runs on a pull past the threshold; the spinner stays until it settles (its failure is the caller's). */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  /** Announced while refreshing. */
  readonly label?: string;
  /** Receives the scrolling element (for windowed lists inside it). */
  readonly scrollRef?: { current: HTMLDivElement | null };
}

/**
 * A scrolling area that refreshes when pulled down from its top. It contains
 * its own overscroll, so a pull never becomes the browser's reload or back.
 */
export function PkPullToRefresh({
  onRefresh,
  children,
  style,
  label = "Refreshing",
  scrollRef,
}: PkPullToRefreshProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const armed = pull >= PULL_THRESHOLD_PX;

  const end = () => {
    const wasArmed = start.current !== null && pull >= PULL_THRESHOLD_PX;
    start.current = null;
    if (!wasArmed || refreshing) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(PULL_THRESHOLD_PX);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The caller shows its own failure; the spinner just goes.
      } finally {
        setRefreshing(false);
        setPull(0);
      }
    })();
  };

  const offset = refreshing ? PULL_THRESHOLD_PX : pull;
  return (
    <div
      ref={(el) => {
        scroller.current = el;
        if (scrollRef) scrollRef.current = el;
      }}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
        start.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const y = e.touches[0]?.clientY ?? start.current;
        const next = Math.min(Math.max(0, (y - start.current) * RESISTANCE), MAX_PULL_PX);
        if (next >= PULL_THRESHOLD_PX && pull < PULL_THRESHOLD_PX) haptics.selection();
        setPull(next);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        if (!refreshing) setPull(0);
      }}
      style={{
        position: "relative",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        ...style,
      }}
    >
      {/* Only while pulled or refreshing: at rest it would spin unseen, a style recalc every frame. */}
      {(pull > 0 || refreshing) && (
        <div
          aria-hidden={!refreshing}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            transform: `translateY(${offset - 40}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX),
            transition: start.current === null ? "transform 200ms ease-out" : undefined,
            zIndex: 1,
          }}
        >
          <span
            style={{
              display: "grid",
              placeItems: "center",
              width: 36,
              height: 36,
              borderRadius: 18,
              background: palette.white,
              boxShadow: shadows.soft,
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
            }}
          >
            <PkSpinner
              size={18}
              strokeWidth={2}
              color={armed || refreshing ? palette.accent : palette.muted}
              label={refreshing ? label : undefined}
            />
          </span>
        </div>
      )}
      <div
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: start.current === null ? "transform 200ms ease-out" : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
