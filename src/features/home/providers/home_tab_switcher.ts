import type { Container } from "@/core/cells";
import { interstitialServiceProvider } from "@/features/ads/providers/interstitial_service";
import { LIKES_TAB, NEARBY_TAB, pageUnderCentre } from "@/features/home/data/home_tabs";
import { type HomeSeams, homeSeamsProvider } from "./home_seams";
import { homeTabIndexProvider } from "./home_tab_index";

export interface HomeTabSwitcherDeps {
  readonly container: Container;
  /** Animates the pager to a page; its scroll steps come back through `onPosition`. */
  readonly animateTo: (index: number) => void;
  readonly haptic: () => void;
  /** Told of each change of the current tab (the shell re-renders). */
  readonly onIndex?: (index: number) => void;
  readonly seams?: HomeSeams;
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
    void c.read(interstitialServiceProvider).onTabSwitch();
  }

  /** A tap on the bar. */
  select(index: number): void {
    if (index === LIKES_TAB)
      (this.deps.seams ?? this.deps.container.read(homeSeamsProvider)).setLikesSegment(
        this.deps.container,
        0,
      );
    if (index === this.currentIndex) return;
    this.deps.haptic();
    this.deps.animateTo(index);
  }
}
