/*
 * Checks that the presenter shows banners in the order of the calls and that it reports itself
 * unavailable while no overlay host is mounted.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { clearInAppBanners } from "./in_app_banner";
import { inAppBannerPresenter } from "./in_app_banner_presenter";

afterEach(() => {
  act(() => clearInAppBanners());
});

describe("in-app banner presenter", () => {
  it("shows banners in the order they came, the banner code loading with the first", async () => {
    // With a null body the banner's text is its title alone, so textContent can be compared
    // exactly.
    const spec = { body: null, type: "like.new", durationMs: 3000, onTap: () => {} };
    act(() => {
      inAppBannerPresenter.show({ ...spec, title: "First" });
      inAppBannerPresenter.show({ ...spec, title: "Second" });
    });
    // The banner module arrives through a dynamic import, so nothing can be expected right after
    // show().
    await waitFor(() => expect(screen.getAllByTestId("in-app-push-banner")).toHaveLength(2));
    expect(screen.getAllByTestId("in-app-push-banner").map((b) => b.textContent)).toEqual([
      "First",
      "Second",
    ]);
  });

  it("has nowhere to show a banner until the overlay host is mounted", () => {
    expect(inAppBannerPresenter.available()).toBe(false);
  });
});
