import { whenIdle } from "../idle";

/** Time and timers for analytics, injectable so tests drive them. */
export type TimerHandle = unknown;

export interface AnalyticsClock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` once the page is idle (at the latest after `timeoutMs`); returns the cancel. */
  whenIdle(fn: () => void, timeoutMs: number): () => void;
}

export const systemClock: AnalyticsClock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  whenIdle,
};
