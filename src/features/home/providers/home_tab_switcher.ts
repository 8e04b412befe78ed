import type { Container } from "@/core/cells";
import { keptLoader } from "@/core/kept_loader";
import { LIKES_TAB, NEARBY_TAB, pageUnderCentre } from "@/features/home/data/home_tabs";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { homeTabIndexProvider } from "./home_tab_index";

export interface HomeTabSwitcherDeps {
  readonly container: Container;
  /** Slides the pager to a page; its rest comes back through `onSettled`. */
  readonly animateTo: (index: number) => void;
  readonly haptic: () => void;
  /** Told first of each change, in the tap's own frame: the bar shows the tab selected. */
  readonly onSelected?: (index: number) => void;
  /** Told of each change of the current tab (the shell re-renders its pages). */
  readonly onIndex?: (index: number) => void;
  /**
   * Runs the rest of a tap (the pages, the slide, the ads count) once the
   * bar's selected look has painted; by default at once.
   */
  readonly defer?: (fn: () => void) => void;
  /** Counts a tab switch for ads; by default the interstitial service (loaded on first use). */
  readonly countTabSwitch?: (container: Container) => void;
}

type InterstitialModule = typeof import("@/services/ads/interstitial_service");
/** Kept once it has come: a dynamic import of a loaded module still costs a task before the slide. */
const interstitialCode = keptLoader(() => import("@/services/ads/interstitial_service"));

function countWith(module: InterstitialModule, c: Container): void {
  try {
    c.read(module.interstitialServiceProvider).onTabSwitch();
  } catch {
    // Best-effort: a switch that cannot be counted shows no ad.
  }
}

/** The ads' code arrives with the first tab switch, not with the shell. */
function countTabSwitchForAds(c: Container): void {
  const loaded = interstitialCode.current();
  if (loaded) {
    countWith(loaded, c);
    return;
  }
  interstitialCode().then(
    (module) => countWith(module, c),
    () => {
      // Not loaded (offline): this switch is not counted; the next one tries again.
    },
  );
}

/**
 * The shell's tab rules: a tap on the bar makes its tab current at once and
 * then slides to it; a swipe makes current the page the pager comes to rest
 * on. Each change is published in `homeTabIndexProvider` and counts as one tab
 * switch for ads, however many pages the slide passes. A tap tells the bar
 * first and leaves the heavier page switch to `defer`.
 */
export class HomeTabSwitcher {
  private currentIndex = NEARBY_TAB;
  /** Taps whose page switch has not run yet: a rest meanwhile is an old slide's. */
  private pendingTaps = 0;

  constructor(private readonly deps: HomeTabSwitcherDeps) {}

  get current(): number {
    return this.currentIndex;
  }

  /** The pager came to rest on a whole page. */
  onSettled(page: number): void {
    if (this.pendingTaps > 0) return;
    const index = pageUnderCentre(page);
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.deps.onSelected?.(index);
      this.switchPages(index);
    }
  }

  private switchPages(index: number): void {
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
    this.currentIndex = index;
    this.deps.onSelected?.(index);
    this.pendingTaps++;
    const rest = () => {
      this.pendingTaps--;
      this.switchPages(index);
      this.deps.animateTo(index);
    };
    if (this.deps.defer) this.deps.defer(rest);
    else rest();
  }
}
