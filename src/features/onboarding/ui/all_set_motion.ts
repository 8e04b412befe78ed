import { cubicBezier } from "motion/react";

type Curve = (t: number) => number;

export const allSetCurves = {
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;

export const ENTRANCE_MS = 1300;
export const HALO_MS = 1900;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A sub-interval of a run: 0 before it, the curve inside it, 1 after it. */
export function intervalValue(t: number, start: number, end: number, curve: Curve): number {
  if (t <= start) return 0;
  if (t >= end) return 1;
  return curve((t - start) / (end - start));
}

/** A text line's entrance: fades in while it settles 14 px upwards. */
export function lineFrame(t: number, start: number): { opacity: number; y: number } {
  const v = intervalValue(t, start, Math.min(1, start + 0.4), allSetCurves.easeOutCubic);
  return { opacity: clamp(v, 0, 1), y: (1 - v) * 14 };
}

/** Every part of the badge at entrance progress `t` (0 to 1). */
export function badgeFrame(t: number) {
  const disc = intervalValue(t, 0.05, 0.6, allSetCurves.easeOutBack);
  const glow = intervalValue(t, 0, 0.5, allSetCurves.easeOut);
  const burst = intervalValue(t, 0.1, 0.65, allSetCurves.easeOut);
  const check = intervalValue(t, 0.42, 0.84, allSetCurves.easeInOut);
  return {
    discScale: clamp(disc, 0, 1.2),
    glowOpacity: 0.5 * glow,
    burstScale: 0.6 + burst,
    burstOpacity: clamp((1 - burst) * 0.22, 0, 1),
    /** The drawn fraction of the check mark; nothing is drawn at 0. */
    check: clamp(check, 0, 1),
  };
}

/** The halo ring at halo progress `h` (repeating 0 to 1 after the entrance). */
export function haloFrame(h: number): { scale: number; opacity: number } {
  return { scale: 0.62 + 0.42 * h, opacity: clamp((1 - h) * 0.18, 0, 1) };
}
