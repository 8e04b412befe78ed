import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { connectivityProvider } from "@/core/connectivity";
import { ApiException, NetworkException } from "@/core/errors";
import type { LikeOutcome } from "@/core/models/match_payload";
import { type NearbyPerson, parseNearbyPerson } from "@/core/models/nearby_person";
import {
  ConnectionsController,
  connectionsProvider,
} from "@/features/connections/providers/connections";
import type { DiscoverDeck } from "@/features/deck/data/discover_deck";
import { discoverRepositoryProvider } from "@/features/deck/data/discover_repository";
import { homeTabIndexProvider } from "@/features/home/providers/home_tab_index";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { emptyAdsState } from "@/services/ads/ads_state";
import { interstitialServiceProvider } from "@/services/ads/interstitial_service";
import { discoverProvider } from "./discover_controller";
import {
  DiscoverScreenModel,
  LIKE_QUOTA_MESSAGE,
  OFFLINE_MESSAGE,
  WARMUP_TICK_MS,
} from "./discover_screen_model";

/**
 * A connectivity cell that starts online and is switched by hand, so a test can produce the
 * offline-to-online change the model listens for.
 */
class Online extends Controller<boolean> {
  protected build(): boolean {
    return true;
  }
  set(v: boolean) {
    this.state = v;
  }
}

const people = (n: number): NearbyPerson[] =>
  Array.from({ length: n }, (_, i) =>
    parseNearbyPerson({ user_id: `u${i}`, display_name: `P${i}` }),
  );
/**
 * Ids are numbered from u0, so people(n) called again in a test yields persons matching the first
 * cards of the deck.
 */
const deck = (n: number, wall: Partial<DiscoverDeck> = {}): DiscoverDeck => ({
  cards: people(n),
  locked: false,
  count: 0,
  ...wall,
});

/**
 * The given decks are the answers to successive loads; the like function decides how each like
 * request ends, by default without a match.
 */
function setup(
  decks: DiscoverDeck[],
  like: (id: string) => Promise<LikeOutcome> = async () => ({ matched: false, match: null }),
) {
  const calls: string[] = [];
  const snacks: string[] = [];
  let restored = 0;
  let loads = 0;
  const container = new Container({
    overrides: [
      overrideWith(connectivityProvider, () => new Online() as never),
      overrideValue(discoverRepositoryProvider, {
        getDeck: async () => {
          loads++;
          // The last deck repeats once the list is used up, so setup([deck(0)]) answers every
          // reload with an empty deck.
          return decks[Math.min(loads - 1, decks.length - 1)] as DiscoverDeck;
        },
        pass: async (id: string) => {
          calls.push(`pass ${id}`);
        },
      } as never),
      overrideWith(
        connectionsProvider,
        () =>
          new ConnectionsController({
            // The connections controller is the real one over a fake repository, so a like passes
            // through its own logic before it is logged here.
            like: ({ likedId }) => {
              calls.push(`like ${likedId}`);
              return like(likedId);
            },
            block: async () => {},
          }),
      ),
      overrideValue(interstitialServiceProvider, {
        onSwipeMilestone: async () => void calls.push("milestone"),
        ensurePreloaded: async () => void calls.push("preload"),
        onDeckExhausted: async () => void calls.push("exhausted"),
      } as never),
      overrideValue(adsRepositoryProvider, { state: async () => emptyAdsState } as never),
    ],
  });
  const model = new DiscoverScreenModel(container, {
    mounted: () => true,
    restoreLast: () => {
      restored++;
    },
    // These run on the faked globals, so advancing the fake clock fires the warm-up ticks.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    snackError: (m) => snacks.push(m),
    snackInfo: (m) => snacks.push(m),
    celebrate: async () => void calls.push("celebrate"),
  });
  container.read(discoverProvider);
  const stop = model.start();
  // Reading the cell gives its controller, needed for set(), whereas the model reads the boolean
  // through container.state.
  const online = container.read(connectivityProvider) as unknown as Online;
  return {
    container,
    model,
    calls,
    snacks,
    stop,
    online,
    loads: () => loads,
    restored: () => restored,
  };
}

