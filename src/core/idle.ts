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
