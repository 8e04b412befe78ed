/*
 * Runs the tab switcher against a real container, pager position and animator, with time moved by
 * hand so that no test waits. A tap goes through the switcher to the animator, whose rest on a
 * page comes back to the switcher through the position, as it does after a drag. The recorders in
 * the fixture show what each step told the bar, the published index, the ads count and the
 * haptics. The last group checks the pure paging and badge arithmetic with plain numbers.
 */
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
  PagePosition,
  PagerAnimator,
  type PagerClock,
} from "@/features/home/providers/page_position";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { homeTabIndexProvider } from "./home_tab_index";
import { HomeTabSwitcher } from "./home_tab_switcher";

/** Time driven by hand: `advance` runs the timers that fall due. */
class ManualClock implements PagerClock {
  private time = 0;
  private timers: { at: number; fn: () => void }[] = [];
  now(): number {
    return this.time;
  }
  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.time + ms, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  advance(ms: number): void {
    this.time += ms;
    // Due timers leave the list before any of them runs, so one added by a callback waits for the
    // next advance, even with a delay of 0. They run in the order they were added, not by due
    // time.
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const t of due) t.fn();
  }
}

/**
 * Given a `deferred` list, the second half of a tap is parked there until the test runs it;
 * without one, the switcher runs it inside `select`.
 */
