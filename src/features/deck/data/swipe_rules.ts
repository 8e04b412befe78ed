/** Rules of the card stack's gesture and drawing, as pure functions of logical pixels. */

export type SwipeDir = "left" | "right";

export type Release = SwipeDir | "back";

/** A release faster than this (px/s) flings the card whatever its offset. */
export const FLING_VELOCITY = 800;
export const FLING_MS = 280;
export const SPRING_BACK_MS = 350;

/** The commit distance: 0.32 of the window's width. */
export function commitDistance(windowWidth: number): number {
  return 0.32 * windowWidth;
}

/** What a release does; the first rule that holds decides, each comparison strict. */
export function releaseDecision(dx: number, vx: number, c: number): Release {
  if (dx > c) return "right";
  if (vx > FLING_VELOCITY) return "right";
  if (dx < -c) return "left";
  if (vx < -FLING_VELOCITY) return "left";
  return "back";
}

/** Whether the card lies beyond the commit distance (the haptic plays on each crossing out). */
export function isBeyond(dx: number, c: number): boolean {
  return Math.abs(dx) > c;
}

/** The drag progress 0…1: the offset's length over the commit distance. */
export function dragProgress(dx: number, dy: number, c: number): number {
  if (c <= 0) return 0;
  return Math.min(1, Math.max(0, Math.hypot(dx, dy) / c));
}

/** The top card's turn in radians; positive (clockwise) for a drag to the right. */
export function tilt(dx: number, windowWidth: number): number {
  return windowWidth <= 0 ? 0 : (dx / windowWidth) * 0.2;
}

export interface Stamp {
  readonly label: "LIKE" | "PASS";
  readonly color: string;
  readonly opacity: number;
}

export const LIKE_COLOR = "#EF2D7D";
export const PASS_COLOR = "#5C554B";

/** The stamp over the top card, or null when none is drawn (opacity 0.01 or less). */
export function stampFor(dx: number, c: number): Stamp | null {
  if (dx === 0 || c <= 0) return null;
  const opacity = Math.min(1, Math.max(0, Math.abs(dx) / c));
  if (opacity <= 0.01) return null;
  return dx > 0
    ? { label: "LIKE", color: LIKE_COLOR, opacity }
    : { label: "PASS", color: PASS_COLOR, opacity };
}

/** Where the fling ends: 1.5 window widths out, at the current height. */
export function flingEnd(
  dir: SwipeDir,
  dy: number,
  windowWidth: number,
): { dx: number; dy: number } {
  return { dx: (dir === "right" ? 1.5 : -1.5) * windowWidth, dy };
}

/** The second card grows and rises as the top one leaves. */
export function secondLayer(p: number): { scale: number; dy: number } {
  return { scale: 0.92 + 0.08 * p, dy: (1 - p) * 16 };
}

export const THIRD_LAYER = { scale: 0.86, dy: 28 } as const;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
/** Overshoots the end slightly before settling. */
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
/** The same two curves as CSS easings, for motions played by the browser. */
export const EASE_OUT_CUBIC_CSS = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const EASE_OUT_BACK_CSS = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";
