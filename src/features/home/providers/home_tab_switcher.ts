import type { Container } from "@/core/cells";
import { LIKES_TAB, NEARBY_TAB, pageUnderCentre } from "@/features/home/data/home_tabs";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { homeTabIndexProvider } from "./home_tab_index";

export interface HomeTabSwitcherDeps {
  readonly container: Container;
  /** Slides the pager to a page; its rest comes back through `onSettled`. */
  readonly animateTo: (index: number) => void;
  readonly haptic: () => void;
  /** Told of each change of the current tab (the shell re-renders). */
  readonly onIndex?: (index: number) => void;
  /** Counts a tab switch for ads; by default the interstitial service (loaded on first use). */
  readonly countTabSwitch?: (container: Container) => void;
}

/** The ads' code arrives with the first tab switch, not with the shell. */
function countTabSwitchForAds(c: Container): void {
  void import("@/services/ads/interstitial_service")
    .then(({ interstitialServiceProvider }) => c.read(interstitialServiceProvider).onTabSwitch())
    .catch(() => {
      // Best-effort: a switch that cannot be counted shows no ad.
    });
}

/**
 * The shell's tab rules: a tap on the bar makes its tab current at once and
 * then slides to it; a swipe makes current the page the pager comes to rest
 * on. Each change is published in `homeTabIndexProvider` and counts as one tab
 * switch for ads, however many pages the slide passes.
 */
export class HomeTabSwitcher {
  private currentIndex = NEARBY_TAB;

  constructor(private readonly deps: HomeTabSwitcherDeps) {}

  get current(): number {
    return this.currentIndex;
  }

  /** The pager came to rest on a whole page. */
  onSettled(page: number): void {
    const index = pageUnderCentre(page);
    if (index !== this.currentIndex) this.change(index);
  }

  private change(index: number): void {
    this.currentIndex = index;
    this.deps.onIndex?.(index);
    const c = this.deps.container;
    c.read(homeTabIndexProvider).set(index);
    (this.deps.countTabSwitch ?? countTabSwitchForAds)(c);
  }

  /** A tap on the bar. */
  select(index: number): void {
    // The Likes tab always opens on its Likes segment.
    if (index === LIKES_TAB) this.deps.container.read(likesSegmentProvider).state = 0;
    if (index === this.currentIndex) return;
    this.deps.haptic();
    this.change(index);
    this.deps.animateTo(index);
  }
}
