/*
 * Checks when deferred work runs: at once outside a real input event, otherwise in a task after
 * the next frame. Frames are driven by hand through a stubbed requestAnimationFrame that collects
 * its callbacks, while the release after a frame goes through real message tasks, so the tests
 * wait for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterInputPaint, afterNextPaint, inInputEvent } from "./after_paint";

// Puts back the stubbed globals and real timers even when a test fails midway, so a fake event or
// frame function cannot reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterInputPaint", () => {
  it("runs at once outside a real input event's handler", () => {
    const button = document.createElement("button");
    const ran: boolean[] = [];
    // A synthetic click (as tests and scripts make) is not a member's tap.
    button.addEventListener("click", () => afterInputPaint(() => ran.push(inInputEvent())));
    // An event dispatched by script has isTrusted false, so the work runs synchronously within the
    // dispatch and records false.
    button.dispatchEvent(new MouseEvent("click"));
    afterInputPaint(() => ran.push(true));
    expect(ran).toEqual([false, true]);
  });

  it.each([
    ["click", true],
    ["pointerdown", true],
    ["keydown", true],
    ["submit", true],
    ["message", false],
    ["popstate", false],
  ])("inside a real %s event, waits for the next paint: %s", async (type, waits) => {
    // Scripts cannot create an event with isTrusted true, so the current event is replaced by a
    // plain object with the two fields that are read.
    vi.stubGlobal("event", { isTrusted: true, type });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    const ran: string[] = [];
    afterInputPaint(() => ran.push("work"));
    // The choice to wait was made during the call above, and the frame callback is already held in
    // `frames`, so the stubs are no longer needed.
    vi.unstubAllGlobals();
    if (!waits) {
      expect(ran).toEqual(["work"]);
      return;
    }
    expect(ran).toEqual([]);
    for (const cb of frames.splice(0)) cb(0);
    // The frame callback runs before the paint: the work waits for the task after it.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(["work"]));
  });
});

describe("afterNextPaint", () => {
  it("runs once, after a short wait when no frame comes (a hidden page)", async () => {
    // Only the timeout functions are faked; setImmediate stays real so that the test can give
    // message tasks a turn.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Accepts the request but never calls back, which leaves the 100 ms fallback as the one way to
    // run the work.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const fn = vi.fn();
    afterNextPaint(fn);
    // One millisecond short of the fallback; the single millisecond added later reaches it.
    vi.advanceTimersByTime(99);
    await new Promise((r) => setImmediate(r));
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    vi.advanceTimersByTime(1000);
    await new Promise((r) => setImmediate(r));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("serves all work asked before a frame with one request, in order, after that frame", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    const ran: string[] = [];
    afterNextPaint(() => ran.push("a"));
    afterNextPaint(() => ran.push("b"));
    afterNextPaint(() => ran.push("c"));
    expect(frames).toHaveLength(1);
    for (const cb of frames.splice(0)) cb(0);
    expect(ran).toEqual([]);
    // Asked after that frame: waits for the next one.
    afterNextPaint(() => ran.push("d"));
    // The splice above emptied the array, so this one entry is a new request made for "d".
    expect(frames).toHaveLength(1);
    await vi.waitFor(() => expect(ran).toEqual(["a", "b", "c"]));
    for (const cb of frames.splice(0)) cb(0);
    await vi.waitFor(() => expect(ran).toEqual(["a", "b", "c", "d"]));
  });
});
