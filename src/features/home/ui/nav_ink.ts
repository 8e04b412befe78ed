import type { FocusEvent, KeyboardEvent, PointerEvent } from "react";

// The tabs' ink splash, run as an animation of each tab's `::before` from its pointer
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
/** The scale's end within the one animation that runs both (the opacity's duration). */
const SCALE_END = TRANSFORM_MS / OPACITY_MS;

/** CSS `ease-out`, cubic-bezier(0, 0, 0.58, 1), at linear progress `x`. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * (1 - t) * t * t * 0.58 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  // bx rises monotonically on [0, 1]: bisect for the curve's parameter.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

interface Run {
  readonly from: Ink;
  readonly target: Ink;
  readonly anim: Animation;
}
const running = new WeakMap<Element, Run>();
/** Where each tab's ink goes at the next frame, and that frame's request. */
const pending = new Map<HTMLElement, Ink>();
let scheduled = false;

/** Where a running splash is now, from its animation's progress: no style read in the tap. */
function now(run: Run): Ink {
  const p = run.anim.effect?.getComputedTiming().progress;
  if (p == null) return run.target;
  const { from, target } = run;
  const scale = easeOut(Math.min(p / SCALE_END, 1));
  const opacity = easeOut(p);
  return {
    scale: from.scale + (target.scale - from.scale) * scale,
    opacity: from.opacity + (target.opacity - from.opacity) * opacity,
  };
}

/** Where a tab's ink is now, or at rest. */
function current(el: HTMLElement): Ink {
  const run = running.get(el);
  return run === undefined ? REST : now(run);
}

/**
 * One animation for both properties: the scale's keyframes end at two thirds
 * (its 200 ms of the opacity's 300), each eased out over its own span.
 */
function start(el: HTMLElement, target: Ink): void {
  const before = running.get(el);
  const from = current(el);
  before?.anim.cancel();
  if (before === undefined && target === REST) return;
  const anim = el.animate(
    [
      {
        offset: 0,
        transform: `scale(${from.scale})`,
        opacity: `${from.opacity}`,
        easing: "ease-out",
      },
      { offset: SCALE_END, transform: `scale(${target.scale})` },
      { offset: 1, transform: `scale(${target.scale})`, opacity: `${target.opacity}` },
    ],
    { pseudoElement: "::before", duration: OPACITY_MS, fill: "forwards" },
  );
  const run: Run = { from, target, anim };
  running.set(el, run);
  if (target === REST) {
    // Back at rest the stylesheet's own values hold: nothing stays animated.
    anim.finished.then(
      () => {
        if (running.get(el) !== run) return;
        anim.cancel();
        running.delete(el);
      },
      () => {},
    );
  }
}

/**
 * Starts each tab's new splash with the next frame, the first that can show it: a
 * press released before it (a quick tap whose down and up come in one task, as
 * with `:active`) draws nothing and costs nothing in the tap.
 */
function flush(): void {
  scheduled = false;
  const moves = [...pending];
  pending.clear();
  for (const [el, target] of moves) {
    const run = running.get(el);
    if (run?.target === target || (run === undefined && target === REST)) continue;
    start(el, target);
  }
}

function to(el: HTMLElement, target: Ink): void {
  if (typeof el.animate !== "function") return;
  pending.set(el, target);
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(flush);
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
  const next = pending.get(el) ?? running.get(el)?.target;
  if (next === PRESSED) to(el, REST);
}
