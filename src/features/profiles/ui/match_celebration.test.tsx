/*
 * Checks the match celebration in two parts. The first calls showDropMatchCelebration with a fake
 * navigator whose pushPage answers at once, so no page is rendered and just the follow-up
 * navigation and the dismissal count are examined. The second renders the screen itself with a
 * spied close callback, and steps fake timers across the fade-out to see when, how often and with
 * what result it closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { matchPayloadFromRealtime } from "@/core/models/match_payload";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import type { Navigator } from "@/core/navigation/navigator";
import { navigatorProvider } from "@/core/navigation/navigator";
import {
  type InterstitialService,
  interstitialServiceProvider,
} from "@/services/ads/interstitial_service";
import {
  CELEBRATION_FADE_OUT_MS,
  DropMatchCelebrationScreen,
  showDropMatchCelebration,
} from "./match_celebration";

/**
 * The answer stands for how the page was closed: true for "Say hello", undefined for a close
 * without a choice.
 */
function setup(answer: boolean | undefined) {
  // replace has to be present here, because the code under test falls back to push on a navigator
  // without it.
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

/**
 * The conversation id holds a "?" on purpose: "c?1" must come out as "c%3F1" in the path. A null
 * payload throws here, so callers get a non-null match.
 */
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
    // The id was stored by the first call, so this one returns false before it reaches pushPage.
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
    // The spread comes first, so the empty matchId replaces "x".
    const unnamed = { ...match("x"), matchId: "" };
    await showDropMatchCelebration(later.container, unnamed);
    await showDropMatchCelebration(later.container, unnamed);
    // An empty id is never remembered.
    expect(later.nav.pushPage).toHaveBeenCalledTimes(2);
    expect(later.ads.onMatchDismissed).toHaveBeenCalledTimes(2);

    const gone = setup(true);
    // stillShown is asked after the page has closed, so even an answer of true leads to no
    // navigation once the caller is gone.
    await showDropMatchCelebration(gone.container, match("m3"), { stillShown: () => false });
    expect(gone.nav.push).not.toHaveBeenCalled();
    expect(gone.ads.onMatchDismissed).not.toHaveBeenCalled();
  });
});

describe("DropMatchCelebrationScreen closing", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Call this before any click: the timers and matchMedia must be faked by the time the screen
  // starts its fade.
  function mount(reduced = false) {
    vi.useFakeTimers();
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: reduced && query === "(prefers-reduced-motion: reduce)",
    }));
    const container = new Container();
    const close = vi.fn();
    render(
      <CellScope container={container}>
        <DropMatchCelebrationScreen match={match("m9")} close={close} />
      </CellScope>,
    );
    // A function rather than a stored element, so each check looks the section up again.
    const page = () => screen.getByRole("region", { name: /It's a match/ });
    return { container, close, page };
  }

  it.each([
    ["Say hello", true],
    ["Keep browsing", false],
  ])("%s fades the page out, then closes it once with %s", (label, result) => {
    const { close, page } = mount();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(page().className).toContain("pk-match-celebration-out");
    // A second tap during the fade changes nothing.
    fireEvent.click(screen.getByRole("button", { name: "Say hello" }));
    // With a fade of 200 ms, 199 ms must leave the page open and the next millisecond closes it.
    act(() => vi.advanceTimersByTime(CELEBRATION_FADE_OUT_MS - 1));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole call list proves both the single call and its value. In the "Keep
    // browsing" row the later "Say hello" tap would otherwise have added true.
    expect(close.mock.calls).toEqual([[result]]);
  });

  it("the back gesture is taken and fades the page out without a result", () => {
    const { container, close, page } = mount();
    let consumed = false;
    act(() => {
      consumed = container.read(backHandlersProvider).handleBack();
    });
    expect(consumed).toBe(true);
    expect(page().className).toContain("pk-match-celebration-out");
    act(() => vi.advanceTimersByTime(CELEBRATION_FADE_OUT_MS));
    expect(close.mock.calls).toEqual([[undefined]]);
  });

  it("with reduced motion it closes at once", () => {
    const { close } = mount(true);
    fireEvent.click(screen.getByRole("button", { name: "Keep browsing" }));
    // No timer is advanced, so close must have run inside the click.
    expect(close.mock.calls).toEqual([[false]]);
  });
});
