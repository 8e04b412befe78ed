/*
 * Builds the handlers that tell a long press from a tap on one element. Pressing down starts a
 * timer; moving too far, lifting, leaving or a cancelled pointer stops it. The fired flag carries
 * the outcome over to the click that follows.
 */
import { type PointerEvent, useRef } from "react";

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/**
 * A long press on a row: held 500 ms without moving, or the platform's
 * context-menu gesture. The tap that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Clears a flag left by a long press that no click followed, which would otherwise swallow
      // this tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // The distance is a straight line: 6 px across and 8 px down make exactly 10, which still
      // counts as held.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      // On platforms that send this event during a hold, the timer may have fired already; the
      // check keeps one press from acting twice.
      if (!fired.current) fire();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
