/*
 * Renders the whole router on the splash with faked timers and a faked summary load, then walks
 * one member from unknown session to home. The test rejects each load and fires each timer itself,
 * inside act so React has applied the updates before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { type Container, overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { GENERIC_ERROR_MESSAGE } from "@/core/errors";
import { AppRouter } from "./app_router";
import { FakeMe, me, settled, signedIn, startRouter, unknown } from "./router_test_harness";
import { type RetryTimers, splashTimersProvider } from "./splash_retry";

let container: Container | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

function fakeTimers() {
  const due: { fn: () => void; ms: number }[] = [];
  const timers: RetryTimers = {
    setTimeout: (fn, ms) => {
      const t = { fn, ms };
      due.push(t);
      return t;
    },
    // The timer object is its own handle, so clearing finds it by identity.
    clearTimeout: (h) => {
      const i = due.indexOf(h as (typeof due)[number]);
      if (i >= 0) due.splice(i, 1);
    },
  };
  return { timers, due };
}

describe("SplashScreen", () => {
  it("asks for no summary until signed in, retries a failed one, then offers a retry", async () => {
    const clock = fakeTimers();
    const h = startRouter(unknown, "/splash", [overrideValue(splashTimersProvider, clock.timers)]);
    container = h.container;
    render(
      <CellScope container={h.container}>
        <AppRouter />
      </CellScope>,
    );
    await act(() => settled(h.nav, "/splash"));
    expect(FakeMe.loads).toBe(0);

    await act(async () => h.session.set(signedIn("active")));
    const waits: number[] = [];
    // Six failures are the first load plus five retries; after the sixth no timer is due and the
    // loop breaks.
    for (let i = 0; i < 6; i++) {
      await act(async () => {
        FakeMe.pending[FakeMe.pending.length - 1]?.reject(new Error("offline"));
      });
      const timer = clock.due.shift();
      if (!timer) break;
      waits.push(timer.ms);
      await act(async () => timer.fn());
    }
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(FakeMe.loads).toBe(6);
    expect(await screen.findByRole("alert")).toHaveTextContent(GENERIC_ERROR_MESSAGE);

    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    // The tap resets the count and reloads at once, without a timer.
    expect(FakeMe.loads).toBe(7);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await act(async () => {
      // Only the newest load is resolved; the redirect then leaves the splash.
      FakeMe.pending[FakeMe.pending.length - 1]?.resolve(me("active"));
      await settled(h.nav, "/home");
    });
  });
});
