/*
 * Mounts the native ad card against a fake ads container and checks what happens when no ad can be
 * had. One helper runs the card through its retries on a fake clock and returns the load count,
 * the failure count and the card's outer box. The two cases differ only in whether the SDK offers
 * native ads.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CellScope } from "@/core/cells_react";
import { AdPlacement } from "./ad_placement";
import { adsContainer } from "./ads_test_kit";
import { PkNativeAdCard } from "./pk_native_ad_card";

afterEach(() => {
  vi.useRealTimers();
});

/** Mounts a card on an eligible placement whose every load finds no fill; runs every retry. */
async function cardWithoutFill(nativeAds: boolean) {
  // Faked before rendering, so the retry timers the card starts are already on the fake clock.
  vi.useFakeTimers();
  const { container, sdk, tracked } = adsContainer({
    enabled: true,
    units: { android: { native_feed: "unit-native" } },
  });
  sdk.nativeAds = nativeAds;
  const { container: dom } = render(
    <CellScope container={container}>
      <PkNativeAdCard placement={AdPlacement.nativeFeed} template="small" surface="nearby" />
    </CellScope>,
  );
  // Longer than every retry delay added up (4 + 8 + 16 + 32 + 64 s).
  for (let i = 0; i < 8; i++) await act(() => vi.advanceTimersByTimeAsync(70_000));
  const nativeLoads = sdk.loads.filter((l) => l.format === "native").length;
  const failed = tracked.filter((e) => e.name === "ad_failed").length;
  const box = dom.firstElementChild as HTMLElement;
  return { nativeLoads, failed, box };
}

describe("PkNativeAdCard without a fill", () => {
  it("where the SDK has native ads, tries five times more and reports each failure", async () => {
    const { nativeLoads, failed, box } = await cardWithoutFill(true);
    // One first load plus five retries. The retry delays add up to 124 s and the loop advances 8 ×
    // 70 = 560 s, so a seventh load would have shown up here.
    expect(nativeLoads).toBe(6);
    expect(failed).toBe(6);
    expect(box.style.height).toBe("0px");
  });

  it("where the SDK has none, takes no room and never loads, retries or reports a failure", async () => {
    const { nativeLoads, failed, box } = await cardWithoutFill(false);
    expect(nativeLoads).toBe(0);
    expect(failed).toBe(0);
    expect(box.style.height).toBe("0px");
    expect(box.style.width).toBe("0px");
  });
});
