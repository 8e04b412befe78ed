import type { AsyncValue } from "@/core/cells";
import { plainCell } from "@/core/cells";

/** The timers the splash's retries run on; injectable for tests. */
export interface RetryTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const splashTimersProvider = plainCell<RetryTimers>("splashTimersProvider", () => ({
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}));

export const MAX_SPLASH_RETRIES = 5;

/**
 * Retries a failed user-summary load while the splash is shown: after 1, 2, 3,
 * 4 and 5 seconds, then no more; a summary resets the count. `reload` runs
 * when a timer fires (the splash invalidates the summary cell).
 */
export class SplashRetry {
  private retries = 0;
  private timer: { handle: unknown } | null = null;
  private disposed = false;

  constructor(
    private readonly timers: RetryTimers,
    private readonly reload: () => void,
  ) {}

  get retryCount(): number {
    return this.retries;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  /** True once every retry was made and the latest load failed too. */
  exhausted(value: AsyncValue<unknown> | undefined): boolean {
    return value?.status === "error" && this.retries >= MAX_SPLASH_RETRIES && this.timer === null;
  }

  /** Each value of the summary cell, the current one first. */
  onValue(value: AsyncValue<unknown>): void {
    if (value.status === "error") this.scheduleRetry();
    else if (value.value !== undefined) this.reset();
  }

  /** A retry asked for by the member after the schedule ran out: the schedule starts over. */
  retryNow(): void {
    this.reset();
    this.reload();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private scheduleRetry(): void {
    if (this.disposed || this.timer !== null || this.retries >= MAX_SPLASH_RETRIES) return;
    this.retries++;
    const timer: { handle: unknown } = { handle: undefined };
    this.timer = timer;
    timer.handle = this.timers.setTimeout(() => {
      if (this.timer !== timer) return;
      this.timer = null;
      if (!this.disposed) this.reload();
    }, this.retries * 1000);
  }

  private reset(): void {
    this.retries = 0;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer.handle);
    this.timer = null;
  }
}
