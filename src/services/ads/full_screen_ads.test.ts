/*
 * Drives the app-open and rewarded services through scripted ads on fake timers and checks what
 * was loaded, shown, disposed, stored and claimed. The app-open tests send lifecycle events:
 * "paused" is where a load is expected and "resumed" is where the held ad is shown, kept or
 * dropped. The rewarded tests queue an ad and scripted claim answers, call `earn`, then advance
 * the timers to reach the load timeout or the claim retries. Each test builds its own container,
 * so cool-downs, the full-screen gate and stored values do not leak from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWith } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import { FakeAppLifecycle } from "@/platform/app_lifecycle";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import type { AdClaimResult } from "@/services/ads/ads_state";
import { parseAdsState } from "@/services/ads/ads_state";
import { adCooldownProvider } from "./ad_cooldown";
import { adsPrefsProvider } from "./ads_prefs_controller";
import { adsStateProvider } from "./ads_state_controller";
import { adsContainer, ScriptedAd } from "./ads_test_kit";
import { APP_OPEN_LAST_SHOWN_KEY, AppOpenAdService } from "./app_open_ad_service";
import { fullscreenAdGateProvider } from "./fullscreen_ad_gate";
import { RewardedService, rewardedOfferable } from "./rewarded_service";

/**
 * A member who loads without a network, with the id "7" that the server-side verification
 * assertion below expects.
 */
class FixedMe extends MeController {
  protected load(): Promise<Me> {
    return Promise.resolve(parseMe({ id: "7", status: "active" }));
  }
  /**
   * Does nothing, so a refresh started by the code under test cannot replace the fixed member.
   */
  override async refresh(): Promise<void> {}
}

