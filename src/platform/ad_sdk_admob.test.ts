/*
 * Drives the AdMob adapter against an in-memory plugin that records calls and lets a test raise
 * plugin events by hand. The adapter gets the fake through its constructor, so its calls land in
 * one ordered log, while outcomes travel back through the listeners it registered. A full-screen
 * event reaches an ad only after that ad's show call, so the tests load, show and then emit.
 * Banner loading is the exception: the fake raises the loaded event itself.
 */
import { describe, expect, it, vi } from "vitest";
import { AdmobAdSdk, type AdmobPluginLike } from "./ad_sdk_admob";

// The adapter imports the real plugin at module level. Vitest hoists this mock above the imports,
// so loading the adapter does not pull in the plugin.
vi.mock("@capacitor-community/admob", () => ({ AdMob: {} }));

function fakePlugin(consent: { status: string; isConsentFormAvailable?: boolean }) {
  const listeners = new Map<string, ((arg: unknown) => void)[]>();
  const calls: { name: string; arg?: unknown }[] = [];
  // Builds a plugin method that logs its name and argument, then resolves with a fixed result.
  // Listener registration is not logged, so the expected call lists hold plugin actions only.
  const rec =
    (name: string, result: unknown = undefined) =>
    async (arg?: unknown) => {
      calls.push({ name, arg });
      return result;
    };
  const plugin: AdmobPluginLike = {
    requestConsentInfo: rec("requestConsentInfo", consent) as AdmobPluginLike["requestConsentInfo"],
    showConsentForm: rec("showConsentForm"),
    initialize: rec("initialize") as AdmobPluginLike["initialize"],
    prepareInterstitial: rec("prepareInterstitial"),
    showInterstitial: rec("showInterstitial") as AdmobPluginLike["showInterstitial"],
    prepareRewardVideoAd: rec("prepareRewardVideoAd"),
    showRewardVideoAd: rec("showRewardVideoAd"),
    prepareRewardInterstitialAd: rec("prepareRewardInterstitialAd"),
    showRewardInterstitialAd: rec("showRewardInterstitialAd"),
    loadAppOpen: rec("loadAppOpen"),
    showAppOpen: rec("showAppOpen") as AdmobPluginLike["showAppOpen"],
    showBanner: async (o) => {
      calls.push({ name: "showBanner", arg: o });
      // loadBanner waits for this event after showBanner resolves and would hang without it. Its
      // listeners are already registered by then, so the event is not lost.
      queueMicrotask(() => emit("bannerAdLoaded"));
    },
    hideBanner: rec("hideBanner") as AdmobPluginLike["hideBanner"],
    resumeBanner: rec("resumeBanner") as AdmobPluginLike["resumeBanner"],
    removeBanner: rec("removeBanner") as AdmobPluginLike["removeBanner"],
    addListener: async (event, fn) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {
        remove: async () => {
          // Filtering makes a new array, so a listener that removes itself during an emit does not
          // disturb the loop running over the old one.
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((f) => f !== fn),
          );
        },
      };
    },
  };
  const emit = (event: string, arg?: unknown) => {
    for (const fn of listeners.get(event) ?? []) fn(arg);
  };
  return { plugin, calls, emit, names: () => calls.map((c) => c.name) };
}

describe("AdmobAdSdk", () => {
  it("shows the consent form only when required and available; maps the content rating", async () => {
    const required = fakePlugin({ status: "REQUIRED", isConsentFormAvailable: true });
    const sdk = new AdmobAdSdk(required.plugin);
    await sdk.requestConsentInfoUpdate();
    expect(await sdk.loadAndShowConsentFormIfRequired()).toBeNull();
    await sdk.initialize("MA");
    expect(required.names()).toEqual(["requestConsentInfo", "showConsentForm", "initialize"]);
    // Index 2 is the initialize call, after the consent request and the form.
    expect(required.calls[2]?.arg).toEqual({ maxAdContentRating: "MatureAudience" });

    // A form is available here too, so only the status keeps it from being shown.
    const obtained = fakePlugin({ status: "OBTAINED", isConsentFormAvailable: true });
    const other = new AdmobAdSdk(obtained.plugin);
    await other.requestConsentInfoUpdate();
    await other.loadAndShowConsentFormIfRequired();
    expect(obtained.names()).not.toContain("showConsentForm");
  });

  it("a rewarded ad loads non-personalised, takes verification data with a new load, and reports through events", async () => {
    const f = fakePlugin({ status: "NOT_REQUIRED" });
    const sdk = new AdmobAdSdk(f.plugin);
    await sdk.initialize("T");
    const ad = await sdk.loadFullScreen("rewarded", "unit-r", { nonPersonalized: true });
    await ad.setServerSideVerification({ userId: "7", customData: "deck_refill" });
    // The plugin is asked to load twice: once by loadFullScreen without verification data, and
    // again with it for the same unit and the same npa flag.
    expect(f.calls.filter((c) => c.name === "prepareRewardVideoAd").map((c) => c.arg)).toEqual([
      { adId: "unit-r", npa: true },
      { adId: "unit-r", npa: true, ssv: { userId: "7", customData: "deck_refill" } },
    ]);
    const seen: string[] = [];
    ad.setCallbacks({
      onShown: () => seen.push("shown"),
      onClosed: () => seen.push("closed"),
    });
    await ad.show(() => seen.push("reward"));
    f.emit("onRewardedVideoAdShowed");
    f.emit("onRewardedVideoAdReward", { type: "x", amount: 1 });
    f.emit("onRewardedVideoAdDismissed");
    f.emit("onRewardedVideoAdDismissed"); // a stray event after the close reaches nobody
    expect(seen).toEqual(["shown", "reward", "closed"]);
  });

  it("has no native ads; the one banner overlay shows only while attached", async () => {
    const f = fakePlugin({ status: "NOT_REQUIRED" });
    const sdk = new AdmobAdSdk(f.plugin);
    expect(sdk.nativeAds).toBe(false);
    await expect(sdk.loadNative()).rejects.toThrow(/no fill/);
    const size = await sdk.adaptiveBannerSize(390);
    // 15% of 390 is 58.5, which rounds to 59 and lies within the 50 to 90 limits.
    expect(size).toEqual({ width: 390, height: 59 });
    const first = await sdk.loadBanner(
      "unit-b",
      { width: 390, height: 59 },
      { nonPersonalized: false },
    );
    const second = await sdk.loadBanner(
      "unit-b",
      { width: 390, height: 59 },
      { nonPersonalized: false },
    );
    first.attach(document.body); // replaced by the newer banner: nothing happens
    second.attach(document.body);
    second.detach();
    second.dispose();
    // In order: one hide at the end of each of the two loads, then the second banner's attach,
    // detach and dispose. The first banner's attach adds no entry.
    expect(f.names().filter((n) => n !== "showBanner")).toEqual([
      "hideBanner",
      "hideBanner",
      "resumeBanner",
      "hideBanner",
      "removeBanner",
    ]);
  });
});
