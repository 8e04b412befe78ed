/*
 * Runs the service against a fake ad SDK, storage and clock, and reads the results from the stored
 * counters, the SDK's load list and the tracked events. Calls to the trigger hooks are followed by
 * a timer flush, because writes, preloads and ad callbacks may finish after the hook has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adsContainer, ScriptedAd } from "./ads_test_kit";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";
import { INTERSTITIAL_COUNTERS_KEY, InterstitialService } from "./interstitial_service";

const adsOn = {
  enabled: true,
  units: { android: { int_break: "unit-int", rewint_break: "unit-ri" } },
  interstitial: { tab_every_n: 2, thread_exit_every_n: 4, min_gap_seconds: 180, daily_cap: 6 },
};

function setup(ads: Record<string, unknown> = adsOn) {
  const t = adsContainer(ads);
  // `new Date()` is faked here, so both `setSystemTime` and advancing the timers move the
  // service's clock.
  const service = new InterstitialService(t.container, { now: () => new Date() });
  const stored = () => {
    const text = t.storage.values.get(INTERSTITIAL_COUNTERS_KEY);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return { ...t, service, stored, names: () => t.tracked.map((e) => e.name) };
}

describe("InterstitialService", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-05T10:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("counts nothing while interstitials are off", async () => {
    const t = setup({ enabled: false });
    await t.service.onTabSwitch();
    // Longer than the 3-second write delay, so a scheduled write would have shown up by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.stored()).toBeNull();
    expect(t.tracked).toEqual([]);
  });

  it("writes a non-due switch 3 s later; a due switch without an ad tracks a failure", async () => {
    const t = setup();
    await t.service.onTabSwitch();
    // The write is due at 3,000 ms: still absent at 2,900, present at 3,100.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(t.stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stored()?.tab_switches).toBe(1);

    // The second switch is due, so its count is stored without the delay, and before the load that
    // fails for lack of an ad.
    await t.service.onTabSwitch();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.stored()?.tab_switches).toBe(2);
    expect(t.tracked).toContainEqual({
      name: "ad_failed",
      props: { placement: "int_break", format: "interstitial", trigger: "tab" },
    });
  });

  it("preloads before the fourth thread exit and shows the preloaded ad at it; never twice within the gap", async () => {
    const t = setup();
    const ad = new ScriptedAd("interstitial");
    // The second ad serves the preload after the seventh exit, which is imminent by count although
    // the gap has not passed.
    t.sdk.next.interstitial = [() => ad, () => new ScriptedAd("interstitial")];
    for (let i = 0; i < 3; i++) await t.service.onThreadExit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.loads).toHaveLength(1); // preloaded after the third exit
    await t.service.onThreadExit();
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.shown).toBe(1);
    // Still one load: the fourth exit used the held ad instead of asking for another.
    expect(t.sdk.loads).toHaveLength(1);
    expect(t.names()).toEqual(["ad_started", "ad_completed"]);
    expect(t.stored()?.shown_today).toBe(1);

    // The 8th exit is due by count but inside the 180-second gap.
    vi.setSystemTime(new Date("2026-01-05T10:02:00Z"));
    for (let i = 0; i < 4; i++) await t.service.onThreadExit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.names()).toEqual(["ad_started", "ad_completed"]);
  });

  it("a due trigger while another full-screen ad is on screen keeps the ad and records no show", async () => {
    const t = setup();
    const ad = new ScriptedAd("interstitial");
    t.sdk.next.interstitial = [() => ad];
    // The gate blocks from here on, so the due second switch gets as far as having an ad but must
    // not show it.
    t.container.read(fullscreenAdGateProvider).markPresenting();
    await t.service.onTabSwitch();
    await t.service.onTabSwitch();
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.shown).toBe(0);
    expect(ad.disposed).toBe(false);
    expect(t.stored()?.shown_today).toBe(0);
    expect(t.stored()?.tab_switches).toBe(2);
  });

  it("the deck running out counts nothing and shows when gap and cap allow", async () => {
    const t = setup();
    const ad = new ScriptedAd("interstitial");
    t.sdk.next.interstitial = [() => ad];
    // There is no counter for the deck; with nothing shown yet, gap and cap both allow the first
    // show.
    await t.service.onDeckExhausted();
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.shown).toBe(1);
    expect(t.tracked[0]?.props).toEqual({
      placement: "int_break",
      format: "interstitial",
      trigger: "deck",
    });
  });

  it("a preloaded rewarded interstitial is dropped when the member changes", async () => {
    const t = setup({ ...adsOn, rewarded_interstitial: { every_n: 1 } });
    const ri = new ScriptedAd("rewarded_interstitial");
    t.sdk.next.rewarded_interstitial = [() => ri];
    // Calls the private preload directly to fill the slot without meeting the count and reward
    // conditions first.
    await (t.service as unknown as { _preloadRI(): Promise<void> })._preloadRI();
    t.service.dropRewardedInterstitial();
    expect(ri.disposed).toBe(true);
  });
});