describe("AppOpenAdService", () => {
  const ads = { enabled: true, units: { android: { app_open: "u-open" } } };
  // The service reads this variable as its time, apart from the fake timers: assigning it fires no
  // timer, and advancing the timers does not move it. Tests jump hours by assignment.
  let clock = new Date("2026-01-05T10:00:00Z");
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new Date("2026-01-05T10:00:00Z");
  });
  afterEach(() => vi.useRealTimers());

  // Storage is filled before the preferences cell is first read, and the timers are flushed before
  // the service is built, so it starts with the given session count. `stored` plays the last-shown
  // time left by an earlier run.
  async function setup(sessions: number, stored?: string) {
    const t = adsContainer(ads, [overrideWith(meProvider, () => new FixedMe())]);
    if (stored) t.storage.values.set(APP_OPEN_LAST_SHOWN_KEY, stored);
    t.storage.values.set("ads_prefs", JSON.stringify({ sessions, first_seen_at: null }));
    await vi.advanceTimersByTimeAsync(0);
    t.container.read(adsPrefsProvider);
    await vi.advanceTimersByTimeAsync(0);
    const lifecycle = new FakeAppLifecycle();
    const service = new AppOpenAdService(t.container, { now: () => clock, lifecycle });
    service.attach();
    const away = async (ad: ScriptedAd | null) => {
      // Queued before the "paused" event, because the load is expected to start in the background.
      if (ad) t.sdk.next.app_open = [() => ad];
      lifecycle.emit("paused");
      await vi.advanceTimersByTimeAsync(0);
    };
    const back = async () => {
      lifecycle.emit("resumed");
      await vi.advanceTimersByTimeAsync(2_000);
    };
    return { ...t, lifecycle, away, back };
  }

  it("a cold launch's first foreground shows nothing", async () => {
    const t = await setup(5);
    // No "paused" came first, so this "resumed" stands for the launch itself.
    await t.back();
    expect(t.sdk.loads).toEqual([]);
  });

  it("below the session floor nothing loads or shows", async () => {
    const t = await setup(3);
    // An ad is on offer, so the empty load list proves that no request was made, not that none
    // could be filled. The tests show 3 sessions as too few and 5 as enough.
    await t.away(new ScriptedAd("app_open"));
    await t.back();
    expect(t.sdk.loads).toEqual([]);
  });

  it("loads in the background, shows on return, and keeps the 6-hour cool-down across restarts", async () => {
    const t = await setup(5);
    // "hold" leaves the ad on screen until the test calls `onClosed` itself.
    const ad = new ScriptedAd("app_open", "hold");
    await t.away(ad);
    await t.back();
    expect(ad.shown).toBe(1);
    expect(t.storage.values.get(APP_OPEN_LAST_SHOWN_KEY)).toBe("2026-01-05T10:00:00.000Z");
    ad.callbacks.onClosed?.();

    // A new container shares nothing with the first one; the stored string alone carries the
    // cool-down over.
    const restarted = await setup(6, "2026-01-05T10:00:00.000Z");
    // 10:00 to 15:59 is one minute short of six hours, so not even a load starts. At 16:00 exactly
    // six hours have passed and the ad loads and shows, so the limit itself is allowed.
    clock = new Date("2026-01-05T15:59:00Z");
    await restarted.away(new ScriptedAd("app_open"));
    expect(restarted.sdk.loads).toEqual([]);
    clock = new Date("2026-01-05T16:00:00Z");
    const later = new ScriptedAd("app_open", "hold");
    await restarted.away(later);
    await restarted.back();
    expect(later.shown).toBe(1);
  });

  it("a return within 2 s of another ad's close shows nothing and keeps the ad", async () => {
    const t = await setup(5);
    const ad = new ScriptedAd("app_open", "hold");
    await t.away(ad);
    const gate = t.container.read(fullscreenAdGateProvider);
    // Opens and closes some other full-screen ad at the current fake time, which starts the gate's
    // 2-second cool-down.
    gate.markPresenting();
    gate.markDismissed();
    // Sent directly instead of through `back()`, which would advance the timers by the full two
    // seconds and so outlast the cool-down.
    t.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.shown).toBe(0);
    expect(ad.disposed).toBe(false);
  });

  it("an ad loaded 5 hours before the return is dropped and a new load starts", async () => {
    const t = await setup(5);
    const stale = new ScriptedAd("app_open");
    await t.away(stale);
    clock = new Date("2026-01-05T15:00:00Z");
    // The replacement is queued before the return, since that is when the stale ad is found and
    // the second load begins.
    t.sdk.next.app_open = [() => new ScriptedAd("app_open")];
    await t.back();
    expect(stale.shown).toBe(0);
    expect(stale.disposed).toBe(true);
    expect(t.sdk.loads).toHaveLength(2);
  });
});

