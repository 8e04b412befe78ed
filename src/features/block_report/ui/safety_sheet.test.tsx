/*
 * Drives the report-or-block sheet as a member would: a test opens it with showSafetySheet over a
 * rendered overlay host, taps or dismisses, then checks the promise the caller holds. Reports and
 * blocks go to fakes, but the connections controller is real, so a block can be seen in its state.
 * Between them the tests cover a report that fails and is repeated, a block tapped twice, and a
 * dismissal.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideValue, overrideWith } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { PkSnack } from "@/design/components/pk_snack";
import { OverlayHost, overlays } from "@/design/overlay_host";
import {
  type SafetyRepository,
  safetyRepositoryProvider,
} from "@/features/block_report/data/safety_repository";
import {
  type ConnectionsCalls,
  ConnectionsController,
  connectionsProvider,
} from "@/features/connections/providers/connections";
import { renderWithCells } from "@/test/test_support";
import { REPORT_RECEIVED_TEXT, showSafetySheet } from "./safety_sheet";

// The overlays object is shared by the tests in this module, so a sheet left open would still be
// there for the next one. Closing it re-renders the host, hence act.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

/**
 * One fake plays both roles, the report repository and the calls behind the connections
 * controller, and a test supplies just the methods it needs.
 */
function mount(repo: Partial<SafetyRepository> & Partial<ConnectionsCalls>) {
  const { cells } = renderWithCells(<OverlayHost />, [
    overrideValue(safetyRepositoryProvider, repo as SafetyRepository),
    overrideWith(connectionsProvider, () => new ConnectionsController(repo as ConnectionsCalls)),
  ]);
  return cells;
}

describe("showSafetySheet", () => {
  it("shows the six reasons and the block row with the full name; a report resolves false with the snack", async () => {
    const success = vi.spyOn(PkSnack, "success").mockImplementation(() => {});
    const error = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    // Rejects the first call and resolves later ones, so a single opened sheet goes through
    // failure and then success.
    const report = vi
      .fn()
      .mockRejectedValueOnce(new NetworkException())
      .mockResolvedValue(undefined);
    const cells = mount({ report });
    let result!: Promise<boolean>;
    act(() => {
      result = showSafetySheet(cells, "profile", "Isha Rao", "u1");
    });
    // The first sheet loads the drawer's chunk: allow it time on a busy machine.
    await screen.findByRole("dialog", { name: "Report Isha Rao" }, { timeout: 5000 });
    expect(screen.getByText("Your report is anonymous. We review every one.")).toBeInTheDocument();
    // The whole list is compared, so order counts and an extra button would fail. The block row's
    // two spans have no space between them in textContent.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Fake profile or scammer",
      "Inappropriate photos or text",
      "Harassment or bullying",
      "Seems underage",
      "Bad behaviour at an event",
      "Something else",
      "Block Isha RaoYou won't see each other again.",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Seems underage" }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("You're offline. Reconnect and try again."),
    );
    // A failed report must leave the sheet open, so that another reason can be tapped.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Harassment or bullying" }));
    await act(async () => {
      await expect(result).resolves.toBe(false);
    });
    // No contextId was passed to the sheet, and it must reach the repository as null, not
    // undefined.
    expect(report).toHaveBeenLastCalledWith({
      reportedId: "u1",
      contextType: "profile",
      contextId: null,
      reason: "harassment",
    });
    expect(success).toHaveBeenCalledWith(REPORT_RECEIVED_TEXT);
  });

  it("a block resolves true without a snack, ignores a second tap while it runs and is noted for every list", async () => {
    const success = vi.spyOn(PkSnack, "success").mockImplementation(() => {});
    let finish!: () => void;
    // Stays pending until finish is called, which keeps the first block running while the second
    // tap arrives.
    const block = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const cells = mount({ block });
    let result!: Promise<boolean>;
    act(() => {
      result = showSafetySheet(cells, "message", "this member", "u2", { contextId: "c1" });
    });
    const row = await screen.findByRole("button", { name: /Block this member/ }, { timeout: 5000 });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(block).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await expect(result).resolves.toBe(true);
    });
    expect(success).not.toHaveBeenCalled();
    // The fake returns nothing, so "u2" can only have been put in this set by the controller
    // itself.
    expect(cells.state(connectionsProvider).blocked).toEqual(new Set(["u2"]));
  });

  it("a dismissal resolves false and sends nothing", async () => {
    const report = vi.fn();
    const cells = mount({ report });
    let result!: Promise<boolean>;
    act(() => {
      result = showSafetySheet(cells, "profile", "Isha", "u1");
    });
    await screen.findByRole("dialog", {}, { timeout: 5000 });
    // Closes the sheet from outside, without any row's close call, so no result of true can reach
    // the caller.
    act(() => overlays.closeAll());
    await expect(result).resolves.toBe(false);
    expect(report).not.toHaveBeenCalled();
  });
});
