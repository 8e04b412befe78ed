import type { FocusEvent, KeyboardEvent, PointerEvent } from "react";

// The tabs' ink splash, run as animations of each tab's `::before` from its pointer
// events. As CSS transitions on `:active` it sent transition events through every
// root listener in the frame that shows a tapped tab selected.

const PRESSED = { opacity: "1", transform: "scale(1)" };
const REST = { opacity: "0", transform: "scale(0.2)" };
const TRANSFORM_MS = 200;
const OPACITY_MS = 300;

const running = new WeakMap<Element, { target: typeof REST; anims: Animation[] }>();

function to(el: HTMLElement, target: typeof REST): void {
  if (typeof el.animate !== "function") return;
  const before = running.get(el);
  // From where a running splash is now; a first press starts at rest.
  const from = before === undefined ? REST : getComputedStyle(el, "::before");
  for (const a of before?.anims ?? []) a.cancel();
  const timing = (duration: number): KeyframeAnimationOptions => ({
    pseudoElement: "::before",
    duration,
    easing: "ease-out",
    fill: "forwards",
  });
  const anims = [
    el.animate({ transform: [from.transform, target.transform] }, timing(TRANSFORM_MS)),
    el.animate({ opacity: [from.opacity, target.opacity] }, timing(OPACITY_MS)),
  ];
  const now = { target, anims };
  running.set(el, now);
  if (target === REST) {
    // Back at rest the stylesheet's own values hold: nothing stays animated.
    Promise.all(anims.map((a) => a.finished)).then(
      () => {
        if (running.get(el) !== now) return;
        for (const a of anims) a.cancel();
        running.delete(el);
      },
      () => {},
    );
  }
}

/** The handlers of a tab that carries the splash: a press by pointer, or by the space key as `:active` was. */
export const inkHandlers = {
  onPointerDown: (e: PointerEvent<HTMLElement>) => to(e.currentTarget, PRESSED),
  onPointerUp: (e: PointerEvent<HTMLElement>) => release(e.currentTarget),
  onPointerCancel: (e: PointerEvent<HTMLElement>) => release(e.currentTarget),
  onPointerLeave: (e: PointerEvent<HTMLElement>) => release(e.currentTarget),
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === " " && !e.repeat) to(e.currentTarget, PRESSED);
  },
  onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === " ") release(e.currentTarget);
  },
  onBlur: (e: FocusEvent<HTMLElement>) => release(e.currentTarget),
} as const;

function release(el: HTMLElement): void {
  if (running.get(el)?.target === PRESSED) to(el, REST);
}
