import type { Container } from "@/core/cells";
import { LIKES_TAB, NEARBY_TAB, pageUnderCentre } from "@/features/home/data/home_tabs";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { homeTabIndexProvider } from "./home_tab_index";

export interface HomeTabSwitcherDeps {
  readonly container: Container;
  /** Animates the pager to a page; its scroll steps come back through `onPosition`. */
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
 * The shell's tab rules: every page that comes under the centre (by a swipe or
 * an animation, which reports each page it passes) becomes the current tab, is
 * published in `homeTabIndexProvider` and counts as a tab switch for ads.
 */
export class HomeTabSwitcher {
  private currentIndex = NEARBY_TAB;

  constructor(private readonly deps: HomeTabSwitcherDeps) {}

  get current(): number {
    return this.currentIndex;
  }

  /** Each scroll step of the pager, as a fractional page. */
  onPosition(position: number): void {
    const page = pageUnderCentre(position);
    if (page !== this.currentIndex) this.onPageChanged(page);
  }

  private onPageChanged(index: number): void {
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
    this.deps.animateTo(index);
  }
}
