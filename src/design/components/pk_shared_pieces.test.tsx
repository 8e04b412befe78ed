/*
 * Exercises the long-press hook, the pull-to-refresh area and the two picker sheets through DOM
 * events, as a user's finger would cause them. Time is controlled differently in each group: fake
 * timers for the press, a promise settled by hand for the refresh, and real waiting for the
 * sheets, which open inside a rendered `OverlayHost`. The refresh and picker tests replace the
 * haptics they trigger with spies.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { OverlayHost, overlays } from "../overlay_host";
import { useLongPress } from "./pk_long_press";
import { showDatePicker, showTimePicker } from "./pk_pickers";
import { PkPullToRefresh } from "./pk_pull_to_refresh";

/**
 * The tap goes in through the hook's `onPress` instead of a separate click handler, which lets the
 * hook hold it back after a long press.
 */
function Pressable({ onLong, onPress }: { onLong: () => void; onPress: () => void }) {
  return (
    <button type="button" {...useLongPress(onLong, { onPress })}>
      Hold me
    </button>
  );
}

describe("useLongPress", () => {
  // Must come before the render and the press, so that the hook's timer is set on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  // The later groups wait with `waitFor` and `findBy` queries and need the real clock back.
  afterEach(() => vi.useRealTimers());

  it("fires after the delay and swallows the click that follows; a short tap is a press", () => {
    const onLong = vi.fn();
    const onPress = vi.fn();
    render(<Pressable onLong={onLong} onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Hold me" });
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    // Together with the single millisecond below, this pins the delay to exactly 500 ms.
    act(() => void vi.advanceTimersByTime(499));
    expect(onLong).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onLong).toHaveBeenCalledOnce();
    fireEvent.pointerUp(button);
    // A browser sends a click after the release even when the press was long; `fireEvent` does
    // not, so the test sends it.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();

    // Reusing the same button also shows that swallowing one click does not carry over to the next
    // tap.
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Runs well past the delay after the release, so a timer left pending would show up as a
    // second long press.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onPress).toHaveBeenCalledOnce();
    expect(onLong).toHaveBeenCalledOnce();
  });

  it("a finger that moves (a scroll) cancels the press", () => {
    const onLong = vi.fn();
    render(<Pressable onLong={onLong} onPress={() => {}} />);
    const button = screen.getByRole("button", { name: "Hold me" });
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 px down without a release, so the movement alone must cancel the timer.
    fireEvent.pointerMove(button, { clientX: 10, clientY: 40 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(onLong).not.toHaveBeenCalled();
  });
});

describe("PkPullToRefresh", () => {
  // `dy` is the finger's travel; the component halves it and caps the result at 96 before
  // comparing it with the threshold of 64.
  function pull(el: HTMLElement, dy: number) {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it("refreshes on a pull past the threshold, shows progress until done, ignores a short pull", async () => {
    vi.spyOn(haptics, "selection").mockImplementation(() => {});
    // Assigned when `onRefresh` runs, so it can be called only after a pull has started a refresh.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PkPullToRefresh onRefresh={onRefresh}>
        <p>List</p>
      </PkPullToRefresh>,
    );
    const area = screen.getByTestId("pull-to-refresh");
    // 60 px of travel moves the content 30, short of 64.
    pull(area, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    // 200 px of travel gives 100, capped at 96, which is past the threshold.
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(haptics.selection).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // While refreshing, the touch start is ignored, so this pull has no starting point and cannot
    // start a second refresh.
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });
});

describe("picker sheets", () => {
  beforeEach(() => {
    vi.spyOn(haptics, "light").mockImplementation(() => {});
    vi.spyOn(haptics, "selection").mockImplementation(() => {});
  });
  // `overlays` is shared by the whole module, so a sheet left open by a failed test would
  // otherwise still be there for the next one.
  afterEach(() => act(() => overlays.closeAll()));

  it("a date picker gives the chosen day within the range, or null when cancelled", async () => {
    renderWithCells(<OverlayHost />);
    let answer!: Promise<Date | null>;
    // The promise is stored, not awaited: it settles only after the clicks below, so awaiting it
    // here would hang.
    act(() => {
      answer = showDatePicker({
        title: "Date of the plan",
        initial: new Date(2026, 11, 26),
        min: new Date(2026, 11, 20),
        max: new Date(2027, 0, 10),
      });
    });
    // Waits because the sheet's code is loaded with the first sheet that opens.
    await screen.findByRole("dialog", { name: "Date of the plan" });
    // One day before `min`.
    expect(screen.getByRole("button", { name: "Saturday, 19 December 2026" })).toBeDisabled();
    // All of November lies before `min`, so there is nothing to page back to.
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    fireEvent.click(screen.getByRole("button", { name: "Saturday, 2 January 2027" }));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await expect(answer).resolves.toEqual(new Date(2027, 0, 2));

    act(() => {
      // Empty options cover the defaults as well: no range, and today as the starting day.
      answer = showDatePicker({});
    });
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expect(answer).resolves.toBeNull();
  });

  it("a time picker gives hour and minute on the step", async () => {
    renderWithCells(<OverlayHost />);
    let answer!: Promise<{ hour: number; minute: number } | null>;
    act(() => {
      answer = showTimePicker({ initial: { hour: 19, minute: 7 }, minuteStep: 15 });
    });
    // Minute 7 lands on 0 with a step of 15.
    await screen.findByText("7:00 PM");
    const minutes = screen.getByRole("radiogroup", { name: "Minute" });
    // 60 / 15 leaves four choices: 0, 15, 30 and 45.
    expect(minutes.querySelectorAll('[role="radio"]')).toHaveLength(4);
    fireEvent.click(screen.getByRole("radio", { name: "30" }));
    fireEvent.click(screen.getByRole("radio", { name: "AM" }));
    // 12 in the AM half is hour 0, as the result below confirms.
    fireEvent.click(screen.getByRole("radio", { name: "12" }));
    expect(screen.getByText("12:30 AM")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await expect(answer).resolves.toEqual({ hour: 0, minute: 30 });
  });
});
