/*
 * Drives the card and its sheet through the real controller, with only the repository and haptics
 * replaced. One test walks the whole yes-and-rate path, the other dismisses the card and expects
 * no request.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { hapticsProvider } from "@/core/feedback_cells";
import { OverlayHost, overlays } from "@/design/overlay_host";
import {
  type WeMetRepository,
  weMetRepositoryProvider,
} from "@/features/we_met/data/we_met_repository";
import { FakeAppLifecycle } from "@/platform/app_lifecycle";
import { haptics, RecordingHaptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { WeMetCard } from "./we_met_card";

beforeEach(() => {
  vi.spyOn(haptics, "light").mockImplementation(() => {});
});
afterEach(() => {
  // The overlay store is shared at module level, so a sheet left open would carry over into the
  // next test.
  act(() => overlays.closeAll());
});

const rohan = { name: "Rohan", matchId: "m-rohan", eventId: null, photoUrl: null };

/**
 * The host is mounted beside the card because the sheet opens through the overlays, not inside the
 * card.
 */
function mount(repo: Partial<WeMetRepository>) {
  return renderWithCells(
    <>
      <WeMetCard lifecycle={new FakeAppLifecycle()} />
      <OverlayHost />
    </>,
    [
      overrideValue(weMetRepositoryProvider, repo as WeMetRepository),
      overrideValue(hapticsProvider, new RecordingHaptics()),
    ],
  );
}

describe("WeMetCard", () => {
  it("asks, rates and sends privately, then goes", async () => {
    const submit = vi.fn(async () => {});
    let pending = [rohan];
    mount({ getPending: async () => pending, submit });
    fireEvent.click(await screen.findByText("Did you meet Rohan?"));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, we met" }));
    // The fake reads this variable at each call, so any later refresh finds nothing pending.
    pending = [];
    fireEvent.click(await screen.findByRole("button", { name: "It was okay" }));
    expect(await screen.findByText("Thanks — that stays private to you.")).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith({
      matchId: "m-rohan",
      eventId: null,
      met: true,
      rating: "ok",
    });
    await waitFor(() => expect(screen.queryByText("Did you meet Rohan?")).toBeNull());
  });

  it("is dismissed without a request", async () => {
    const submit = vi.fn();
    mount({ getPending: async () => [rohan], submit });
    fireEvent.click(await screen.findByRole("button", { name: "Dismiss" }));
    // No waiting is needed: skipping drops the prompt from the cell at once.
    expect(screen.queryByText("Did you meet Rohan?")).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });
});
