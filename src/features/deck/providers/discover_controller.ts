import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { connectionsProvider, type LikeResult } from "@/features/connections/providers/connections";
import type { DiscoverDeck } from "@/features/deck/data/discover_deck";
import { discoverRepositoryProvider } from "@/features/deck/data/discover_repository";

/**
 * Holds the swipe deck. A like or a pass never changes the held deck: which
 * card is on top belongs to the card stack and the deck screen.
 */
export class DiscoverController extends AsyncController<DiscoverDeck> {
  protected load(ref: Ref): Promise<DiscoverDeck> {
    return ref.read(discoverRepositoryProvider).getDeck();
  }

  /** Plain loading (watchers show their loading state), then the new deck or the error; never throws. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<DiscoverDeck>();
    await this.refreshInPlace(() => this.ref.read(discoverRepositoryProvider).getDeck()).catch(
      () => {},
    );
  }

  /**
   * Loads again in the background: watchers keep the current deck until the
   * new one replaces it; a failure replaces it with the error. (The container's
   * own invalidation drops the value, so the deck screen reloads through this.)
   */
  async reload(): Promise<void> {
    await this.refreshInPlace(() => this.ref.read(discoverRepositoryProvider).getDeck()).catch(
      () => {},
    );
  }

  /** A like through the one like call: nothing is sent for someone liked already. */
  like(userId: string): Promise<LikeResult> {
    return this.ref.read(connectionsProvider).like("deck", { likedId: userId });
  }

  pass(userId: string): Promise<void> {
    return this.ref.read(discoverRepositoryProvider).pass(userId);
  }
}

export const discoverProvider = asyncControllerCell(
  "discoverProvider",
  () => new DiscoverController(),
  { userScoped: true },
);
