/*
 * Turns a downward touch drag at the top of a scroll element into a refresh, and draws the spinner
 * for it. The hook attaches touch listeners to the element and keeps the gesture in variables
 * local to the effect; just the drawn pull and the refreshing flag are React state. The caller
 * hands both to the indicator, which it places at the top of the scrolled content.
 */
import { type ReactElement, type RefObject, useEffect, useRef, useState } from "react";
import { PkSpinner } from "@/design/components/pk_button";
import { palette } from "@/design/palette";

/**
 * Finger travel in pixels that starts a refresh on release: 71 snaps back, 72 refreshes.
 */
const TRIGGER_PX = 72;

/**
 * Pull down at the top of a scroll element to run `onRefresh`; a spinner shows
 * while it runs. Touch only: a mouse wheel never pulls.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
): { pull: number; refreshing: boolean } {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Holding the newest callback in a ref lets the listeners stay attached when the caller passes a
  // different function.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let running = false;
    const down = (e: TouchEvent) => {
      // A null start makes the later move and end events of this touch do nothing, as when the
      // list is scrolled down or a refresh is running.
      startY = el.scrollTop <= 0 && !running ? (e.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, (e.touches[0]?.clientY ?? startY) - startY);
      // The drawn pull stops at 108 (72 × 1.5), while `distance` goes on uncapped.
      setPull(Math.min(distance, TRIGGER_PX * 1.5));
    };
    const up = () => {
      if (startY === null) return;
      // Cleared first, so lifting a second finger of the same gesture cannot start another
      // refresh.
      startY = null;
      setPull(0);
      if (distance < TRIGGER_PX) return;
      running = true;
      setRefreshing(true);
      latest
        .current()
        .catch(() => {})
        .finally(() => {
          running = false;
          setRefreshing(false);
        });
    };
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
    return () => {
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
    };
  }, [scroller]);
  return { pull, refreshing };
}

export function PullIndicator({
  pull,
  refreshing,
}: {
  pull: number;
  refreshing: boolean;
}): ReactElement | null {
  if (!refreshing && pull === 0) return null;
  // Height follows half the pull, at most 54 px, then holds at 40 px during the refresh.
  return (
    <div
      role="status"
      aria-label="Refreshing"
      style={{
        display: "flex",
        justifyContent: "center",
        height: refreshing ? 40 : pull / 2,
        overflow: "hidden",
      }}
    >
      <PkSpinner size={22} strokeWidth={2.4} color={palette.accent} />
    </div>
  );
}
