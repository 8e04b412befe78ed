/*
 * Pins how the server's ad state is parsed and how the remaining count of a reward type is read
 * from it.
 */
import { describe, expect, it } from "vitest";
import { adsRemaining, parseAdsState } from "./ads_state";

describe("AdsState", () => {
  // Ads switched off give 0 even with 2 left, and 1.9 is truncated to 1.
  it.each([
    [{ enabled: false, rewards: { chat_refill: { remaining_today: 2 } } }, "chat_refill", 0],
    [{ enabled: true, rewards: { deck_refill: { remaining_today: 1.9 } } }, "deck_refill", 1],
    [{ enabled: true, rewards: { deck_refill: { remaining_today: 1.9 } } }, "chat_refill", 0],
    [{ enabled: true, rewards: { x: "nope" } }, "x", 0],
    [{}, "chat_refill", 0],
  ])("%j: remaining %s is %d", (json, type, expected) => {
    expect(adsRemaining(parseAdsState(json), type)).toBe(expected);
  });

  it("reads the chat meter and fails on a wrong-typed member", () => {
    expect(
      parseAdsState({ chat_meter: { enabled: true, remaining: 3.2, limit: 10 } }).chatMeter,
    ).toEqual({ enabled: true, remaining: 3 });
    // `used` is checked although the parsed meter does not keep it.
    expect(() => parseAdsState({ chat_meter: { used: "2" } })).toThrow();
    expect(() => parseAdsState({ rewards: { a: { remaining_today: "1" } } })).toThrow();
  });
});
