/*
 * Mounts the hook in an empty component under a hand-made page context, switches the covered flag
 * by rerendering, and counts callbacks while fake time moves.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageContext } from "./page_context";
import { useIntervalWhileShown } from "./page_timers";

function Ticker({ onTick, runOnUncover }: { onTick: () => void; runOnUncover?: boolean }) {
  useIntervalWhileShown(onTick, 1000, { runOnUncover });
  return null;
}

function page(covered: boolean, onTick: () => void, runOnUncover = false) {
  // Without `subscribeCovered`, the hook learns of a change only because each rerender passes a
  // new context value.
  return (
    <PageContext.Provider value={{ extra: undefined, covered }}>
      <Ticker onTick={onTick} runOnUncover={runOnUncover} />
    </PageContext.Provider>
  );
}

describe("useIntervalWhileShown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks while shown, pauses while covered, resumes when on top again", () => {
    const onTick = vi.fn();
    const view = render(page(false, onTick));
    // Ticks fall at 1000 and 2000 ms; the remaining 500 ms are lost when covering clears the
    // interval, so the return needs a full 1000 ms for the third tick.
    act(() => void vi.advanceTimersByTime(2500));
    expect(onTick).toHaveBeenCalledTimes(2);
    view.rerender(page(true, onTick));
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onTick).toHaveBeenCalledTimes(2);
    view.rerender(page(false, onTick));
    act(() => void vi.advanceTimersByTime(1000));
    expect(onTick).toHaveBeenCalledTimes(3);
    view.unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it("can run at once when uncovered", () => {
    const onTick = vi.fn();
    const view = render(page(true, onTick, true));
    // No time advances here: the single call comes from the effect itself, which remembers that
    // the page was mounted covered.
    view.rerender(page(false, onTick, true));
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});
