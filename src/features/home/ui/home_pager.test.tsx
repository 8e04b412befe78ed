/*
 * Mounts the pager with a real `PagePosition` and `PagerAnimator` and reads its choices off the
 * sections: `data-away` marks a skipped page, `aria-hidden` one not at rest, an inline transform
 * one lent another slot. The first test ends glides by hand, so it can look at the middle of a
 * slide; the second runs in real time, because warming waits for idle moments and frames.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  PagePosition,
  PagerAnimator,
  type PagerClock,
} from "@/features/home/providers/page_position";
import { HomePager } from "./home_pager";

describe("home pager", () => {
  it("skips every page but the one at rest and the two a slide shows; only the page at rest is live", () => {
    let fire: (() => void) | undefined;
    const clock: PagerClock = {
      // Time can stand still here: `finish` settles on the target without reading the clock.
      now: () => 0,
      after: (_, fn) => {
        fire = fn;
        return () => {};
      },
    };
    const position = new PagePosition(2);
    const animator = new PagerAnimator(position, clock);
    const pages = ["a", "b", "c", "d", "e"].map((id) => ({ id, label: id, content: id }));
    const { container } = render(
      <HomePager position={position} animator={animator} index={2} covered={false} pages={pages} />,
    );
    const away = () =>
      [...container.querySelectorAll("section")].map((s) => s.hasAttribute("data-away"));

    const live = () =>
      [...container.querySelectorAll("section")].map((s) => !s.hasAttribute("aria-hidden"));

    expect(away()).toEqual([true, true, false, true, true]);
    expect(live()).toEqual([false, false, true, false, false]);
    const lent = () =>
      [...container.querySelectorAll("section")].map((s) => s.style.transform || null);

    // Two pages on: the destination slides in beside the page left; the one between is not drawn.
    act(() => animator.animateTo(4, 280));
    expect(away()).toEqual([true, true, false, true, false]);
    // From 2 to 4 the free slot is 3, so page 4 is shifted by (3 - 4) * 100 = -100%.
    expect(lent()).toEqual([null, null, null, null, "translateX(-100%)"]);
    // Restyling whole pages waits for the end of the slide.
    expect(live()).toEqual([false, false, true, false, false]);
    act(() => fire?.());
    expect(away()).toEqual([true, true, true, true, false]);
    expect(live()).toEqual([false, false, false, false, true]);
    expect(lent()).toEqual([null, null, null, null, null]);

    // A neighbour is reached the plain way.
    act(() => animator.animateTo(3, 280));
    // One page away there is no shortcut: both pages keep their own slots and the track itself
    // moves.
    expect(away()).toEqual([true, true, true, false, false]);
    expect(lent()).toEqual([null, null, null, null, null]);
    act(() => fire?.());
    expect(away()).toEqual([true, true, true, false, true]);
  });

  it.each([
    ["its content changes, its own children included", () => arrive?.()],
    [
      "a font arrives",
      () => {
        fonts.dispatchEvent(new Event("loadingdone"));
      },
    ],
  ])("renders a skipped page again once %s", async (_, change) => {
    const position = new PagePosition(2);
    const animator = new PagerAnimator(position);
    const pages = ["a", "b", "c", "d", "e"].map((id) => ({
      id,
      label: id,
      content: id === "d" ? <Deferred /> : id,
    }));
    const { container } = render(
      <HomePager position={position} animator={animator} index={2} covered={false} pages={pages} />,
    );
    const d = container.querySelector("#d") as HTMLElement;
    let shown = 0;
    // Showing and skipping again are frames apart, so each warming is seen as one record without
    // `data-away` and counts once.
    new MutationObserver(() => {
      if (!d.hasAttribute("data-away")) shown++;
    }).observe(d, { attributes: true, attributeFilter: ["data-away"] });
    // First every page is rendered once while idle.
    await vi.waitFor(() => expect(shown).toBe(1), { timeout: 3000 });
    await vi.waitFor(() => expect(d.hasAttribute("data-away")).toBe(true));
    // A quiet spell must not bring the page back; the second showing then has to come from
    // `change`.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown).toBe(1);
    act(change);
    await vi.waitFor(() => expect(shown).toBe(2), { timeout: 3000 });
  });
});

let arrive: (() => void) | undefined;
/** A tab whose content comes later, replacing the section's only child. */
function Deferred() {
  const [ready, setReady] = useState(false);
  // Adds the list directly under the section, so the mutation's target is the section itself. The
  // pager ignores only attribute records there, not child changes.
  arrive = () => setReady(true);
  return ready ? <ul>tab</ul> : null;
}

/**
 * The pager looks up `document.fonts` when it mounts and needs only its events, so a plain
 * `EventTarget` will do where the environment has none.
 */
const fonts: EventTarget = document.fonts ?? new EventTarget();
if (!document.fonts) Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
