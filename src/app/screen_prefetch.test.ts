/*
 * Runs the idle prefetch by hand: a fake scheduler queues each callback, and the test fires them
 * one at a time and checks which loaders ran.
 */
import { describe, expect, it } from "vitest";
import { prefetchScreensWhenIdle } from "./route_screens";

describe("prefetchScreensWhenIdle", () => {
  it("fetches one chunk per idle moment, in turn, and stops when cancelled", async () => {
    const idle: (() => void)[] = [];
    const loaded: number[] = [];
    const loaders = [0, 1, 2].map((i) => async () => void loaded.push(i));
    const cancel = prefetchScreensWhenIdle((fn) => {
      idle.push(fn);
      return () => {};
    }, loaders);
    expect(loaded).toEqual([]);
    idle.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual([0]);
    idle.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    // The fake scheduler's own cancel does nothing, so a callback still queued here has to load
    // nothing by itself.
    idle.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual([0, 1]);
  });
});