describe("RewardedService.earn", () => {
  const ads = { enabled: true, units: { android: { rew_rekindle: "u-rew", rew_deck: "u-deck" } } };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `claims` is a queue of scripted answers, used one per claim; once it is empty, a claim is
  // granted. `calls` records type and scope, so a test can count attempts. The ads state has one
  // deck refill left and no chat refill entry.
  function setup(claims: (() => Promise<AdClaimResult>)[] = []) {
    const calls: string[] = [];
    const t = adsContainer(ads, [
      overrideWith(meProvider, () => new FixedMe()),
      overrideWith(
        adsRepositoryProvider,
        () =>
          ({
            state: async () =>
              parseAdsState({ enabled: true, rewards: { deck_refill: { remaining_today: 1 } } }),
            claim: (type: string, scope: string) => {
              calls.push(`${type}:${scope}`);
              const next = claims.shift();
              return next
                ? next()
                : Promise.resolve({ granted: true, remainingToday: 0, reason: "" });
            },
          }) as never,
      ),
    ]);
    // Starts loading the member early, so that the id is there when `earn` prepares the
    // verification data.
    t.container.read(meProvider);
    const service = new RewardedService(t.container, {
      // Waits with `setTimeout`, which lets the fake timers drive the pause between claims.
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    return { ...t, service, calls };
  }

  it.each([
    ["watched and granted", "reward-close", { outcome: "granted", reason: "" }],
    ["closed before the reward", "close", { outcome: "dismissed", reason: "" }],
    ["failed to show", "fail", { outcome: "failed", reason: "show" }],
    ["the show call threw", "throw", { outcome: "failed", reason: "show" }],
  ] as const)("%s", async (_name, play, expected) => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(0);
    const ad = new ScriptedAd("rewarded", play);
    t.sdk.next.rewarded = [() => ad];
    const result = t.service.earn(AdPlacement.rewardedRekindle, "rekindle_continue", {
      scopeId: "c9",
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual(expected);
    // Holds for the dismissed and failed rows too, so the verification data is attached before the
    // outcome is known. Reward type and scope are joined by a bar.
    expect(ad.ssv).toEqual({ userId: "7", customData: "rekindle_continue|c9" });
    expect(t.calls).toEqual(expected.outcome === "granted" ? ["rekindle_continue:c9"] : []);
    // No fake time has passed since the ad ended, so the gate must still block, after a failed
    // show as well.
    expect(t.container.read(fullscreenAdGateProvider).blocked).toBe(true);
  });

  it("no fill in 12 s fails with load; an ineligible placement fails at once", async () => {
    const t = setup();
    // This load never settles, so the 12-second timeout is the one thing that can end the call.
    t.sdk.next.rewarded = [() => new Promise(() => {})];
    const result = t.service.earn(AdPlacement.rewardedDeckRefill, "deck_refill");
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await result).toEqual({ outcome: "failed", reason: "load" });
    expect(t.tracked.at(-1)).toEqual({
      name: "ad_failed",
      props: { placement: "rew_deck", format: "rewarded", stage: "load" },
    });
    // Awaited without advancing the timers: the refusal must not wait for a load.
    expect(await t.service.earn(AdPlacement.rewardedChatRefill, "chat_refill")).toEqual({
      outcome: "failed",
      reason: "ineligible",
    });
  });

  it("three claims without a decision, 2 s apart, give notGranted pending; a reason stops at once", async () => {
    const offline = () => Promise.reject(new NetworkException());
    const t = setup([offline, offline, offline]);
    t.sdk.next.rewarded = [() => new ScriptedAd("rewarded", "reward-close")];
    const result = t.service.earn(AdPlacement.rewardedDeckRefill, "deck_refill");
    // Claims go out at 0, 2,000 and 4,000 ms, so one millisecond before the last there have been
    // two. The third is followed by no further wait.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(t.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ outcome: "notGranted", reason: "pending" });
    expect(t.calls).toEqual(["deck_refill:", "deck_refill:", "deck_refill:"]);

    // A refusal with a reason is a decision, so the result arrives without the 2-second pause.
    const refused = setup([async () => ({ granted: false, remainingToday: 0, reason: "limit" })]);
    refused.sdk.next.rewarded = [() => new ScriptedAd("rewarded", "reward-close")];
    const r = refused.service.earn(AdPlacement.rewardedDeckRefill, "deck_refill");
    await vi.advanceTimersByTimeAsync(0);
    expect(await r).toEqual({ outcome: "notGranted", reason: "limit" });
  });

  it("offerable only while eligible, not cooling down and with a reward left", async () => {
    const t = setup();
    // False at first because the ads state has not loaded yet.
    expect(rewardedOfferable(t.container, AdPlacement.rewardedDeckRefill, "deck_refill")).toBe(
      false,
    );
    await t.container.read(adsStateProvider).future;
    expect(rewardedOfferable(t.container, AdPlacement.rewardedDeckRefill, "deck_refill")).toBe(
      true,
    );
    // Same placement, but the state lists no chat refill, so there is no reward left to offer.
    expect(rewardedOfferable(t.container, AdPlacement.rewardedDeckRefill, "chat_refill")).toBe(
      false,
    );
    t.container.read(adCooldownProvider).markUnavailable(AdPlacement.rewardedDeckRefill);
    expect(rewardedOfferable(t.container, AdPlacement.rewardedDeckRefill, "deck_refill")).toBe(
      false,
    );
  });
});
