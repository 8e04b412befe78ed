/** Runs `fn` when the page is next idle, at the latest after `timeoutMs`. Returns the cancel. */
export function idleCallback(fn: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, Math.min(200, timeoutMs));
  return () => clearTimeout(handle);
}
