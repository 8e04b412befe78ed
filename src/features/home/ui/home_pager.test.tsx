import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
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
    expect(lent()).toEqual([null, null, null, null, "translateX(-100%)"]);
    // Restyling whole pages waits for the end of the slide.
    expect(live()).toEqual([false, false, true, false, false]);
    act(() => fire?.());
    expect(away()).toEqual([true, true, true, true, false]);
    expect(live()).toEqual([false, false, false, false, true]);
    expect(lent()).toEqual([null, null, null, null, null]);

    // A neighbour is reached the plain way.
    act(() => animator.animateTo(3, 280));
    expect(away()).toEqual([true, true, true, false, false]);
    expect(lent()).toEqual([null, null, null, null, null]);
    act(() => fire?.());
    expect(away()).toEqual([true, true, true, false, true]);
  });
});
