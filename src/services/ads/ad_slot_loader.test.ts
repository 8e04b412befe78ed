/*
 * Checks how the loader behind an ad slot retries, holds and releases ads as the slot is switched
 * on and off. Fake timers replace the clock, so minutes of back-off pass at once, and each test
 * drives the loader through `sync` and `dispose` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSlotLoader } from "./ad_slot_loader";

describe("AdSlotLoader", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("retries failed loads after 4, 8, 16, 32 and 64 s, then waits until turned off and on", async () => {
    const at: number[] = [];
    const start = Date.now();
    const loader = new AdSlotLoader({
      load: async () => {
        at.push((Date.now() - start) / 1000);
        throw new Error("no fill");
      },
      changed: () => {},
    });
    loader.sync(true);
    await vi.advanceTimersByTimeAsync(200_000);
    // The times are running sums of the delays: 4, 4 + 8 = 12, then 28, 60 and 124. The clock runs
    // on to 200 s to show that no seventh load follows.
    expect(at).toEqual([0, 4, 12, 28, 60, 124]);
    loader.sync(true); // attempts counted: no new load
    await vi.advanceTimersByTimeAsync(1_000);
    expect(at).toHaveLength(6);
    loader.sync(false);
    loader.sync(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(at).toHaveLength(7);
    loader.dispose();
  });

  it("holds a loaded ad, drops it when turned off, and disposes a load that lands after unmount", async () => {
    const disposed: string[] = [];
    let name = "a";
    const loader = new AdSlotLoader({
      load: async () => {
        // Captured when the load starts, so the log tells which ad was released even after `name`
        // changes.
        const n = name;
        return { dispose: () => disposed.push(n) };
      },
      changed: () => {},
    });
    loader.sync(true);
    // Advancing by 0 lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.loaded).toBe(true);
    loader.sync(false);
    expect(disposed).toEqual(["a"]);
    expect(loader.ad).toBeNull();

    name = "b";
    loader.sync(true);
    // Disposed while the load is still pending: the ad that arrives later has no other owner, so
    // the loader has to release it.
    loader.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(disposed).toEqual(["a", "b"]);
  });
});
