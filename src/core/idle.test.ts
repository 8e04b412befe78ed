/*
 * Runs `whenRested` against stubbed idle globals, with the test playing the browser. The stub
 * queues every callback it is handed, and a test takes one off and calls it with a deadline of its
 * choosing. That shows both when the work runs and which pending request a cancel withdraws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenRested } from "./idle";

describe("whenRested", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("waits through idle periods between frames and runs in the first one with no frame due", () => {
    const asked: ((d: IdleDeadline) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (cb: (d: IdleDeadline) => void) => asked.push(cb));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const fn = vi.fn();
    whenRested(fn);
    const period = (ms: number) =>
      asked.shift()?.({ timeRemaining: () => ms, didTimeout: false } as IdleDeadline);
    period(9); // between two frames of a scroll
    period(14);
    expect(fn).not.toHaveBeenCalled();
    // 49.9 ms reaches the 30 ms threshold; 9 and 14 fell short, and each led to a new ask.
    period(49.9);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(0);
  });

  it("is cancelled while it waits", () => {
    const asked: ((d: IdleDeadline) => void)[] = [];
    const cancelled: number[] = [];
    let handles = 0;
    vi.stubGlobal("requestIdleCallback", (cb: (d: IdleDeadline) => void) => {
      asked.push(cb);
      return ++handles;
    });
    vi.stubGlobal("cancelIdleCallback", (h: number) => cancelled.push(h));
    const fn = vi.fn();
    const cancel = whenRested(fn);
    // 5 ms is too short, so the callback asks again and gets handle 2.
    asked.shift()?.({ timeRemaining: () => 5, didTimeout: false } as IdleDeadline);
    cancel();
    // The handle of the second ask is the one cancelled.
    expect(cancelled).toEqual([2]);
    expect(fn).not.toHaveBeenCalled();
  });
});