describe("DiscoverScreenModel", () => {
  // The fake timers must be in place before setup runs, since starting the model can arm the
  // warm-up interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("warms an empty deck up: eight reloads 20 s apart, then nobody close at 180 s", async () => {
    const t = setup([deck(0)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loads()).toBe(1);
    // Ticks 1 to 8 each reload, which with the first load makes 9; the ninth tick expires the
    // warm-up without loading.
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS * 8);
    expect(t.loads()).toBe(9);
    expect(t.model.state.warmupExpired).toBe(false);
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS);
    expect(t.model.state.warmupExpired).toBe(true);
    // Three further periods add no load, because expiry cleared the interval and an expired
    // warm-up is not armed again.
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS * 3);
    expect(t.loads()).toBe(9);
    t.stop();
  });

  it("a reload that brings cards ends the warm-up; a walled deck never starts one", async () => {
    const t = setup([deck(0), deck(3)]);
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS);
    expect(t.loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS * 5);
    expect(t.loads()).toBe(2);

    const walled = setup([deck(0, { locked: true, count: 4 })]);
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS * 2);
    expect(walled.loads()).toBe(1);
    // Locked with a count of 0 is not walled, which takes at least one person behind the deck, so
    // this empty deck warms up and reloads at the first tick.
    const lockedEmpty = setup([deck(0, { locked: true, count: 0 })]);
    await vi.advanceTimersByTimeAsync(WARMUP_TICK_MS);
    expect(lockedEmpty.loads()).toBe(2);
    for (const x of [t, walled, lockedEmpty]) x.stop();
  });

  it("each swipe counts, preloads from two cards left, and sends one request", async () => {
    const t = setup([deck(3)]);
    await vi.advanceTimersByTimeAsync(0);
    const [a, b] = people(3);
    await t.model.onSwiped(a as NearbyPerson, "right");
    await t.model.onSwiped(b as NearbyPerson, "left");
    expect(t.model.state.swiped).toBe(2);
    // Of three cards, two are left after the first swipe and one after the second, so both
    // preload. The ad calls come first because the model makes them before it sends the request.
    expect(t.calls).toEqual(["milestone", "preload", "like u0", "milestone", "preload", "pass u1"]);
    t.stop();
  });

  it("a swipe that lands offline brings the card back, tells why and sends nothing", async () => {
    const t = setup([deck(3)]);
    await vi.advanceTimersByTimeAsync(0);
    // Going offline triggers no reload; the model's listener acts on the change from offline to
    // online.
    t.online.set(false);
    await t.model.onSwiped(people(1)[0] as NearbyPerson, "right");
    expect(t.restored()).toBe(1);
    expect(t.snacks).toEqual([OFFLINE_MESSAGE]);
    // The log also holds the ad calls, so an empty one shows that the swipe returned before it
    // reached the counter, the ads or the request.
    expect(t.calls).toEqual([]);
    expect(t.model.state.swiped).toBe(0);
    t.stop();
  });

  it("the like quota ends the deck with its message; other app errors show their own and put the card back", async () => {
    const quota = new ApiException({ statusCode: 429, code: "like_quota", message: "x" });
    const t = setup([deck(5)], async (id) => {
      // The first person hits the quota and anyone else fails with a network error, which takes
      // the two app-error branches in turn.
      throw id === "u0" ? quota : new NetworkException();
    });
    await vi.advanceTimersByTimeAsync(0);
    const [a, b] = people(2);
    await t.model.onSwiped(a as NearbyPerson, "right");
    expect(t.model.state.quotaHit).toBe(true);
    await t.model.onSwiped(b as NearbyPerson, "right");
    expect(t.snacks[0]).toBe(LIKE_QUOTA_MESSAGE);
    expect(t.snacks[1]).toBe(new NetworkException().message);
    // The failed like's card is back on top; the quota's deck simply ended.
    expect(t.restored()).toBe(1);
    // The quota swipe stays counted, giving 1. The second raises the counter to 2 and, still being
    // the last swipe when it fails, takes it back to 1.
    expect(t.model.state.swiped).toBe(1);
    t.stop();
  });

  it("an exhausted deck without a refill to offer is reported to the interstitials", async () => {
    const t = setup([deck(1)]);
    await vi.advanceTimersByTimeAsync(0);
    // The empty ads state leaves no refill to offer, so the model reports the exhausted deck
    // instead of opening the offer.
    await t.model.onExhausted();
    expect(t.calls).toEqual(["exhausted"]);
    t.stop();
  });

  it("coming back online resets the counter with a new generation and reloads in the background", async () => {
    const t = setup([deck(4), deck(4)]);
    await vi.advanceTimersByTimeAsync(0);
    await t.model.onSwiped(people(1)[0] as NearbyPerson, "left");
    t.online.set(false);
    t.online.set(true);
    // Checked without advancing the clock: the counter is reset as the connection returns, while
    // the reload is still pending and the old four cards remain.
    expect(t.model.state).toMatchObject({ swiped: 0, quotaHit: false, generation: 1 });
    expect(t.container.state(discoverProvider).value?.cards).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loads()).toBe(2);
    t.stop();
  });

  it("returning to the Nearby tab reloads a warming deck only", async () => {
    const t = setup([deck(0), deck(0), deck(0)]);
    await vi.advanceTimersByTimeAsync(0);
    const tabs = t.container.read(homeTabIndexProvider);
    // Leaving for tab 0 first matters, since the model ignores a change whose previous tab was
    // already Nearby.
    tabs.set(0);
    tabs.set(2);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved, so the second load comes from the tab change and not from a warm-up
    // tick.
    expect(t.loads()).toBe(2);
    t.stop();

    const full = setup([deck(3)]);
    await vi.advanceTimersByTimeAsync(0);
    full.container.read(homeTabIndexProvider).set(0);
    full.container.read(homeTabIndexProvider).set(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(full.loads()).toBe(1);
    full.stop();
  });

  it("refresh shows plain loading; a background reload keeps the deck until the new one", async () => {
    const t = setup([deck(2), deck(3), deck(4)]);
    await vi.advanceTimersByTimeAsync(0);
    const c = t.container.read(discoverProvider);
    // Not awaited yet, so the next line sees the state during the reload: still the first deck's
    // two cards.
    const reloading = c.reload();
    expect(t.container.state(discoverProvider).value?.cards).toHaveLength(2);
    await reloading;
    expect(t.container.state(discoverProvider).value?.cards).toHaveLength(3);
    const refreshing = c.refresh();
    // Refresh drops the held value at once, so unlike during a reload there is no old deck to show
    // until the third one arrives.
    expect(t.container.state(discoverProvider)).toEqual({ status: "loading" });
    await refreshing;
    expect(t.container.state(discoverProvider).value?.cards).toHaveLength(4);
    t.stop();
  });
});
