/*
 * Tests of the payment error sheet, rendered in a real overlay host. Each test opens the sheet,
 * waits for its text and, where the answer matters, checks the boolean its promise resolves to
 * after a button press or a back action.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { OverlayHost, overlays } from "@/design/overlay_host";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { showPaymentErrorSheet } from "./payment_error_sheet";

beforeEach(() => {
  // Stubbed so that no real haptics run; the medium one is also counted below.
  vi.spyOn(haptics, "light").mockImplementation(() => {});
  vi.spyOn(haptics, "medium").mockImplementation(() => {});
});
afterEach(() => {
  // The overlays object is shared across tests, so a sheet left open would show up in the next
  // one.
  act(() => overlays.closeAll());
});

describe("showPaymentErrorSheet", () => {
  it.each([
    ["Retry payment", true],
    ["Not now", false],
  ])("%s answers %s", async (label, want) => {
    renderWithCells(<OverlayHost />);
    let answer!: Promise<boolean>;
    // Opening the sheet updates the mounted host, so it runs inside act. The callback runs at
    // once, which sets answer before it is used.
    act(() => {
      answer = showPaymentErrorSheet("Razorpay says: Card declined");
    });
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Payment didn't go through")).toBeInTheDocument();
    expect(screen.getByText("Razorpay says: Card declined")).toBeInTheDocument();
    expect(
      screen.getByText("You haven't been charged — nothing left your account."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await expect(answer).resolves.toBe(want);
  });

  it("does not say nothing was charged after an incomplete success", async () => {
    renderWithCells(<OverlayHost />);
    act(() => {
      // The second argument is the failure code, which here takes away the line saying nothing was
      // charged.
      void showPaymentErrorSheet("Payment came back incomplete", "incomplete_success");
    });
    // Waiting for the sheet first gives the absence check below its meaning; before it appears,
    // the text would be missing anyway.
    expect(await screen.findByText("Payment came back incomplete")).toBeInTheDocument();
    expect(screen.queryByText(/You haven't been charged/)).toBeNull();
  });

  it("answers false when dismissed", async () => {
    const { cells } = renderWithCells(<OverlayHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showPaymentErrorSheet("x");
    });
    // The sheet must be on screen before the back action, so that there is something to dismiss.
    await screen.findByText("Payment didn't go through");
    act(() => {
      cells.read(backHandlersProvider).handleBack();
    });
    // Dismissal counts as not retrying, so the caller gets a plain false.
    await expect(answer).resolves.toBe(false);
  });
});
