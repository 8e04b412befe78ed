import { describe, expect, it } from "vitest";
import { Container } from "@/core/cells";
import { parseMe } from "@/core/me";
import {
  indicatorAlignment,
  likesBadgeCount,
  pageUnderCentre,
  settlePage,
  TAB_ANIMATION_MS,
} from "@/features/home/data/home_tabs";
import {
  type FrameClock,
  PagePosition,
  PagerAnimator,
} from "@/features/home/providers/page_position";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { homeTabIndexProvider } from "./home_tab_index";
import { HomeTabSwitcher } from "./home_tab_switcher";

/** Frames driven by hand: each `tick` draws one frame `ms` after the last. */
class ManualFrames implements FrameClock {
  private queue: ((t: number) => void)[] = [];
  private time = 0;
  request(fn: (t: number) => void): number {
    this.queue.push(fn);
    return this.queue.length;
  }
  cancel(): void {
    this.queue = [];
  }
  runAll(stepMs: number): void {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      for (const fn of batch) fn(this.time);
      this.time += stepMs;
    }
  }
}

function setup() {
  let tabSwitches = 0;
  const container = new Container();
  const frames = new ManualFrames();
  const position = new PagePosition(2);
  const animator = new PagerAnimator(position, frames);
  let haptics = 0;
  const published: number[] = [];
  container.listen(homeTabIndexProvider, (_, next) => published.push(next));
  const switcher = new HomeTabSwitcher({
    container,
    haptic: () => haptics++,
    animateTo: (i) => animator.animateTo(i, TAB_ANIMATION_MS),
    countTabSwitch: () => tabSwitches++,
  });
  position.subscribe((p) => switcher.onPosition(p));
  return {
    switcher,
    frames,
    position,
    published,
    get segment() {
      return container.state(likesSegmentProvider);
    },
    setSegment(segment: number) {
      container.read(likesSegmentProvider).state = segment;
    },
    get haptics() {
      return haptics;
    },
    get tabSwitches() {
      return tabSwitches;
    },
  };
}

describe("home tab switching", () => {
  it("an animated jump from Likes to Profile reports every page it passes", () => {
    const t = setup();
    t.switcher.select(0);
    t.frames.runAll(16);
    expect(t.switcher.current).toBe(0);
    expect(t.published).toEqual([1, 0]);

    t.switcher.select(4);
    t.frames.runAll(16);
    expect(t.position.value).toBe(4);
    expect(t.published).toEqual([1, 0, 1, 2, 3, 4]);
    expect(t.tabSwitches).toBe(6);
    expect(t.haptics).toBe(2);
  });

  it("tapping Likes while on Likes resets the segment and does not animate", () => {
    const t = setup();
    t.setSegment(1);
    t.switcher.select(0);
    t.frames.runAll(16);
    expect(t.segment).toBe(0);
    const before = { haptics: t.haptics, switches: t.tabSwitches };
    t.setSegment(1);
    t.switcher.select(0);
    t.frames.runAll(16);
    expect(t.segment).toBe(0);
    expect(t.haptics).toBe(before.haptics);
    expect(t.tabSwitches).toBe(before.switches);
  });

  it("a drag that stays near its page changes nothing", () => {
    const t = setup();
    t.position.set(2.4);
    t.position.set(2);
    expect(t.published).toEqual([]);
    expect(t.tabSwitches).toBe(0);
  });
});

describe("paging rules", () => {
  it.each([
    // start, position, velocity (px/ms, + towards higher pages), settles on
    [2, 2.3, 0, 2],
    [2, 2.6, 0, 3],
    [2, 2.1, 0.8, 3],
    [2, 1.9, -0.8, 1],
    [0, 0, -2, 0],
    [4, 4, 2, 4],
    [2, 1.45, 0.2, 1],
  ])("from %d at %d with velocity %d settles on %d", (start, position, velocity, target) => {
    expect(settlePage(start, position, velocity)).toBe(target);
  });

  it("reads the page under the centre and places the indicator over it", () => {
    expect(pageUnderCentre(-0.4)).toBe(0);
    expect(pageUnderCentre(3.5)).toBe(4);
    expect(pageUnderCentre(9)).toBe(4);
    expect(indicatorAlignment(0)).toBeCloseTo(-0.8);
    expect(indicatorAlignment(2)).toBeCloseTo(0);
    expect(indicatorAlignment(4)).toBeCloseTo(0.8);
  });

  it("adds unseen views to the pending likes", () => {
    const me = parseMe({ id: "7", counters: { pending_likes: 2 } });
    expect(likesBadgeCount(me, 3)).toBe(5);
    expect(likesBadgeCount(undefined, 0)).toBe(0);
  });
});
