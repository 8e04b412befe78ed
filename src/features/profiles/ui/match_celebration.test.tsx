import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { matchPayloadFromRealtime } from "@/core/models/match_payload";
import type { Navigator } from "@/core/navigation/navigator";
import { navigatorProvider } from "@/core/navigation/navigator";
import {
  type InterstitialService,
  interstitialServiceProvider,
} from "@/services/ads/interstitial_service";
import { showDropMatchCelebration } from "./match_celebration";

function setup(answer: boolean | undefined) {
  const nav = {
    pushPage: vi.fn(async () => answer),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
  };
  const ads = { onMatchDismissed: vi.fn(async () => {}) };
  const container = new Container({
    overrides: [
      overrideValue(navigatorProvider, nav as unknown as Navigator),
      overrideValue(interstitialServiceProvider, ads as unknown as InterstitialService),
    ],
  });
  return { container, nav, ads };
}

const match = (id: string, photo = "") =>
  matchPayloadFromRealtime({
    match_id: id,
    conversation_id: "c?1",
    name: "Isha",
    photo_url: photo,
  }) ??
  (() => {
    throw new Error("no match");
  })();

describe("showDropMatchCelebration", () => {
  it("shows a match once; Say hello opens the conversation in place of the caller", async () => {
    const { container, nav, ads } = setup(true);
    await expect(
      showDropMatchCelebration(container, match("m1", "https://x/p.jpg"), { replaceCaller: true }),
    ).resolves.toBe(true);
    await expect(showDropMatchCelebration(container, match("m1"))).resolves.toBe(false);
    expect(nav.pushPage).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith("/chats/c%3F1", {
      title: "Isha",
      photoUrl: "https://x/p.jpg",
    });
    expect(nav.push).not.toHaveBeenCalled();
    expect(ads.onMatchDismissed).not.toHaveBeenCalled();
  });

  it("from the shell Say hello pushes; a dismissal counts for the interstitial; a gone caller does neither", async () => {
    const hello = setup(true);
    await showDropMatchCelebration(hello.container, match("m2"));
    expect(hello.nav.push).toHaveBeenCalledWith("/chats/c%3F1", {
      title: "Isha",
      photoUrl: undefined,
    });

    const later = setup(undefined);
    const unnamed = { ...match("x"), matchId: "" };
    await showDropMatchCelebration(later.container, unnamed);
    await showDropMatchCelebration(later.container, unnamed);
    // An empty id is never remembered.
    expect(later.nav.pushPage).toHaveBeenCalledTimes(2);
    expect(later.ads.onMatchDismissed).toHaveBeenCalledTimes(2);

    const gone = setup(true);
    await showDropMatchCelebration(gone.container, match("m3"), { stillShown: () => false });
    expect(gone.nav.push).not.toHaveBeenCalled();
    expect(gone.ads.onMatchDismissed).not.toHaveBeenCalled();
  });
});
