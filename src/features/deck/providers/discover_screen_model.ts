import { appConfigProvider } from "@/core/app_config";
import type { AsyncValue, Container } from "@/core/cells";
import { connectivityProvider } from "@/core/connectivity";
import { ApiException, AppException } from "@/core/errors";
import type { LikeOutcome, MatchPayload } from "@/core/models/match_payload";
import type { NearbyPerson } from "@/core/models/nearby_person";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { PkSnack } from "@/design/components/pk_snack";
import type { LikeReaction } from "@/features/connections/providers/connections";
import { type DiscoverDeck, isWarming } from "@/features/deck/data/discover_deck";
import type { SwipeDir } from "@/features/deck/data/swipe_rules";
import { homeTabIndexProvider } from "@/features/home/providers/home_tab_index";
import { haptics } from "@/platform/haptics";
import { offerRewardedAd } from "@/services/ads/ad_offer_flow";
import { AdPlacement } from "@/services/ads/ad_placement";
import { adsStateProvider } from "@/services/ads/ads_state_controller";
import { interstitialServiceProvider } from "@/services/ads/interstitial_service";
import { rewardedOfferable } from "@/services/ads/rewarded_service";
import { discoverProvider } from "./discover_controller";

export const WARMUP_TICK_MS = 20_000;
/** The ninth tick ends the warm-up: eight reloads, then "Nobody close right now" at 180 s. */
export const WARMUP_TICKS = 9;
export const NEARBY_TAB = 2;
export const LIKE_QUOTA_MESSAGE =
  "Out of likes for today. They reset with tomorrow evening's Drop.";
export const OFFLINE_MESSAGE = "You're offline — reconnect to keep discovering";
export const GENERIC_ERROR = "That didn't go through. Please try again in a moment.";

export interface DiscoverScreenState {
  /** Swipes handled since the deck was last reset. */
  readonly swiped: number;
  /** A like was refused for the daily like quota. */
  readonly quotaHit: boolean;
  readonly warmupExpired: boolean;
  /** Bumped whenever the counter restarts, so the card stack starts with it. */
  readonly generation: number;
}

