import { useEffect, useState } from "react";
import { plainCell } from "./cells";
import { useContainer } from "./cells_react";

/**
 * How long start-up waits at most for the first screen's content before the
 * rest goes ahead anyway (a screen that never marks it, a stalled request).
 */
export const FIRST_CONTENT_CAP_MS = 8000;

/**
 * The moment the first screen's own content was shown: the landing, or the
 * home's first tab with its first page of people. On a slow network every
 * request competes for the same bytes and connections, so what that screen
 * does not need (the other tabs' code, telemetry, prefetches) waits for it.
 */
export class FirstContent {
  private done: boolean;
  private readonly waiting = new Set<() => void>();
  private readonly cap: ReturnType<typeof setTimeout> | undefined;

  /** `capMs` null: nothing to wait for (the content counts as shown already). */
  constructor(capMs: number | null) {
    this.done = capMs === null;
    this.cap = capMs === null ? undefined : setTimeout(() => this.markShown(), capMs);
  }

  get isShown(): boolean {
    return this.done;
  }

  /** Called once the content is on screen; later calls do nothing. */
  markShown(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.cap);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) run();
  }

  /** Runs `run` once the content has been shown (at once if it has); returns the cancel. */
  afterShown(run: () => void): () => void {
    if (this.done) {
      run();
      return () => {};
    }
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }
}

/**
 * Nothing waits by default; the app's start (src/main.tsx) puts in one that
 * waits, so that only a real start defers work behind its first screen.
 */
export const firstContentProvider = plainCell("firstContentProvider", () => new FirstContent(null));

/** The one a start puts in: waiting for its first screen, at most `FIRST_CONTENT_CAP_MS`. */
export function startFirstContent(): FirstContent {
  return new FirstContent(FIRST_CONTENT_CAP_MS);
}

/** Whether the first screen's content has been shown; re-renders once when it is. */
export function useFirstContentShown(): boolean {
  const first = useContainer().read(firstContentProvider);
  const [shown, setShown] = useState(first.isShown);
  useEffect(() => first.afterShown(() => setShown(true)), [first]);
  return shown;
}
