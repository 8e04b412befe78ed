import type { FocusEvent, KeyboardEvent, PointerEvent } from "react";

// The tabs' ink splash, run as animations of each tab's `::before` from its pointer
// events. As CSS transitions on `:active` it sent transition events through every
// root listener in the frame that shows a tapped tab selected.

interface Ink {
  readonly opacity: number;
  readonly scale: number;
}
const PRESSED: Ink = { opacity: 1, scale: 1 };
const REST: Ink = { opacity: 0, scale: 0.2 };
const TRANSFORM_MS = 200;
const OPACITY_MS = 300;

interface Run {
  readonly from: Ink;
  readonly target: Ink;
  /** The scale's animation, then the opacity's. */
  readonly anims: readonly [Animation, Animation];
}
const running = new WeakMap<Element, Run>();

/** Where a running splash is now, from its animations' eased progress: no style read in the tap. */
function now(run: Run): Ink {
  const at = (a: Animation, from: number, to: number) => {
    const p = a.effect?.getComputedTiming().progress;
    return p == null ? to : from + (to - from) * p;
  };
  return {
    scale: at(run.anims[0], run.from.scale, run.target.scale),
    opacity: at(run.anims[1], run.from.opacity, run.target.opacity),
  };
}

function to(el: HTMLElement, target: Ink): void {
  if (typeof el.animate !== "function") return;
  const before = running.get(el);
  // From where a running splash is now; a first press starts at rest.
  const from = before === undefined ? REST : now(before);
  for (const a of before?.anims ?? []) a.cancel();
  const timing = (duration: number): KeyframeAnimationOptions => ({
    pseudoElement: "::before",
    duration,
    easing: "ease-out",
    fill: "forwards",
  });
  const run: Run = {
    from,
    target,
    anims: [
      el.animate(
        { transform: [`scale(${from.scale})`, `scale(${target.scale})`] },
        timing(TRANSFORM_MS),
      ),
      el.animate({ opacity: [`${from.opacity}`, `${target.opacity}`] }, timing(OPACITY_MS)),
    ],
  };
  running.set(el, run);
  if (target === REST) {
    // Back at rest the stylesheet's own values hold: nothing stays animated.
    Promise.all(run.anims.map((a) => a.finished)).then(
      () => {
        if (running.get(el) !== run) return;
        for (const a of run.anims) a.cancel();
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
