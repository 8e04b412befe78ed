import { useEffect, useRef } from "react";
import { useCovered } from "./page_context";

/**
 * Runs `callback` every `ms` while the page is shown: the interval pauses
 * while another page covers this one and starts again (a full interval later,
 * or at once with `runOnUncover`) when it is on top again.
 */
export function useIntervalWhileShown(
  callback: () => void,
  ms: number,
  options: { enabled?: boolean; runOnUncover?: boolean } = {},
): void {
  const covered = useCovered();
  const latest = useRef(callback);
  latest.current = callback;
  const enabled = options.enabled ?? true;
  const runOnUncover = options.runOnUncover ?? false;
  const wasCovered = useRef(covered);
  useEffect(() => {
    const returning = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!enabled || covered) return;
    if (returning && runOnUncover) latest.current();
    const handle = setInterval(() => latest.current(), ms);
    return () => clearInterval(handle);
  }, [covered, enabled, ms, runOnUncover]);
}
