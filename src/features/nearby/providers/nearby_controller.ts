import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  Controller,
  controllerCell,
} from "@/core/cells";
import { AppException } from "@/core/errors";
import type { NearbyPerson } from "@/core/models/nearby_person";
import {
  type Connections,
  connectionsProvider,
} from "@/features/connections/providers/connections";
import {
  appendPage,
  copyFeed,
  markLikedIn,
  type NearbyFeed,
} from "@/features/nearby/data/nearby_feed";
import { nearbyRepositoryProvider } from "@/features/nearby/data/nearby_repository";

export interface NearbyFilters {
  readonly locality: string | null;
  readonly online: boolean;
}

/**
 * The list's filters, kept apart from the list so that they survive its
 * invalidation ("Try again", a rebuild) and are reset with the member.
 */
export class NearbyFiltersController extends Controller<NearbyFilters> {
  protected build(): NearbyFilters {
    return { locality: null, online: false };
  }
  set(next: NearbyFilters): void {
    this.state = next;
  }
}

export const nearbyFiltersProvider = controllerCell(
  "nearbyFiltersProvider",
  () => new NearbyFiltersController(),
  { userScoped: true },
);

/**
 * The nearby list: the first page with the chosen filters, further pages as
 * the member scrolls, filter changes and likes. An answer for an older first
 * page or for a page of an older list is dropped, never shown over a newer one.
 */
export class NearbyController extends AsyncController<NearbyFeed> {
  /** Bumped by every first-page request; a page answer from an older list is dropped. */
  private generation = 0;
  private latestFirst: Promise<NearbyFeed> | null = null;

  private get filters(): NearbyFilters {
    return this.ref.read(nearbyFiltersProvider).state;
  }

  private set filters(next: NearbyFilters) {
    this.ref.read(nearbyFiltersProvider).set(next);
  }

  private get feed(): NearbyFeed | undefined {
    return this.state.value;
  }

  protected load(): Promise<NearbyFeed> {
    // A like or a block made anywhere shows in the list at once.
    this.ref.listen(connectionsProvider, (before, now) => {
      for (const id of now.liked) if (!before?.liked.has(id)) this.markLiked(id);
      for (const id of now.blocked) if (!before?.blocked.has(id)) this.remove(id);
    });
    const mine = this.fetchFirst();
    // A refresh that started meanwhile wins: the cell settles on its answer.
    return mine.promise.then((feed) => (mine.current() ? feed : (this.latestFirst ?? feed)));
  }

  /** Starts a first-page request with the current filters. */
  private fetchFirst(): { promise: Promise<NearbyFeed>; current: () => boolean } {
    const generation = ++this.generation;
    const { locality, online } = this.filters;
    const promise = (async () => {
      const page = await this.ref.read(nearbyRepositoryProvider).getNearby(locality, online);
      const current = this.feed;
      return {
        people: this.followConnections(page.people),
        nextCursor: page.nextCursor,
        loadingMore: false,
        totalCount: page.totalCount ?? current?.totalCount ?? null,
        localities: page.localities.length > 0 ? page.localities : (current?.localities ?? []),
        locality,
        online,
      };
    })();
    this.latestFirst = promise;
    return { promise, current: () => generation === this.generation && this.alive };
  }

  /** Fetches the first page again; the shown list stays while it runs and after it fails. */
  async refresh(): Promise<void> {
    const run = this.fetchFirst();
    try {
      const feed = await run.promise;
      if (run.current()) this.state = AsyncValue.data(feed);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (run.current() && this.feed === undefined) this.state = AsyncValue.error(error);
    }
  }

  /** Appends the next page; does nothing while one loads, before a feed or at the end. */
  async loadMore(): Promise<void> {
    const feed = this.feed;
    if (feed === undefined || feed.loadingMore || feed.nextCursor === null) return;
    const generation = this.generation;
    this.state = AsyncValue.data(copyFeed(feed, { loadingMore: true }));
    const { locality, online } = this.filters;
    const current = () => generation === this.generation && this.alive;
    try {
      const page = await this.ref
        .read(nearbyRepositoryProvider)
        .getNearby(locality, online, { cursor: feed.nextCursor });
      if (!current()) return;
      const latest = this.feed ?? feed;
      this.state = AsyncValue.data(
        copyFeed(latest, {
          people: appendPage(latest.people, this.followConnections(page.people)),
          nextCursor: page.nextCursor,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (current())
        this.state = AsyncValue.data(copyFeed(this.feed ?? feed, { loadingMore: false }));
    }
  }

  setOnline(online: boolean): Promise<void> {
    return this.setFilter({ ...this.filters, online });
  }

  setLocality(locality: string | null): Promise<void> {
    return this.setFilter({ ...this.filters, locality });
  }

  private async setFilter(next: NearbyFilters): Promise<void> {
    const before = this.filters;
    if (before.locality === next.locality && before.online === next.online) return;
    this.filters = next;
    const shown = this.feed;
    if (shown !== undefined) {
      this.state = AsyncValue.data(
        copyFeed(shown, { locality: next.locality, online: next.online, loadingMore: false }),
      );
    }
    const run = this.fetchFirst();
    try {
      const feed = await run.promise;
      if (run.current()) this.state = AsyncValue.data(feed);
    } catch (error) {
      if (!(error instanceof AppException) || !run.current()) throw error;
      this.filters = before;
      if (shown !== undefined) {
        const latest = this.feed ?? shown;
        this.state = AsyncValue.data(
          copyFeed(latest, { locality: before.locality, online: before.online }),
        );
      }
      throw error;
    }
  }

  /** A page as the member's own likes and blocks leave it (the answer may predate them). */
  private followConnections(people: readonly NearbyPerson[]): NearbyPerson[] {
    const c: Connections = this.ref.read(connectionsProvider).state;
    return people
      .filter((p) => !c.blocked.has(p.userId))
      .map((p) => (!p.liked && c.liked.has(p.userId) ? { ...p, liked: true } : p));
  }

  markLiked(userId: string): void {
    const feed = this.feed;
    if (feed === undefined) return;
    this.state = AsyncValue.data(copyFeed(feed, { people: markLikedIn(feed.people, userId) }));
  }

  /** Drops a member from the list (after a block). */
  remove(userId: string): void {
    const feed = this.feed;
    if (feed === undefined) return;
    const people = feed.people.filter((p) => p.userId !== userId);
    if (people.length === feed.people.length) return;
    const total = feed.totalCount === null ? null : Math.max(0, feed.totalCount - 1);
    this.state = AsyncValue.data({ ...copyFeed(feed, { people }), totalCount: total });
  }
}

export const nearbyProvider = asyncControllerCell("nearbyProvider", () => new NearbyController(), {
  userScoped: true,
});
