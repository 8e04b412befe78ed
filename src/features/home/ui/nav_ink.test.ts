/*
 * Drives the ink handlers with a fake button, fake animations and a hand-run frame queue, so each
 * test decides when a frame comes and how far an animation has got. A handler only queues a
 * target; `nextFrame` then runs the flush that calls `animate`. Each test must run the frames it
 * asks for: the ink module keeps its `scheduled` flag from test to test, and a dropped frame would
 * leave it set, so later presses would never flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeOut, inkHandlers } from "./nav_ink";

/** A tab whose `animate` records each animation; `finish` ends them all. */
function tab(progress: number | null = null) {
  const el = document.createElement("button");
  const made: { keyframes: Keyframe[]; cancel: () => void }[] = [];
  let finish = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // The handlers return early on an element without an `animate` function, so this fake is also
  // what lets them queue anything.
  el.animate = vi.fn((keyframes) => {
    const a = {
      keyframes,
      cancel: vi.fn(),
      finished,
      effect: { getComputedTiming: () => ({ progress }) },
    };
    made.push(a);
    return a as unknown as Animation;
  });
  const event = { currentTarget: el } as unknown as Parameters<typeof inkHandlers.onPointerDown>[0];
  return { el, made, finish, event };
}

/** The scale and opacity an animation runs from and to. */
const ends = (a: { keyframes: Keyframe[] }) => {
  const [first, , last] = a.keyframes;
  return [first?.transform, first?.opacity, last?.transform, last?.opacity];
};

let frames: FrameRequestCallback[] = [];
const nextFrame = () => {
  // The queue is swapped out before its callbacks run, so a frame requested by one of them waits
  // for the next call.
  const run = frames;
  frames = [];
  for (const f of run) f(0);
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the tab ink", () => {
  it("grows with the frame after the press and goes back once on release, leaving nothing animated", async () => {
    const { made, finish, event } = tab();
    inkHandlers.onPointerDown(event);
    expect(made).toHaveLength(0);
    nextFrame();
    expect(made.map(ends)).toEqual([["scale(0.2)", "0", "scale(1)", "1"]]);
    inkHandlers.onPointerUp(event);
    // A touch's pointerleave follows its pointerup: no second release.
    inkHandlers.onPointerLeave(event);
    nextFrame();
    expect(made).toHaveLength(2);
    expect(made[0]?.cancel).toHaveBeenCalled();
    expect(ends(made[1] as { keyframes: Keyframe[] }).slice(2)).toEqual(["scale(0.2)", "0"]);
    finish();
    // The cancel at rest runs in a `then` on `finished`, so it comes in a microtask after
    // `finish()`, not within it.
    await Promise.resolve();
    await Promise.resolve();
    expect(made[1]?.cancel).toHaveBeenCalled();
  });

  it("a release while the press still grows goes back from where the splash is", () => {
    // Halfway through the opacity's 300 ms is three quarters of the scale's 200.
    const { made, event } = tab(0.5);
    inkHandlers.onPointerDown(event);
    nextFrame();
    inkHandlers.onPointerUp(event);
    nextFrame();
    const [scale, opacity] = ends(made[1] as { keyframes: Keyframe[] });
    expect(Number(String(scale).slice(6, -1))).toBeCloseTo(0.2 + 0.8 * easeOut(0.75), 5);
    expect(Number(opacity)).toBeCloseTo(easeOut(0.5), 5);
  });

  it("draws nothing for a press released before its frame, or a release without a press", () => {
    const quick = tab();
    inkHandlers.onPointerDown(quick.event);
    // The release finds the press still pending and overwrites it with the rest state, which the
    // flush skips because no animation is running.
    inkHandlers.onPointerUp(quick.event);
    nextFrame();
    expect(quick.made).toEqual([]);
    const stray = tab();
    inkHandlers.onPointerCancel(stray.event);
    nextFrame();
    expect(stray.made).toEqual([]);
  });

  it("eases out as CSS does", () => {
    // cubic-bezier(0, 0, 0.58, 1), values from the browser.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.25)).toBeCloseTo(0.3781, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });
});
