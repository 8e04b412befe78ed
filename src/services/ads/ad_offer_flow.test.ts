/*
 * Drives the offer flow from end to end with scripted sheet answers, ad results and backend
 * states, and records the sheets, snacks and analytics events that come out. The sheet and snack
 * modules are mocked, while the ads repository and the rewarded service are replaced in the
 * container. Each script is a queue used up in call order, so the order of awaits inside the flow
 * decides which entry a step receives. The recording arrays are shared by all tests and must be
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { parseAdsState } from "@/services/ads/ads_state";
import { adsContainer } from "./ads_test_kit";
import type { RewardedResult } from "./rewarded_service";
import { rewardedServiceProvider } from "./rewarded_service";

const sheets: { title?: string; subtitle?: string }[] = [];
const snacks: string[] = [];
/**
 * Scripted answers, one per sheet opened. An empty queue gives undefined, which the flow treats as
 * a sheet closed without a choice.
 */
let answers: ("watchAd" | undefined)[] = [];

vi.mock("@/design/components/pk_sheet", () => ({
  PkSheet: {
    // Only the wording is recorded; the content callback is never called, so the button itself is
    // not exercised here.
    show: (_content: unknown, options: { title?: string; subtitle?: string }) => {
      sheets.push(options);
      return Promise.resolve(answers.shift());
    },
  },
}));
vi.mock("@/design/components/pk_snack", () => ({
  PkSnack: { info: (m: string) => snacks.push(m) },
}));

/**
 * Loaded once the mocks above are registered, so the flow binds to the recording sheet and snack
 * instead of the real components.
 */
const { offerRewardedAd, showRekindleChoiceSheet } = await import("./ad_offer_flow");

/**
 * Copies both queues, so using them up leaves the caller's arrays untouched. When they run out,
 * the backend reports 0 rewards left and the service reports a failed load.
 */
function setup(o: { chainMax: number; remaining: number[]; results: RewardedResult[] }) {
  const remaining = [...o.remaining];
  const results = [...o.results];
  const t = adsContainer(
    {
      enabled: true,
      units: { android: { rew_deck: "u" } },
      rewarded: { chain_max: o.chainMax },
    },
    [
      overrideValue(adsRepositoryProvider, {
        // Each backend read takes the next number, which lets a test change the remaining count
        // between the first load and a later refresh.
        state: async () =>
          parseAdsState({
            enabled: true,
            rewards: { deck_refill: { remaining_today: remaining.shift() ?? 0 } },
          }),
      } as never),
      overrideValue(rewardedServiceProvider, {
        earn: async () => results.shift() ?? { outcome: "failed", reason: "load" },
      } as never),
    ],
  );
  return t;
}

const options = (onGranted: () => void) => ({
  title: "You're out of free swipes for now",
  message: "Keep going — get more people to like.",
  watchLabel: "Watch an ad, get 5 more",
  placement: AdPlacement.rewardedDeckRefill,
  rewardType: "deck_refill",
  onGranted,
});
const granted: RewardedResult = { outcome: "granted", reason: "" };
const shown = { mounted: () => true };

describe("offerRewardedAd", () => {
  // The two recording arrays are emptied in place because the constants are shared with the mocks;
  // `answers` can be replaced because the mock looks the variable up on each call.
  beforeEach(() => {
    sheets.length = 0;
    snacks.length = 0;
    answers = [];
  });

  it("one reward left: one offer; after the grant the refreshed state has none and the chain stops", async () => {
    const t = setup({ chainMax: 3, remaining: [1, 0], results: [granted] });
    answers = ["watchAd"];
    const onGranted = vi.fn();
    await offerRewardedAd(shown, t.container, options(onGranted));
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(sheets.map((s) => s.title)).toEqual(["You're out of free swipes for now"]);
    // One shown and one accepted event: the second round is turned down before its sheet opens, so
    // it tracks nothing.
    expect(t.tracked.map((e) => e.name)).toEqual(["ad_offer_shown", "ad_offer_accepted"]);
  });

  it("chain_max 3 with rewards to spare: three rewards, the later offers worded for the chain", async () => {
    // Both queues of plenty hold a spare: the chain ends after the third reward with one answer
    // and one remaining count unused, so the chain maximum is what stops it, not a lack of input.
    const t = setup({ chainMax: 3, remaining: [5, 4, 3, 2], results: [granted, granted, granted] });
    answers = ["watchAd", "watchAd", "watchAd", "watchAd"];
    const onGranted = vi.fn();
    await offerRewardedAd(shown, t.container, options(onGranted));
    expect(onGranted).toHaveBeenCalledTimes(3);
    expect(sheets).toEqual([
      {
        title: "You're out of free swipes for now",
        subtitle: "Keep going — get more people to like.",
      },
      { title: "Nice — that one counted.", subtitle: "Stack another reward right now?" },
      { title: "Nice — that one counted.", subtitle: "Stack another reward right now?" },
    ]);
  });

  it.each([
    [
      "a failed ad",
      { outcome: "failed", reason: "load" },
      "No ads available right now — try again in a bit.",
    ],
    [
      "a refused claim",
      { outcome: "notGranted", reason: "limit" },
      "That didn't count — no reward this time.",
    ],
    ["a dismissed ad", { outcome: "dismissed", reason: "" }, null],
  ] as const)("%s: its snack and no reward", async (_name, result, snack) => {
    const t = setup({ chainMax: 1, remaining: [1], results: [result] });
    answers = ["watchAd"];
    const onGranted = vi.fn();
    await offerRewardedAd(shown, t.container, options(onGranted));
    expect(onGranted).not.toHaveBeenCalled();
    expect(snacks).toEqual(snack ? [snack] : []);
    // After a failure the wall offers nothing for the cool-down.
    await offerRewardedAd(shown, t.container, options(onGranted));
    // A failed ad marks the placement as cooling down, so the second call ends before any sheet.
    // The other two outcomes leave it offerable, and the second sheet opens but finds no answer
    // left.
    expect(sheets).toHaveLength(result.outcome === "failed" ? 1 : 2);
  });

  it("a screen closed while the ad plays still gets the reward, but no snack and no further offer", async () => {
    const t = setup({ chainMax: 3, remaining: [5, 4], results: [granted] });
    let mounted = true;
    answers = ["watchAd"];
    // The screen goes away inside the reward callback, just before the flow checks whether it may
    // chain, so the second sheet must not open although rewards remain.
    const onGranted = vi.fn(() => {
      mounted = false;
    });
    await offerRewardedAd({ mounted: () => mounted }, t.container, options(onGranted));
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveLength(1);
  });

  it("words the quiet-chat sheet from the offer", async () => {
    const t = setup({ chainMax: 1, remaining: [], results: [] });
    // This sheet only asks and checks no remaining rewards, so empty queues are enough. A
    // `remainingThread` of 1 selects the last-free wording; 2 falls through to the text built from
    // `repliesPerAd`.
    await showRekindleChoiceSheet(shown, t.container, {
      available: true,
      remainingThread: 1,
      repliesPerAd: 3,
    });
    await showRekindleChoiceSheet(shown, t.container, {
      available: true,
      remainingThread: 2,
      repliesPerAd: 3,
    });
    expect(sheets).toEqual([
      { title: "They're back. Keep going.", subtitle: "Last free continue for this chat." },
      { title: "They're back. Keep going.", subtitle: "A short ad unlocks 3 more replies." },
    ]);
  });
});
