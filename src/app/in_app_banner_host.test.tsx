/*
 * Raises banners through the presenter cell and checks what the host shows. The presenter and the
 * host meet through the container handed to CellScope, so each test builds its own.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Container } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { bannerPresenterProvider } from "@/services/push_banner";
import { appOverrides } from "./app_overrides";
import { InAppBannerHost } from "./in_app_banner_host";

// The flag is global to the motion library, so it is put back after the tests.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe("in-app banners", () => {
  it("show in the order they came, inside the one root, the banner code loading with the first", async () => {
    const container = new Container({ overrides: appOverrides });
    render(
      <CellScope container={container}>
        <InAppBannerHost />
      </CellScope>,
    );
    expect(screen.queryByTestId("in-app-push-banner")).toBeNull();
    const presenter = container.read(bannerPresenterProvider);
    const spec = { body: null, type: "like.new", durationMs: 3000, onTap: () => {} };
    // Both calls land in one act, before the lazily imported layer has had a chance to load. This
    // checks that banners raised during the load are kept and stay in order.
    act(() => {
      presenter.show({ ...spec, title: "First" });
      presenter.show({ ...spec, title: "Second" });
    });
    // The layer arrives through a dynamic import, so the test has to poll for it.
    await waitFor(() => expect(screen.getAllByTestId("in-app-push-banner")).toHaveLength(2));
    expect(screen.getAllByTestId("in-app-push-banner").map((b) => b.textContent)).toEqual([
      "First",
      "Second",
    ]);
  });

  it("have nowhere to show until the overlay host is mounted", () => {
    const container = new Container({ overrides: appOverrides });
    // Nothing is rendered in this test, and that alone makes the presenter unavailable.
    expect(container.read(bannerPresenterProvider).available()).toBe(false);
  });
});