/** What the model needs of its screen and the platform; tests give their own. */
export interface DiscoverScreenDeps {
  readonly mounted: () => boolean;
  /** Puts the last swiped card back on top. */
  readonly restoreLast: () => void;
  readonly setInterval: (fn: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
  readonly snackError: (message: string) => void;
  readonly snackInfo: (message: string) => void;
  readonly celebrate: (container: Container, match: MatchPayload) => Promise<unknown>;
}

export const browserDeps = (
  mounted: () => boolean,
  restoreLast: () => void,
): DiscoverScreenDeps => ({
  mounted,
  restoreLast,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  snackError: (m) => PkSnack.error(m),
  snackInfo: (m) => PkSnack.info(m),
  celebrate: (c, match) => openOverlay(c, "matchCelebration", { match }),
});

/** The deck screen's rules: swipes into requests, the warm-up, the end of the deck and the refill. */
export class DiscoverScreenModel {
  private _state: DiscoverScreenState = {
    swiped: 0,
    quotaHit: false,
    warmupExpired: false,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly inFlight = new Set<string>();
  private warmupTimer: unknown = null;
  private warmupTicks = 0;

  constructor(
    private readonly container: Container,
    private readonly deps: DiscoverScreenDeps,
  ) {}

  get state(): DiscoverScreenState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<DiscoverScreenState>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private controller() {
    return this.container.read(discoverProvider);
  }

  private online(): boolean {
    return this.container.state(connectivityProvider);
  }

  /** Subscribes to the deck (current state at once), the tab index and connectivity. */
  start(): () => void {
    const c = this.container;
    const stops = [
      c.listen(discoverProvider, (_p, next) => this.syncWarmup(next), { fireImmediately: true }),
      c.listen(homeTabIndexProvider, (previous, next) => {
        if (next !== NEARBY_TAB || previous === NEARBY_TAB) return;
        const deck = c.state(discoverProvider).value;
        if (deck && isWarming(deck)) void this.controller().reload();
      }),
      c.listen(connectivityProvider, (previous, next) => {
        if (previous !== false || next !== true) return;
        this.resetCounter();
        void this.controller().reload();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      this.stopWarmup();
    };
  }

  private resetCounter(): void {
    this.set({ swiped: 0, quotaHit: false, generation: this._state.generation + 1 });
  }

  syncWarmup(state: AsyncValue<DiscoverDeck>): void {
    const deck = state.value;
    if (!deck) return;
    if (isWarming(deck)) {
      if (!this._state.warmupExpired && this.warmupTimer === null) {
        this.warmupTimer = this.deps.setInterval(() => this.tick(), WARMUP_TICK_MS);
      }
      return;
    }
    this.stopWarmup();
    this.warmupTicks = 0;
    if (this._state.warmupExpired) this.set({ warmupExpired: false });
  }

  private tick(): void {
    this.warmupTicks++;
    if (this.warmupTicks < WARMUP_TICKS) {
      void this.controller().reload();
      return;
    }
    this.stopWarmup();
    this.set({ warmupExpired: true });
  }

  private stopWarmup(): void {
    if (this.warmupTimer !== null) this.deps.clearInterval(this.warmupTimer);
    this.warmupTimer = null;
  }

  /** "Try again" after a failed load. */
  retry(): void {
    this.container.invalidate(discoverProvider);
  }

  /** "Check again" after the warm-up ran out: one reload, no new warm-up. */
  checkAgain(): void {
    void this.controller().reload();
  }

  /** The card stack reports a swipe once its card has flown out. */
  async onSwiped(person: NearbyPerson, dir: SwipeDir): Promise<void> {
    if (!this.online()) {
      // Not sent: the card comes back, and the member is told why.
      this.deps.restoreLast();
      if (this.deps.mounted()) this.deps.snackInfo(OFFLINE_MESSAGE);
      return;
    }
    const swiped = this._state.swiped + 1;
    this.set({ swiped });
    const ads = this.container.read(interstitialServiceProvider);
    void ads.onSwipeMilestone();
    const cards = this.container.state(discoverProvider).value?.cards.length ?? 0;
    if (cards - swiped <= 2) void ads.ensurePreloaded();
    const id = person.userId;
    if (this.inFlight.has(id)) return;
    this.inFlight.add(id);
    try {
      if (dir === "right") {
        const result = await this.controller().like(id);
        if (result.sent) this.celebrateIfMatched(result);
        haptics.light();
      } else {
        await this.controller().pass(id);
      }
    } catch (error) {
      if (error instanceof ApiException && error.code === "like_quota") {
        this.set({ quotaHit: true });
        if (this.deps.mounted()) this.deps.snackError(LIKE_QUOTA_MESSAGE);
      } else if (error instanceof AppException) {
        // Not sent: the card comes back, as offline, while it is still the last one swiped.
        if (this._state.swiped === swiped) {
          this.deps.restoreLast();
          this.set({ swiped: swiped - 1 });
        }
        if (this.deps.mounted()) this.deps.snackError(error.message);
      } else {
        throw error;
      }
    } finally {
      this.inFlight.delete(id);
    }
  }

  private celebrateIfMatched(result: { outcome: LikeOutcome; reaction: LikeReaction }): void {
    const m = result.outcome.match;
    if (result.reaction !== "celebration" || !m || !this.deps.mounted()) return;
    haptics.medium();
    void this.deps.celebrate(this.container, m);
  }

  /** The card stack ran out: offer the refill, or report the exhausted deck. */
  async onExhausted(): Promise<void> {
    await this.container.read(adsStateProvider).future.then(
      () => {},
      () => {},
    );
    if (!this.deps.mounted()) return;
    if (this.refillOfferable()) await this.showDeckChoice();
    else void this.container.read(interstitialServiceProvider).onDeckExhausted();
  }

  refillOfferable(): boolean {
    return rewardedOfferable(this.container, AdPlacement.rewardedDeckRefill, "deck_refill");
  }

  refillLabel(): string {
    const n = this.container.state(appConfigProvider).adsConfig.rewarded.deckRefill.extraLikes;
    return `Watch an ad, get ${n} more`;
  }

  /** The rewarded refill offer at the end of the deck. */
  async showDeckChoice(): Promise<void> {
    await offerRewardedAd({ mounted: this.deps.mounted }, this.container, {
      title: "You're out of free swipes for now",
      message: "Keep going — get more people to like.",
      watchLabel: this.refillLabel(),
      placement: AdPlacement.rewardedDeckRefill,
      rewardType: "deck_refill",
      onGranted: async () => {
        if (this.deps.mounted()) this.resetCounter();
        await this.controller().refresh();
      },
    });
  }
}
