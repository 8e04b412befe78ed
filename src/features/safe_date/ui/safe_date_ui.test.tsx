/*
 * Checks the locked photo tile, the plan card and the trusted-contact sheet through what a member
 * sees and can press. The repository is replaced by small objects that hold only the methods a
 * test needs, so the providers between the interface and the repository really run. Haptics are
 * replaced as well, and an OverlayHost is rendered wherever a snack or sheet has to appear. The
 * plan card takes its state as props, so its tests pass plans and share states in directly.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import type { ProfilePhoto } from "@/core/models/public_profile";
import { PkSnack } from "@/design/components/pk_snack";
import { OverlayHost } from "@/design/overlay_host";
import {
  type DatePlan,
  IDLE_LIVE_SHARE,
  type TrustedContact,
} from "@/features/safe_date/data/safe_date_models";
import {
  type SafeDateRepository,
  safeDateRepositoryProvider,
} from "@/features/safe_date/data/safe_date_repository";
import { RecordingHaptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { GatedPhoto } from "./gated_photo";
import { PlanCard } from "./plan_card";
import { showTrustedContactSheet } from "./trusted_contact_sheet";

/**
 * The base photo for the tile tests. The table below changes one field at a time, showing that
 * being gated and lacking an address are both needed for the lock.
 */
const locked: ProfilePhoto = { id: "p1", url: "", blurhash: null, gated: true };

/**
 * Renders the tile with a chosen answer from the backend. The cast allows a repository with one
 * method, so a test that reaches another method would fail on it.
 */
function renderTile(photo: ProfilePhoto, requestReveal: SafeDateRepository["requestReveal"]) {
  return renderWithCells(
    <>
      <GatedPhoto photo={photo} ownerId="u9" overlay={<span>Like</span>} />
      <OverlayHost />
    </>,
    [
      overrideValue(safeDateRepositoryProvider, { requestReveal } as SafeDateRepository),
      overrideValue(hapticsProvider, new RecordingHaptics()),
    ],
  );
}

describe("GatedPhoto", () => {
  it.each([
    ["a gated photo with its address", { ...locked, url: "https://x/p.jpg" }, false],
    ["a photo that is not gated, without an address", { ...locked, gated: false }, false],
    ["a gated photo without its address", locked, true],
  ])("%s: locked %s", (_, photo, isLocked) => {
    renderTile(photo, async () => "requested");
    // The section with an accessible name has the role "region", which is how the lock is found.
    // The overlay must be present exactly when the lock is absent.
    expect(screen.queryByRole("region", { name: "Photo locked" }) !== null).toBe(isLocked);
    expect(screen.queryByText("Like") !== null).toBe(!isLocked);
  });

  // "none" is expected to end in the pill, although the tile shows it only for "requested", so
  // this case also covers the mapping done in requestPhotoReveal. "accepted" leaves the button in
  // place.
  it.each([
    ["requested", true],
    ["none", true],
    ["accepted", false],
  ] as const)("an answer of %s shows the Requested pill: %s", async (answer, pill) => {
    let calls = 0;
    renderTile(locked, async () => {
      calls++;
      return answer;
    });
    const button = screen.getByRole("button", { name: "Request to see" });
    // Two clicks in a row stand for a double tap; the count below must stay at one.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText("Request sent — you'll see their photos if they accept.");
    expect(calls).toBe(1);
    expect(screen.queryByText("Requested") !== null).toBe(pill);
  });

  it("a declined request does not say it was sent and keeps the button", async () => {
    // The spies still call the real snacks; they only record which kind was used.
    const success = vi.spyOn(PkSnack, "success");
    const info = vi.spyOn(PkSnack, "info");
    renderTile(locked, async () => "declined");
    fireEvent.click(screen.getByRole("button", { name: "Request to see" }));
    await waitFor(() =>
      expect(info).toHaveBeenCalledWith("They keep these photos private for now."),
    );
    expect(success).not.toHaveBeenCalled();
    // Restored so that the recorded calls and wrappers do not carry over into later tests.
    success.mockRestore();
    info.mockRestore();
    expect(screen.getByRole("button", { name: "Request to see" })).toBeEnabled();
  });

  it("a refused request keeps the button and shows the backend's message", async () => {
    renderTile(locked, async () => {
      throw new ApiException({ statusCode: 429, message: "Slow down a little." });
    });
    fireEvent.click(screen.getByRole("button", { name: "Request to see" }));
    await screen.findByText("Slow down a little.");
    // The snack is shown in the catch block, before the finally block enables the button again, so
    // the enabled state has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Request to see" })).toBeEnabled(),
    );
  });
});