function setup(opts: { deferred?: (() => void)[] } = {}) {
  let tabSwitches = 0;
  const container = new Container();
  const clock = new ManualClock();
  const position = new PagePosition(2);
  const animator = new PagerAnimator(position, clock);
  const steps: number[] = [];
  const glides: [number, number][] = [];
  animator.addSurface((from, to) => {
    glides.push([from, to]);
    return () => {};
  });
  let haptics = 0;
  const published: number[] = [];
  const barShown: number[] = [];
  container.listen(homeTabIndexProvider, (_, next) => published.push(next));
  const switcher = new HomeTabSwitcher({
    container,
    haptic: () => haptics++,
    animateTo: (i) => animator.animateTo(i, TAB_ANIMATION_MS),
    countTabSwitch: () => tabSwitches++,
    onSelected: (i) => barShown.push(i),
    defer: opts.deferred ? (fn) => opts.deferred?.push(fn) : undefined,
  });
  position.subscribe((p) => steps.push(p));
  // Closes the loop: after a tap the rest reports the tab that is already current, so it adds no
  // second switch, while after a drag this call is what changes the tab.
  position.onSettled((p) => switcher.onSettled(p));
  return {
    switcher,
    clock,
    animator,
    position,
    published,
    barShown,
    steps,
    glides,
    // Getters, because a plain property would keep the value from the time of setup.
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
  it("a tap is one tab switch: current at once, one glide, the position set once at its end", () => {
    const t = setup();
    t.switcher.select(0);
    t.clock.advance(TAB_ANIMATION_MS);
    t.switcher.select(4);
    expect(t.switcher.current).toBe(4);
    expect(t.published).toEqual([0, 4]);
    // One millisecond before the end the position still holds the old page: the glide is handed to
    // surfaces as a from and to pair, not as steps of the position.
    t.clock.advance(TAB_ANIMATION_MS - 1);
    expect(t.position.value).toBe(0);
    t.clock.advance(1);
    expect(t.position.value).toBe(4);
    expect(t.steps).toEqual([0, 4]);
    expect(t.glides).toEqual([
      [2, 0],
      [0, 4],
    ]);
    expect(t.published).toEqual([0, 4]);
    expect(t.tabSwitches).toBe(2);
    expect(t.haptics).toBe(2);
  });

  it("a finger catching a glide stops it where it had got to; the rest decides the tab", () => {
    const t = setup();
    t.switcher.select(4);
    t.clock.advance(TAB_ANIMATION_MS / 2);
    t.animator.stop();
    expect(t.position.value).toBeGreaterThan(2.5);
    expect(t.position.value).toBeLessThan(4);
    t.clock.advance(TAB_ANIMATION_MS);
    // The stop wrote the position once, and the cancelled glide adds no step when its full time
    // has passed.
    expect(t.steps).toHaveLength(1);
    // Dragged back and released: it settles on Nearby, a second switch.
    t.position.set(2.2);
    t.animator.animateTo(2, TAB_ANIMATION_MS);
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.switcher.current).toBe(2);
    expect(t.published).toEqual([4, 2]);
    expect(t.tabSwitches).toBe(2);
  });

  it("a tap shows the bar selected first; pages, slide and ads count follow in the deferred work", () => {
    const deferred: (() => void)[] = [];
    const t = setup({ deferred });
    t.switcher.select(4);
    expect(t.barShown).toEqual([4]);
    expect(t.switcher.current).toBe(4);
    expect([t.published, t.glides, t.tabSwitches]).toEqual([[], [], 0]);
    // Runs the parked half of the tap; were nothing parked, this would do nothing and the checks
    // below would fail.
    deferred.shift()?.();
    expect(t.published).toEqual([4]);
    expect(t.glides).toEqual([[2, 4]]);
    expect(t.tabSwitches).toBe(1);
  });

  it("an earlier slide coming to rest before a tap's deferred work changes no tab", () => {
    const deferred: (() => void)[] = [];
    const t = setup({ deferred });
    t.switcher.select(0);
    deferred.shift()?.();
    t.switcher.select(4);
    // The slide to Likes ends while the tap on Profile waits for its frame.
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.barShown).toEqual([0, 4]);
    expect(t.published).toEqual([0]);
    deferred.shift()?.();
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.position.value).toBe(4);
    expect(t.published).toEqual([0, 4]);
    expect(t.barShown).toEqual([0, 4]);
    expect(t.tabSwitches).toBe(2);
  });

  it("tapping Likes while on Likes resets the segment and does not animate", () => {
    const t = setup();
    t.setSegment(1);
    t.switcher.select(0);
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.segment).toBe(0);
    const before = { haptics: t.haptics, switches: t.tabSwitches };
    // Back to 1, so that the 0 below can only come from the second tap, which resets the segment
    // before it returns early for the current tab.
    t.setSegment(1);
    t.switcher.select(0);
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.segment).toBe(0);
    expect(t.haptics).toBe(before.haptics);
    expect(t.tabSwitches).toBe(before.switches);
  });

  it("a drag changes no tab until the pager rests, and one that stays near its page none", () => {
    const t = setup();
    // Past the halfway point to page 3, yet nothing is published, because only a rest reaches the
    // switcher.
    t.position.set(2.6);
    expect(t.published).toEqual([]);
    t.position.set(2.4);
    t.animator.animateTo(2, TAB_ANIMATION_MS);
    t.clock.advance(TAB_ANIMATION_MS);
    expect(t.published).toEqual([]);
    expect(t.tabSwitches).toBe(0);
  });
});

describe("paging rules", () => {
  // Without speed, the half page decides: 2.3 stays and 2.6 moves on. A flick of 0.8 turns the
  // page after a tenth of it, the end pages hold against an outward flick, and at 1.45 a slow 0.2
  // the other way does not bring page 2 back.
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
    // `toBe` tells 0 from -0, so a bare `Math.round(-0.4)` would fail here.
    expect(pageUnderCentre(-0.4)).toBe(0);
    expect(pageUnderCentre(3.5)).toBe(4);
    expect(pageUnderCentre(9)).toBe(4);
    // Each page moves the indicator by 0.4, with page 2 in the middle: (0 - 2) * 0.4 = -0.8.
    expect(indicatorAlignment(0)).toBeCloseTo(-0.8);
    expect(indicatorAlignment(2)).toBeCloseTo(0);
    expect(indicatorAlignment(4)).toBeCloseTo(0.8);
  });

  it("adds unseen views to the pending likes", () => {
    const me = parseMe({ id: "7", counters: { pending_likes: 2 } });
    expect(likesBadgeCount(me, 3)).toBe(5);
    // With no member loaded yet, the badge counts 0 instead of failing.
    expect(likesBadgeCount(undefined, 0)).toBe(0);
  });
});
