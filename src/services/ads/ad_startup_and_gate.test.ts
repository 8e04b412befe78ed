/*
 * Checks the rules that decide when ads may start, show and refresh, with fake clocks and a fake
 * SDK. The gate tests advance a local time variable that the gate reads through a closure. The
 * start-up tests use vitest's fake timers instead, because the consent timeout runs on the global
 * setTimeout. The other tests call the rule functions directly or watch a cell in a container from
 * the ads test kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseAdsConfig } from "@/core/app_config_ads";
import { addDebugSink } from "@/core/debug_log";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adEligibleProvider } from "./ad_eligible_provider";
import { popHook } from "./ads_nav_observer";
import { adsPrefsProvider } from "./ads_prefs_controller";
import { AdsSdk } from "./ads_sdk";
import { adsContainer, FakeAdSdk } from "./ads_test_kit";
import { bannerRequest, refreshDelayMs } from "./banner_rules";
import { FullscreenAdGate } from "./fullscreen_ad_gate";

/**
 * Presents and dismisses at the same clock value, so the cases using it measure their delay from
 * the dismissal.
 */
const closeAd = (g: FullscreenAdGate) => {
  g.markPresenting();
  g.markDismissed();
};

describe("FullscreenAdGate", () => {
  // Each row is an action, the milliseconds that pass after it and whether the gate then blocks.
  // The pairs pin the ends of the spans as exclusive: a presenting flag blocks at 1,799,000 ms but
  // not at 1,800,000, and a released hold blocks at 4,900 ms but not at 5,000. A hold that is
  // never released still blocks after an hour.
  it.each([
    ["1 s after a close", closeAd, 1_000, true],
    ["2 s after a close", closeAd, 2_000, false],
    ["presenting for 1,799 s", (g: FullscreenAdGate) => g.markPresenting(), 1_799_000, true],
    [
      "a presenting flag 1,800 s old",
      (g: FullscreenAdGate) => g.markPresenting(),
      1_800_000,
      false,
    ],
    ["a checkout held open", (g: FullscreenAdGate) => void g.hold(), 3_600_000, true],
    ["4.9 s after the checkout closed", (g: FullscreenAdGate) => g.hold()(), 4_900, true],
    ["5 s after the checkout closed", (g: FullscreenAdGate) => g.hold()(), 5_000, false],
  ])("%s", (_name, act, later, blocked) => {
    let t = 1_000_000;
    const gate = new FullscreenAdGate(() => t);
    act(gate);
    t += later;
    expect(gate.blocked).toBe(blocked);
  });

  it("a release called twice releases once", () => {
    let t = 0;
    const gate = new FullscreenAdGate(() => t);
    const a = gate.hold();
    // This second hold stays open. At 10,000 ms the 5 s after a release are long over, so the gate
    // can only block if the double release of the first hold left this one counted.
    gate.hold();
    a();
    a();
    t = 10_000;
    expect(gate.blocked).toBe(true);
  });
});

describe("AdsSdk.ensureInitialized", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("skips a consent update that times out after 10 s and still starts, with T for an empty rating", async () => {
    const lines: string[] = [];
    const stop = addDebugSink((area, line) => area === "ads" && lines.push(line));
    const fake = new FakeAdSdk();
    // Never settles, so only the timeout can end the consent step.
    fake.requestConsentInfoUpdate = () => new Promise(() => {});
    const init = vi.spyOn(fake, "initialize");
    const sdk = new AdsSdk(fake);
    const ready = sdk.ensureInitialized("");
    // At 9,999 ms the start-up still waits, and one more millisecond reaches the 10,000 ms limit.
    // The async form of the advance also lets promise callbacks run, which the start-up needs to
    // get from the timeout to initialize.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBe(true);
    expect(init).toHaveBeenCalledWith("T");
    expect(lines[0]).toMatch(/^ump consent skipped: /);
    stop();
  });

  it("shares one start-up; a failed start-up is tried again by the next caller", async () => {
    const fake = new FakeAdSdk();
    fake.initFails = true;
    const sdk = new AdsSdk(fake);
    // Both calls come before the first one settles, so they share one promise and one failure; the
    // second rating starts nothing of its own.
    const [a, b] = await Promise.all([sdk.ensureInitialized("T"), sdk.ensureInitialized("G")]);
    expect([a, b]).toEqual([false, false]);
    fake.initFails = false;
    expect(await sdk.ensureInitialized("T")).toBe(true);
  });
});

describe("adEligibleProvider", () => {
  it("is recomputed when the ad prefs change", async () => {
    const { container } = adsContainer({
      enabled: true,
      min_sessions: 1,
      units: { android: { int_break: "u" } },
    });
    const cell = adEligibleProvider(AdPlacement.interstitialBreak);
    expect(container.state(cell)).toBe(false);
    await container.read(adsPrefsProvider).recordSession();
    expect(container.state(cell)).toBe(true);
  });
});

describe("the navigation observer", () => {
  // A page may carry a route name or a path. Chats and profiles match either form, while an event
  // page matches by its exact name only, so "/events/x" and an empty name fall through to
  // onAction.
  it.each([
    ["chat_thread", "onThreadExit"],
    ["/chats/7", "onThreadExit"],
    ["profile", "onProfileExit"],
    ["/profiles/3", "onProfileExit"],
    ["event_detail", "onEventExit"],
    ["/events/x", "onAction"],
    ["", "onAction"],
  ])("a popped %j counts %s", (name, hook) => {
    expect(popHook(name)).toBe(hook);
  });
});

describe("banner rules", () => {
  const banner = (o: Record<string, unknown>) => parseAdsConfig({ banner: o }).banner;
  // 10 s is raised to the 30 s floor, 45 s passes unchanged, and 0 turns refreshing off instead of
  // being raised.
  it.each([
    [10, 30_000],
    [45, 45_000],
    [0, null],
  ])("refresh_seconds %i refreshes after %s ms", (s, ms) => {
    expect(refreshDelayMs(banner({ refresh_seconds: s }))).toBe(ms);
  });

  it("only the first request of a collapsible component with collapsing on asks for it", () => {
    const base = { nonPersonalized: true };
    expect(
      bannerRequest(base, { collapsible: true, alreadyRequested: false, enabled: true }),
    ).toEqual({
      nonPersonalized: true,
      extras: { collapsible: "bottom" },
    });
    // toBe compares identity: when there is nothing to add, the base request itself comes back,
    // not a copy.
    expect(bannerRequest(base, { collapsible: true, alreadyRequested: true, enabled: true })).toBe(
      base,
    );
    expect(
      bannerRequest(base, { collapsible: true, alreadyRequested: false, enabled: false }),
    ).toBe(base);
    expect(
      bannerRequest(base, { collapsible: false, alreadyRequested: false, enabled: true }),
    ).toBe(base);
  });
});
