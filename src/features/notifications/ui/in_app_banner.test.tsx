/*
 * Checks which icon and colour a notification type gets, and that the banner asks to be dismissed
 * both after a tap and when its duration runs out.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bannerVisual, InAppPushBanner } from "./in_app_banner";

// Restores the real clock even when a test fails midway, so fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe("in-app banner", () => {
  it.each([
    ["like.received", "heart", "#EF2D7D"],
    ["match.new", "heart", "#EF2D7D"],
    ["profile.viewed", "eye", "#3A6EA5"],
    ["views.daily", "eye", "#3A6EA5"],
    ["message.new", "chat", "#3A6EA5"],
    ["digest.weekly", "bell", "#181512"],
    ["", "bell", "#181512"],
  ])("%s gets the %s in %s", (type, icon, color) => {
    expect(bannerVisual(type)).toEqual({ icon, color });
  });

  it("a tap opens the route once and then the banner leaves", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    render(
      <InAppPushBanner
        title="Asha"
        body="Hello there"
        type="message.new"
        durationMs={3000}
        onTap={onTap}
        onDismiss={onDismiss}
      />,
    );
    const banner = screen.getByRole("button", { name: /Asha/ });
    fireEvent.click(banner);
    // The second click lands while the banner is still on screen and must not open the route
    // again.
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      // 600 ms is far below the 3,000 ms duration, so the dismissal can only come from the tap.
      vi.advanceTimersByTime(600);
    });
    expect(onDismiss).toHaveBeenCalled();
  });

  it("an untouched banner leaves after its duration", () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    render(
      <InAppPushBanner
        title={null}
        body="Only a body"
        type=""
        durationMs={3000}
        onTap={() => {}}
        onDismiss={onDismiss}
      />,
    );
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => {
      // Brings the total to 3,599 ms: past the 3,000 ms duration, with 599 ms left for the banner
      // to leave.
      vi.advanceTimersByTime(600);
    });
    expect(onDismiss).toHaveBeenCalled();
  });
});
