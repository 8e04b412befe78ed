import { describe, expect, it, vi } from "vitest";
import { inkHandlers } from "./nav_ink";

/** A tab whose `animate` records each animation; `finish` ends them all. */
function tab(progress: number | null = null) {
  const el = document.createElement("button");
  const made: { keyframes: Keyframe[] | PropertyIndexedKeyframes; cancel: () => void }[] = [];
  let finish = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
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

describe("the tab ink", () => {
  it("grows on press and goes back once on release, leaving nothing animated", async () => {
    const { made, finish, event } = tab();
    inkHandlers.onPointerDown(event);
    expect(made.map((a) => a.keyframes)).toEqual([
      { transform: ["scale(0.2)", "scale(1)"] },
      { opacity: ["0", "1"] },
    ]);
    inkHandlers.onPointerUp(event);
    // A touch's pointerleave follows its pointerup: no second release.
    inkHandlers.onPointerLeave(event);
    expect(made).toHaveLength(4);
    expect(made[0]?.cancel).toHaveBeenCalled();
    const ends = made.slice(2).map((a) => (Object.values(a.keyframes)[0] as string[])[1]);
    expect(ends).toEqual(["scale(0.2)", "0"]);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(made[2]?.cancel).toHaveBeenCalled();
    expect(made[3]?.cancel).toHaveBeenCalled();
  });

  it("a release while the press still grows goes back from where the splash is", () => {
    const { made, event } = tab(0.25);
    inkHandlers.onPointerDown(event);
    inkHandlers.onPointerUp(event);
    expect(made.slice(2).map((a) => a.keyframes)).toEqual([
      { transform: ["scale(0.4)", "scale(0.2)"] },
      { opacity: ["0.25", "0"] },
    ]);
  });

  it("a release without a press does nothing", () => {
    const { made, event } = tab();
    inkHandlers.onPointerCancel(event);
    expect(made).toEqual([]);
  });
});
