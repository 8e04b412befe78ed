/*
 * Drives the interstitial service through tab switches, with a fake clock, in-memory storage and
 * hand-made ads. Each test builds its own container, so no counters carry over, and reads the
 * outcome from two places: the counters stored as JSON and the list of tracked analytics events.
 * Covered are the switched-off configuration, the delayed and the immediate write, a due switch
 * without an ad, and a shown ad followed by the minimum gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AppConfigController, appConfigProvider, parseAppConfig } from "@/core/app_config";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import type { FullScreenAd, MobileAds } from "@/platform/mobile_ads";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { INTERSTITIAL_COUNTERS_KEY, InterstitialService } from "./interstitial_service";

/**
 * Feeds the test's ads section through parseAppConfig, so the service sees a configuration in its
 * parsed shape.
 */
class FixedConfig extends AppConfigController {
  constructor(private readonly ads: Record<string, unknown>) {
    super();
  }
  protected override build() {
    return parseAppConfig({ ads_config: this.ads });
  }
}

/**
 * With tab_every_n at 2 the second switch is the due one, which the tests below rely on.
 */
const adsOn = {
  enabled: true,
  units: { android: { int_break: "unit-int" } },
  interstitial: { tab_every_n: 2, min_gap_seconds: 180, daily_cap: 6 },
};

function setup(ads: Record<string, unknown>, mobile: MobileAds) {
  const storage = new MemorySecureStorage();
  const tracked: { name: string; props: unknown }[] = [];
  const container = new Container({
    overrides: [
      overrideValue(deviceSecureStorageProvider, storage),
      overrideWith(appConfigProvider, () => new FixedConfig(ads)),
      overrideValue(analyticsServiceProvider, {
        track: (name: string, o: { props?: unknown }) => tracked.push({ name, props: o.props }),
      } as never),
    ],
  });
  const service = new InterstitialService(container, {
    ads: mobile,
    // Reads the faked system time, so advancing the timers moves the service's clock as well.
    now: () => new Date(),
  });
  // Null means that nothing was written yet, which keeps a missing write apart from a count of
  // zero.
  const stored = () => {
    const text = storage.values.get(INTERSTITIAL_COUNTERS_KEY);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return { service, tracked, stored };
}

/**
 * With available false the service gives up before it calls a loader, so a due switch ends without
 * an ad.
 */
const noAds: MobileAds = {
  available: false,
  loadAppOpen: async () => null,
  loadInterstitial: async () => null,
};

describe("InterstitialService.onTabSwitch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-05T10:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("counts nothing while interstitials are off", async () => {
    const t = setup({ enabled: false }, noAds);
    await t.service.onTabSwitch();
    // Well past the 3-second write delay, so a write scheduled by mistake would have landed by
    // now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.stored()).toBeNull();
    expect(t.tracked).toEqual([]);
  });

  it("writes a non-due switch 3 s later; a due switch without an ad tracks a failure", async () => {
    const t = setup(adsOn, noAds);
    await t.service.onTabSwitch();
    // 2,900 ms is still inside the 3,000 ms delay; the 200 ms added below bring it to 3,100, past
    // the write.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(t.stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stored()?.tab_switches).toBe(1);

    await t.service.onTabSwitch();
    // No timer is advanced here: a due switch is saved at once, before the service looks for an
    // ad.
    expect(t.stored()?.tab_switches).toBe(2);
    expect(t.tracked).toEqual([
      {
        name: "ad_failed",
        props: { placement: "int_break", format: "interstitial", trigger: "tab" },
      },
    ]);
  });

  it("shows a loaded ad at a due switch and counts it as shown", async () => {
    const show = vi.fn(async () => {});
    const ad: FullScreenAd = { show };
    const t = setup(adsOn, { ...noAds, available: true, loadInterstitial: async () => ad });
    await t.service.onTabSwitch();
    await t.service.onTabSwitch();
    expect(show).toHaveBeenCalledTimes(1);
    expect(t.tracked.map((e) => e.name)).toEqual(["ad_started", "ad_completed"]);
    expect(t.stored()?.shown_today).toBe(1);

    // Two more switches: due by count, but inside the 180-second gap.
    await t.service.onTabSwitch();
    await t.service.onTabSwitch();
    // Nothing has advanced the clock since the first ad, so none of the 180 seconds have passed.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
