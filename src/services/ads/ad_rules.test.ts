/*
 * Checks the rules that decide which ads may appear, with which unit, at which list positions and
 * how often a banner load is retried, along with the parsing of the backend's ad answers. The
 * subjects are called directly with plain values, with no container and no SDK. Configurations go
 * through the real parser, so a row names only the keys it cares about and the parser's defaults
 * supply the rest.
 */
import { describe, expect, it } from "vitest";
import { parseAdsConfig } from "@/core/app_config_ads";
import { ApiException } from "@/core/errors";
import { adEligible } from "./ad_eligibility";
import { AdInterleave } from "./ad_interleave";
import { AdOffer } from "./ad_offer";
import { AdIds, AdPlacement } from "./ad_placement";
import type { AdsPrefs } from "./ads_prefs";
import { parseClaimResult } from "./ads_state";
import { BannerRetryPolicy } from "./banner_retry_policy";

/**
 * A fixed clock keeps the age rows exact: 24 hours ago is precisely 24 hours, never a few
 * milliseconds more.
 */
const now = new Date("2026-01-05T10:00:00Z");
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
/**
 * `loaded` defaults to true; only the row about prefs still loading turns it off.
 */
const prefs = (sessionCount: number, firstSeenAt: Date | null, loaded = true): AdsPrefs => ({
  sessionCount,
  firstSeenAt,
  loaded,
});

describe("adEligible", () => {
  const on = (o: Record<string, unknown> = {}) => parseAdsConfig({ enabled: true, ...o });
  // Each row is judged for the chat-refill placement. The unit id is passed in directly, so no row
  // has to configure units. The 23 and 24 hour rows sit on both sides of the age limit, which
  // counts as reached at equality.
  it.each([
    ["master switch off", parseAdsConfig({ enabled: false }), prefs(5, hoursAgo(99)), "u", false],
    ["android off", on({ android_enabled: false }), prefs(5, null), "u", false],
    ["no unit", on(), prefs(5, null), "", false],
    ["both minimums 0, prefs still loading", on(), prefs(0, null, false), "u", true],
    ["min_sessions 2, first start", on({ min_sessions: 2 }), prefs(1, now), "u", false],
    ["min_sessions 2, second start", on({ min_sessions: 2 }), prefs(2, now), "u", true],
    [
      "24 h minimum, seen 23 h ago",
      on({ min_account_age_hours: 24 }),
      prefs(1, hoursAgo(23)),
      "u",
      false,
    ],
    [
      "24 h minimum, seen 24 h ago",
      on({ min_account_age_hours: 24 }),
      prefs(1, hoursAgo(24)),
      "u",
      true,
    ],
    [
      "24 h minimum, no first-seen time",
      on({ min_account_age_hours: 24 }),
      prefs(1, null),
      "u",
      false,
    ],
    [
      "placement switch off",
      on({ rewarded: { chat_refill: { enabled: false } } }),
      prefs(0, null),
      "u",
      false,
    ],
  ])("%s", (_name, ads, p, unit, expected) => {
    expect(adEligible(ads, now, AdPlacement.rewardedChatRefill, p, unit)).toBe(expected);
  });

  it("the rewarded interstitial needs interstitials on as well", () => {
    const ads = parseAdsConfig({ enabled: true, interstitial: { enabled: false } });
    expect(adEligible(ads, now, AdPlacement.rewardedIntBreak, prefs(0, null), "u")).toBe(false);
    // The same configuration leaves a plain rewarded placement eligible, so the interstitial
    // switch reaches only the placement that combines both formats.
    expect(adEligible(ads, now, AdPlacement.rewardedDeckRefill, prefs(0, null), "u")).toBe(true);
  });
});

