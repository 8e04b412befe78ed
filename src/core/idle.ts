/**
 * Runs `fn` when the page is next idle, at the latest after `timeoutMs` (without one, only once
 * the page rests). Where the browser cannot tell idle time, after `fallbackMs` (0: at once).
 * Returns the cancel.
 */
export function whenIdle(
  fn: () => void,
  timeoutMs?: number,
  fallbackMs = Math.min(200, timeoutMs ?? 200),
): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(
      () => fn(),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  if (fallbackMs <= 0) {
    fn();
    return () => {};
  }
  const handle = setTimeout(fn, fallbackMs);
  return () => clearTimeout(handle);
}

/**
 * An idle period at least this long has no frame due: the page is at rest
 * (a browser gives up to 50 ms when nothing is drawn, and no more than the
 * time to the next frame while a scroll or animation draws).
 */
const REST_MS = 30;

/**
 * Runs `fn` once the page is at rest: in an idle period with no frame due, so
 * never between the frames of a scroll, however short they leave the main
 * thread idle. Where the browser cannot tell idle time, after `fallbackMs`.
 * Returns the cancel.
 */
export function whenRested(fn: () => void, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback !== "function") return whenIdle(fn, undefined, fallbackMs);
  let handle = 0;
  const ask = () => {
    handle = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= REST_MS || deadline.didTimeout) fn();
      else ask();
    });
  };
  ask();
  return () => cancelIdleCallback(handle);
}
