/*
 * Checks the splash's retry schedule on a hand-driven clock, so no real seconds pass. Tests feed
 * SplashRetry values as the summary cell would, read the remaining waits from the clock and
 * advance it to fire the reload.
 */
import { AsyncValue } from "@/core/cells";
import { type RetryTimers, SplashRetry } from "./splash_retry";

/** Timers driven by hand: `advance(ms)` fires what is due. */
function manualTimers() {
  let now = 0;
  const pending: { at: number; fn: () => void; id: number }[] = [];
  let ids = 0;
  const timers: RetryTimers = {
    setTimeout(fn, ms) {
      const id = ++ids;
      // Stored as an absolute due time, so waits can report what remains: set for 1000 and
      // advanced by 999, it shows 1.
      pending.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout(handle) {
      const i = pending.findIndex((p) => p.id === handle);
      if (i >= 0) pending.splice(i, 1);
    },
  };
  return {
    timers,
    waits: () => pending.map((p) => p.at - now),
    advance(ms: number) {
      now += ms;
      // filter makes a copy, so a callback may add or clear timers while this loop runs. Each
      // timer leaves the list before its callback, as a fired one would.
      for (const p of pending.filter((t) => t.at <= now)) {
        pending.splice(pending.indexOf(p), 1);
        p.fn();
      }
    },
  };
}

const failed = AsyncValue.error<string>(new Error("offline"));
const loaded = AsyncValue.data("me");

describe("SplashRetry", () => {
  it("retries after 1, 2, 3, 4 and 5 seconds, then stops", () => {
    const clock = manualTimers();
    const waits: number[] = [];
    const retry = new SplashRetry(clock.timers, () => {
      // Each reload fails again.
      retry.onValue(AsyncValue.loading());
      retry.onValue(failed);
    });
    retry.onValue(failed);
    for (let i = 0; i < 5; i++) {
      waits.push(...clock.waits());
      clock.advance(clock.waits()[0] ?? 0);
    }
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(clock.waits()).toEqual([]);
    expect(retry.retryCount).toBe(5);
    expect(retry.exhausted(failed)).toBe(true);
  });

  it("waits the full delay before a reload and keeps one timer at a time", () => {
    const clock = manualTimers();
    const reload = vi.fn();
    const retry = new SplashRetry(clock.timers, reload);
    retry.onValue(failed);
    // A failure while a timer is pending is ignored; if it counted, a wait of 2000 would appear
    // too.
    retry.onValue(failed);
    expect(clock.waits()).toEqual([1000]);
    clock.advance(999);
    expect(reload).not.toHaveBeenCalled();
    clock.advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a summary resets the count and cancels a pending retry", () => {
    const clock = manualTimers();
    const reload = vi.fn();
    const retry = new SplashRetry(clock.timers, reload);
    retry.onValue(failed);
    clock.advance(1000);
    retry.onValue(failed);
    expect(clock.waits()).toEqual([2000]);
    retry.onValue(loaded);
    expect(clock.waits()).toEqual([]);
    expect(retry.retryCount).toBe(0);
    retry.onValue(failed);
    expect(clock.waits()).toEqual([1000]);
  });

  it("after the schedule ran out, a retry by hand reloads and starts it over", () => {
    const clock = manualTimers();
    const reload = vi.fn();
    const retry = new SplashRetry(clock.timers, reload);
    for (let i = 0; i < 5; i++) {
      retry.onValue(failed);
      // 5000 covers the longest delay, so each pass fires its one timer and uses up one retry.
      clock.advance(5000);
    }
    retry.onValue(failed);
    expect(retry.exhausted(failed)).toBe(true);
    // Drops the five automatic reloads, leaving only the one by hand to count.
    reload.mockClear();
    retry.retryNow();
    expect(reload).toHaveBeenCalledTimes(1);
    retry.onValue(failed);
    expect(clock.waits()).toEqual([1000]);
    expect(retry.exhausted(failed)).toBe(false);
  });

  it("disposal cancels the pending timer", () => {
    const clock = manualTimers();
    const reload = vi.fn();
    const retry = new SplashRetry(clock.timers, reload);
    retry.onValue(failed);
    retry.dispose();
    clock.advance(10_000);
    expect(reload).not.toHaveBeenCalled();
    expect(clock.waits()).toEqual([]);
  });
});
