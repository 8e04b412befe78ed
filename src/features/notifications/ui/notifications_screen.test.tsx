/*
 * Renders NotificationsScreen over a stubbed repository and navigator and checks what the member
 * sees. The first test takes one screen from a failed load through a retry to the empty state; the
 * second loads a single item and looks only at the app bar's buttons. Both go through
 * renderCentre, which hands back the container so a test can wait on the provider itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { NetworkException } from "@/core/errors";
import { type Navigator, navigatorProvider } from "@/core/navigation/navigator";
import { AppNotification } from "@/features/notifications/data/notifications_models";
import { notificationsProvider } from "@/features/notifications/providers/notifications_providers";
import { notificationsHarness } from "@/features/notifications/providers/notifications_test_kit";
import { NotificationsScreen } from "./notifications_screen";

/**
 * Ads are off and NativeAd draws nothing, so the feed holds no ad slots. The casts let the stubs
 * carry just the methods these tests reach.
 */
function renderCentre(list: () => Promise<AppNotification[]>) {
  const repo = { list: vi.fn(list) };
  const navigator = { push: vi.fn(async () => undefined), pop: vi.fn() };
  const { container: cells } = notificationsHarness(repo, [
    overrideValue(navigatorProvider, navigator as unknown as Navigator),
  ]);
  render(
    <CellScope container={cells}>
      <NotificationsScreen ads={null} NativeAd={() => null} timeLabel={() => "now"} />
    </CellScope>,
  );
  return { cells, repo, navigator };
}

describe("NotificationsScreen", () => {
  it("shows a failed first load with its message and reloads on Try again", async () => {
    let fail = true;
    const { cells, repo } = renderCentre(async () => {
      if (fail) throw new NetworkException();
      return [];
    });
    // The container's own retries wait on its hand-run clock, which never ticks here.
    await act(async () => {
      // Waits for the first load to settle; its rejection is swallowed here because the screen,
      // not this promise, is what the test examines.
      await cells.read(notificationsProvider).future.catch(() => {});
    });
    expect(screen.getByText("Couldn’t load this")).toBeTruthy();
    expect(screen.getByText("You're offline. Reconnect and try again.")).toBeTruthy();
    // The stub reads this flag on each call, so the next load succeeds with an empty list.
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    });
    expect(await screen.findByText("Quiet for now")).toBeTruthy();
    expect(screen.getByText("Go make some noise 💘")).toBeTruthy();
    // An empty centre is not wrapped in pull-to-refresh, and nothing is unread.
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
    expect(repo.list).toHaveBeenCalled();
  });

  it("offers Mark all read only while something is unread", async () => {
    // The item has no read field, and the test expects it to count as unread.
    renderCentre(async () => [AppNotification.fromJson({ id: 1, title: "hi" })]);
    expect(await screen.findByRole("button", { name: "Mark all read" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notification settings" })).toBeTruthy();
  });
});