describe("PlanCard", () => {
  // A fixed clock keeps the start-time cases from depending on when the tests run. Months count
  // from zero, so 11 is December.
  const now = new Date(2026, 11, 26, 20, 0).getTime();
  // Builds a plan with no name, so its title falls back to "Date at Toit"; each case overrides
  // only what it is about.
  const plan = (over: Partial<DatePlan>): DatePlan => ({
    id: "a",
    place: "Toit",
    startsAt: null,
    status: "upcoming",
    withName: null,
    withPhotoUrl: null,
    ...over,
  });

  // The times lie one minute (60,000 ms) on either side of the fixed clock. The last case has
  // begun as well, so only its "done" status can hide the button.
  it.each([
    ["without a start time", plan({}), false],
    ["before its start", plan({ startsAt: new Date(now + 60_000) }), false],
    ["once begun", plan({ startsAt: new Date(now - 60_000) }), true],
    ["once done", plan({ startsAt: new Date(now - 60_000), status: "done" }), false],
  ])("shows I'm safe %s: %s", (_, p, shown) => {
    renderWithCells(<PlanCard plan={p} share={IDLE_LIVE_SHARE} now={now} />);
    expect(screen.queryByRole("button", { name: "I'm safe" }) !== null).toBe(shown);
    expect(screen.getByText("Date at Toit")).toBeInTheDocument();
  });

  it("while another plan shares, this plan's switch is off; a starting plan shows progress", () => {
    const view = renderWithCells(
      <PlanCard
        plan={plan({ id: "b" })}
        share={{ ...IDLE_LIVE_SHARE, activePlanId: "a", shareId: "s1" }}
      />,
    );
    expect(screen.getByRole("switch")).toBeDisabled();
    // The first card has to go before the second is rendered, or its switch would still be found
    // by the final check.
    view.unmount();
    act(() => {
      renderWithCells(
        <PlanCard
          plan={plan({ id: "a" })}
          share={{ ...IDLE_LIVE_SHARE, activePlanId: "a", starting: true }}
        />,
      );
    });
    expect(screen.getByRole("progressbar", { name: "Starting" })).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

describe("trusted-contact sheet", () => {
  // Opens the sheet for a stored contact and types a new name with spaces around it. The fake put
  // returns what it was given and records it for the checks.
  async function openSheet(stored: TrustedContact) {
    const put = vi.fn(async (c: TrustedContact) => c);
    renderWithCells(<OverlayHost />, [
      overrideValue(safeDateRepositoryProvider, {
        putTrustedContact: put,
        getTrustedContact: async () => stored,
      } as unknown as SafeDateRepository),
      overrideValue(hapticsProvider, new RecordingHaptics()),
    ]);
    // Starts with a placeholder because the real promise is assigned inside a callback, where
    // TypeScript does not count it as assigned.
    let saved: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      saved = showTrustedContactSheet(stored);
    });
    const sheet = await screen.findByRole("dialog", { name: "Trusted contact" });
    fireEvent.change(within(sheet).getByTestId("tc_name"), { target: { value: " Amma Rao " } });
    // The promise is handed out through a function, so a test can wait for the sheet's result only
    // after pressing Save.
    return { sheet, put, saved: () => saved };
  }

  // The stored number is split into country and national part for display: "+447400123456" appears
  // as "GB +44" and "7400123456". Saving must put the same full number together again.
  it.each([
    ["an Indian number", "+919876543210", "9876543210", "IN +91"],
    ["a number abroad", "+447400123456", "7400123456", "GB +44"],
  ])("with %s, the name alone changes and the number is kept", async (_, phone, national, dial) => {
    const { sheet, put, saved } = await openSheet({ name: "Amma", phone });
    expect(within(sheet).getByLabelText("Phone number")).toHaveValue(national);
    expect(within(sheet).getByRole("button", { name: /^Country code/ })).toHaveTextContent(dial);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Save contact" }));
    });
    // The name arrives without the spaces typed around it, and the phone exactly as it was stored.
    expect(put).toHaveBeenCalledWith({ name: "Amma Rao", phone });
    await expect(saved()).resolves.toBe(true);
  });

  // The name has already been changed, so only the number can be holding the button back. Typing
  // "98765 43210" must lose its space and gain the country code, giving "+919876543210".
  it("a stored number that is not valid must be retyped before saving", async () => {
    const { sheet, put } = await openSheet({ name: "Amma", phone: "+9112345" });
    const save = within(sheet).getByRole("button", { name: "Save contact" });
    expect(save).toBeDisabled();
    fireEvent.change(within(sheet).getByLabelText("Phone number"), {
      target: { value: "98765 43210" },
    });
    await act(async () => {
      fireEvent.click(save);
    });
    expect(put).toHaveBeenCalledWith({ name: "Amma Rao", phone: "+919876543210" });
  });
});
