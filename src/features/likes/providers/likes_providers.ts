import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  Controller,
  controllerCell,
  type Ref,
} from "@/core/cells";
import { initRealtime, type RefreshClock } from "@/core/realtime/realtime_refresh";
import { connectionsProvider } from "@/features/connections/providers/connections";
import type { LikesReceived } from "@/features/likes/data/likes_models";
import { likesRepositoryProvider } from "@/features/likes/data/likes_repository";

export const LIKES_DEBOUNCE_MS = 600;
export const LIKES_PREFIXES = ["like", "spark", "match"] as const;

/** The sort "Most likely to match": off at first. */
export class LikesSortController extends Controller<boolean> {
  protected build(): boolean {
    return false;
  }
  /** Flips the sort and returns it; the likes list refetches with it, keeping its list meanwhile. */
  toggle(): boolean {
    this.state = !this.state;
    return this.state;
  }
}

export const likesSortIntentProvider = controllerCell(
  "likesSortIntentProvider",
  () => new LikesSortController(),
  { userScoped: true },
);

/** The weekly recap count of the banner; null shows no banner. */
export class LikesRecapController extends Controller<number | null> {
  protected build(): number | null {
    return null;
  }
  /** Stores a count of 1 or more, else clears; returns what it stored. */
  show(count: number): number | null {
    this.state = count >= 1 ? count : null;
    return this.state;
  }
  clear(): void {
    this.state = null;
  }
}

export const likesRecapProvider = controllerCell(
  "likesRecapProvider",
  () => new LikesRecapController(),
  { userScoped: true },
);

/**
 * The likes received, sorted by "intent" while the sort is on. Refreshes
 * itself 600 ms after the last "like", "spark" or "match" event of the
 * member's channel or a reconnection. A refresh keeps the last list on screen
 * and stores a failure beside it; it never throws.
 */
export class LikesController extends AsyncController<LikesReceived> {
  constructor(private readonly clock?: RefreshClock) {
    super();
  }

  protected load(ref: Ref): Promise<LikesReceived> {
    const intent = ref.read(likesSortIntentProvider).state;
    // A flip of the sort fetches again in place, so the current grid stays until the new one comes.
    ref.listen(likesSortIntentProvider, () => void this.refresh());
    // A liker blocked anywhere leaves the grid at once.
    ref.listen(connectionsProvider, (before, now) => {
      const gone = [...now.blocked].filter((id) => !before?.blocked.has(id));
      const list = this.state.value;
      if (gone.length === 0 || list === undefined) return;
      const items = list.items.filter((l) => !l.profile || !gone.includes(l.profile.userId));
      if (items.length === list.items.length) return;
      const count = Math.max(0, list.count - (list.items.length - items.length));
      this.state = AsyncValue.data({ ...list, count, items });
    });
    initRealtime(ref, {
      prefixes: LIKES_PREFIXES,
      debounceMs: LIKES_DEBOUNCE_MS,
      refresh: () => this.refresh(),
      ...(this.clock ? { clock: this.clock } : {}),
    });
    return ref.watch(likesRepositoryProvider).getReceived(intent ? "intent" : undefined);
  }

  async refresh(): Promise<void> {
    const intent = this.ref.read(likesSortIntentProvider).state;
    const repo = this.ref.read(likesRepositoryProvider);
    await this.refreshInPlace(() => repo.getReceived(intent ? "intent" : undefined)).catch(
      () => {},
    );
  }
}

export const likesProvider = asyncControllerCell("likesProvider", () => new LikesController(), {
  userScoped: true,
});
