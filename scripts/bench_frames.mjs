/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/**
 * The frames a run of frame-to-frame intervals missed: a 33 ms interval
 * stands for one missed frame, a 50 ms one for two.
 */
export function droppedFrames(intervals, frameMs = FRAME_MS) {
  return intervals.reduce((n, d) => n + Math.max(0, Math.round(d / frameMs) - 1), 0);
}

/** The median of the numbers among `xs`; null when there are none. */
export function median(xs) {
  const s = xs.filter((x) => typeof x === "number").sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
