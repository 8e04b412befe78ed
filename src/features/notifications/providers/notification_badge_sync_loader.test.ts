// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Container, Controller, overrideValue, overrideWith, type Ref } from "@/core/cells";
import { FirstContent, firstContentProvider } from "@/core/first_content";
import {
  type NotificationBadgeSync,
  notificationBadgeSyncProvider,
} from "./notification_badge_sync";
import { notificationBadgeSyncLoaderProvider } from "./notification_badge_sync_loader";

/**
 * Swaps the real sync for a controller that only counts its builds and disposals, so the tests see
 * when the loader starts and ends it. With the default FirstContent(null) the loader goes ahead
 * without a markShown call.
 */
function fakeSync(first = new FirstContent(null)) {
  const counts = { built: 0, disposed: 0 };
  class FakeSync extends Controller<null> {
    protected build(ref: Ref): null {
      counts.built++;
      ref.onDispose(() => counts.disposed++);
      return null;
    }
  }
  const container = new Container({
    overrides: [
      overrideValue(firstContentProvider, first),
      overrideWith(
        notificationBadgeSyncProvider,
        () => new FakeSync() as unknown as NotificationBadgeSync,
      ),
    ],
  });
  return { container, counts };
}

describe("notification badge sync loader", () => {
  it("starts the sync once its module has loaded and ends it with itself", async () => {
    const { container, counts } = fakeSync();
    // The loader's state is there at once, while the import is still pending; the build has to be
    // waited for.
    expect(container.state(notificationBadgeSyncLoaderProvider)).toBeNull();
    await vi.waitFor(() => expect(counts.built).toBe(1));
    container.invalidate(notificationBadgeSyncLoaderProvider);
    // The loader's dispose callback invalidates the sync it started, so both end within the one
    // invalidate call.
    expect(counts.disposed).toBe(1);
    expect(container.isBuilt(notificationBadgeSyncProvider)).toBe(false);
  });

  it("starts nothing when it ends before the module arrives", async () => {
    const { container, counts } = fakeSync();
    container.read(notificationBadgeSyncLoaderProvider);
    container.invalidate(notificationBadgeSyncLoaderProvider);
    // Waiting for the same module and then 10 ms gives a pending import callback time to run. A
    // count of 0 then means the loader declined to build, not that the module was late.
    await import("./notification_badge_sync");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(counts.built).toBe(0);
  });

  it("asks for the module only once the first screen's content is shown", async () => {
    const first = new FirstContent(60_000);
    const { container, counts } = fakeSync(first);
    container.read(notificationBadgeSyncLoaderProvider);
    await import("./notification_badge_sync");
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The module is loaded by now, so only the missing markShown holds the sync back.
    expect(counts.built).toBe(0);
    first.markShown();
    await vi.waitFor(() => expect(counts.built).toBe(1));
  });
});
