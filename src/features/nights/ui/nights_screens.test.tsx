/*
 * Renders the two night screens against a fake repository and navigator and follows a member
 * through a failure on each. The list test goes from a failed load through Retry to an opened
 * night; the detail test has an application refused. Cells, controllers and screens are the real
 * ones, so the tests cover how these work together.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { OverlayHost } from "@/design/overlay_host";
import { NightDetail, NightSummary } from "@/features/nights/data/night_models";
import {
  type NightsRepository,
  nightsRepositoryProvider,
} from "@/features/nights/data/nights_repository";
import { haptics } from "@/platform/haptics";
import { renderWithCells } from "@/test/test_support";
import { NightDetailScreen } from "./night_detail_screen";
import { NightsScreen } from "./nights_screen";

// Set once for the whole file, before anything renders, so taps never reach the platform's
// haptics.
vi.spyOn(haptics, "light").mockImplementation(() => {});

/**
 * Far enough ahead that the night is not past, which the "Apply to join" button depends on.
 */
const AT = "2099-03-07T14:00:00Z";

/**
 * A test supplies only the repository methods its screen calls; calling another would fail, as it
 * is undefined.
 */
function mount(ui: React.ReactElement, repo: Partial<NightsRepository>) {
  const push = vi.fn(async () => undefined);
  renderWithCells(ui, [
    overrideValue(nightsRepositoryProvider, repo as NightsRepository),
    overrideValue(navigatorProvider, { push, pop: vi.fn(), canPop: () => true } as never),
  ]);
  return { push };
}

describe("nights screens", () => {
  it("the list's error view retries from scratch, then a night opens its page", async () => {
    // The first call fails and the second succeeds, so the card can appear only if Retry really
    // asks again.
    const list = vi
      .fn()
      .mockRejectedValueOnce(new NetworkException())
      .mockResolvedValueOnce([NightSummary.fromJson({ id: "n 1", title: "Late", starts_at: AT })]);
    const { push } = mount(<NightsScreen />, { list });
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Couldn’t load Nights")).toBeInTheDocument();
    await act(async () => fireEvent.click(retry));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Late" })));
    expect(push).toHaveBeenCalledWith("/nights/n%201");
  });

  it("a refused application says why and offers the button again", async () => {
    const apply = vi.fn(async () => {
      throw new NetworkException();
    });
    const detail = async () => NightDetail.fromJson({ id: "n1", title: "Late", starts_at: AT });
    // The error snack is drawn by OverlayHost, not by the screen, so both have to be mounted.
    mount(
      <>
        <NightDetailScreen id="n1" />
        <OverlayHost />
      </>,
      { detail, apply },
    );
    const button = await screen.findByRole("button", { name: "Apply to join" });
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText(new NetworkException().message)).toBeInTheDocument();
    // An enabled button shows that the loading state was cleared after the failure, and the single
    // call shows that nothing was resent.
    expect(screen.getByRole("button", { name: "Apply to join" })).toBeEnabled();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
