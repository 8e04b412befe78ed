import { type PointerEvent, type MouseEvent as ReactMouseEvent, useEffect, useRef } from "react";

export interface LongPressOptions {
  /** How long the finger must stay down (500 ms, the platform's long-press time). */
  readonly delayMs?: number;
  /** A plain tap (or Enter/Space on the focused control); not called after a long press. */
  readonly onPress?: () => void;
  /** Moving further than this cancels the press: the finger is scrolling. */
  readonly moveTolerancePx?: number;
}

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: ReactMouseEvent): void;
  onClick(e: ReactMouseEvent): void;
}

const DEFAULT_DELAY_MS = 500;
const DEFAULT_TOLERANCE_PX = 10;

/**
 * Long press on any element: spread the handlers on it. The long press fires
 * once the pointer has stayed down for the delay without moving; the click
 * that follows it is swallowed, and the browser's context menu never opens.
 */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}) {
  const latest = useRef({ onLongPress, options });
  latest.current = { onLongPress, options };
  const press = useRef<{
    timer: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
  } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const handlers: LongPressHandlers = {
    onPointerDown(e) {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          fired.current = true;
          latest.current.onLongPress();
        }, latest.current.options.delayMs ?? DEFAULT_DELAY_MS),
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p) return;
      const tolerance = latest.current.options.moveTolerancePx ?? DEFAULT_TOLERANCE_PX;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > tolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e) {
      e.preventDefault();
    },
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      latest.current.options.onPress?.();
    },
  };
  return handlers;
}