describe("AdIds.unitFor", () => {
  // Chat refill is the one placement in the catalogue with a fallback key. Its own key is looked
  // up in the configuration and then in the build settings, and only after that is the fallback
  // key tried the same way. An empty entry counts as no entry.
  it.each([
    ["its own unit", { rew_chatrefill: "own", rew_chatreq: "req" }, {}, "own"],
    ["no entry: the fallback's unit", { rew_chatreq: "req" }, {}, "req"],
    ["an empty entry: the fallback's unit", { rew_chatrefill: "", rew_chatreq: "req" }, {}, "req"],
    ["the build setting when the configuration names none", {}, { rew_chatreq: "built" }, "built"],
    ["nothing anywhere", {}, {}, ""],
  ])("%s", (_name, android, built, expected) => {
    const ads = parseAdsConfig({ units: { android } });
    expect(AdIds.configuredUnit(ads, AdPlacement.rewardedChatRefill, true, built)).toBe(expected);
  });

  it("the test switch gives the format's published test unit", () => {
    const ads = parseAdsConfig({});
    // Both placements share the banner format, so they get the same test unit even though the
    // configuration names none.
    expect(AdIds.unitFor(ads, AdPlacement.bannerFeed, true)).toBe(
      AdIds.unitFor(ads, AdPlacement.bannerInbox, true),
    );
    expect(AdIds.unitFor(ads, AdPlacement.appOpen, true)).toMatch(/^ca-app-pub-3940256099942544\//);
    // No built map is passed, so this expectation also relies on the build settings under test
    // naming no app-open unit.
    expect(AdIds.unitFor(ads, AdPlacement.appOpen, false)).toBe("");
  });
});

describe("AdInterleave", () => {
  // With an ad after every 8 items and 20 items, floor(20 / 8) gives 2 ads and 22 rows. Ads repeat
  // every 9 rows, at 8 and 17; row 21 has both before it and shows item 19. With 4 and 100 items,
  // 25 ads would fit but the maximum keeps 3, so row 102 shows item 99. An interval or maximum of
  // 0 leaves the list as it is.
  it.each([
    // n, m, items, total, ad positions, [position, item index] pairs
    [
      8,
      3,
      20,
      22,
      [8, 17],
      [
        [9, 8],
        [21, 19],
      ],
    ],
    [8, 3, 7, 7, [], [[6, 6]]],
    [
      4,
      3,
      100,
      103,
      [4, 9, 14],
      [
        [15, 12],
        [102, 99],
      ],
    ],
    [0, 3, 10, 10, [], [[5, 5]]],
    [4, 0, 10, 10, [], [[5, 5]]],
  ])("n %i, max %i, %i items", (n, m, c, total, ads, pairs) => {
    const il = new AdInterleave(n, m, c);
    expect(il.totalCount).toBe(total);
    // Every row is scanned, so an ad beyond the maximum would fail the test just as a missing one
    // would.
    const found = Array.from({ length: il.totalCount }, (_, i) => i).filter((i) => il.isAd(i));
    expect(found).toEqual(ads);
    for (const [pos, item] of pairs as number[][]) expect(il.itemIndexOf(pos as number)).toBe(item);
  });
});

describe("BannerRetryPolicy", () => {
  it("waits 4, 8, 16, 32, 64 seconds, then stops until reset", () => {
    const p = new BannerRetryPolicy();
    // One instance takes all six calls because the policy counts them; null means no further retry
    // is due.
    expect([1, 2, 3, 4, 5, 6].map(() => p.nextDelay())).toEqual([
      4_000,
      8_000,
      16_000,
      32_000,
      64_000,
      null,
    ]);
    p.reset();
    expect(p.nextDelay()).toBe(4_000);
  });
});

describe("reading the backend's ad answers", () => {
  it("an empty claim answer is not granted", () => {
    expect(parseClaimResult({})).toEqual({ granted: false, remainingToday: 0, reason: "" });
    // Only a literal true grants, so the string "yes" does not, and a fractional count is cut to
    // its whole part: 2.9 becomes 2.
    expect(parseClaimResult({ granted: "yes", remaining_today: 2.9, reason: "limit" })).toEqual({
      granted: false,
      remainingToday: 2,
      reason: "limit",
    });
  });

  it("reads a quota refusal's ad offer; none without one; a wrong-typed member fails", () => {
    const err = (adOffer: Record<string, unknown> | null) =>
      new ApiException({ statusCode: 429, code: "quota", message: "No", adOffer });
    expect(AdOffer.fromError(err(null))).toBeNull();
    expect(
      AdOffer.fromError(
        err({ available: true, remaining_thread: 1.5, replies_per_ad: 3, type: "x" }),
      ),
    ).toEqual({ available: true, remainingThread: 1, repliesPerAd: 3 });
    // A wrong type in `available` reads as false instead of failing, unlike the numeric members.
    expect(AdOffer.fromError(err({ available: 1 }))?.available).toBe(false);
    // `remaining_today` is validated although the parsed offer does not carry it, so a string
    // there rejects the whole offer.
    expect(() => AdOffer.fromError(err({ remaining_today: "2" }))).toThrow();
  });
});
