/*
 * Takes a fake network from online to offline and waits for the banner's code to load and show.
 * Timers are replaced too, so the change of state needs no real delay.
 */
import { act, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overrideValue } from "@/core/cells";
import { connectivityTimerProvider } from "@/core/connectivity";
import { FakeNetworkStatus, networkStatusProvider } from "@/platform/network_status";
import { renderWithCells } from "@/test/test_support";
import { LazyOfflineBanner } from "./lazy_banners";

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe("LazyOfflineBanner", () => {
  it("loads the banner's code once the network is gone and shows it", async () => {
    const network = new FakeNetworkStatus();
    // The timer override fires its callback synchronously and hands back an empty cancel.
    renderWithCells(<LazyOfflineBanner />, [
      overrideValue(networkStatusProvider, network),
      overrideValue(connectivityTimerProvider, (_ms: number, fire: () => void) => {
        fire();
        return () => {};
      }),
    ]);
    // The connectivity cell's first check answers "online".
    await act(async () => {});
    expect(screen.queryByText("You're offline")).toBeNull();
    // Going offline makes the code wanted at once, without waiting for the idle prefetch, so the
    // import starts here and findByText waits it out.
    act(() => network.report(["none"]));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
  });
});
