/*
 * Checks how the ad state controller treats failures, with a repository that plays scripted
 * answers. The first load and each refresh take one answer in turn, so the order of calls in a
 * test decides which result each receives.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { type AdsState, emptyAdsState, parseAdsState } from "@/services/ads/ads_state";
import { adsStateProvider } from "./ads_state_controller";

function withAnswers(answers: (() => Promise<AdsState>)[]) {
  let call = 0;
  return new Container({
    overrides: [
      overrideValue(adsRepositoryProvider, {
        // The last answer repeats once the list is used up: with two answers, the third call still
        // reads index 1.
        state: () => (answers[Math.min(call++, answers.length - 1)] as () => Promise<AdsState>)(),
      } as never),
    ],
  });
}

const on = parseAdsState({ enabled: true, rewards: { chat_refill: { remaining_today: 2 } } });

describe("AdsStateController", () => {
  it("an offline first load gives the empty state; a later refresh replaces it", async () => {
    const c = withAnswers([() => Promise.reject(new NetworkException()), async () => on]);
    expect(await c.read(adsStateProvider).future).toBe(emptyAdsState);
    await c.read(adsStateProvider).refresh();
    expect(c.state(adsStateProvider).value).toBe(on);
  });

  it("a refresh that fails with an app exception keeps the held state; other errors pass on", async () => {
    const c = withAnswers([
      async () => on,
      () => Promise.reject(new NetworkException()),
      () => Promise.reject(new TypeError("unreadable")),
    ]);
    // The first load must finish here, so that the two refreshes get the second and third answers.
    await c.read(adsStateProvider).future;
    await c.read(adsStateProvider).refresh();
    expect(c.state(adsStateProvider).value).toBe(on);
    // A TypeError is no app exception, so it reaches the caller; it is thrown before the state is
    // assigned, which leaves the held value in place.
    await expect(c.read(adsStateProvider).refresh()).rejects.toThrow("unreadable");
    expect(c.state(adsStateProvider).value).toBe(on);
  });
});
