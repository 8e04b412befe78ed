import { AsyncController, asyncControllerCell, type Ref } from "@/core/cells";
import { initRealtime, type RefreshClock } from "@/core/realtime/realtime_refresh";
import { viewsRepositoryProvider } from "@/features/likes/data/likes_repository";
import type { ViewsReceived } from "@/features/likes/data/views_models";

export const VIEWS_DEBOUNCE_MS = 600;
export const VIEWS_PREFIXES = ["view", "profile.viewed"] as const;

/**
 * The profile views. Refreshes itself 600 ms after the last "view" or
 * "profile.viewed" event or reconnection; a refresh keeps the last list and
 * stores a failure beside it; it never throws.
 */
export class ViewsController extends AsyncController<ViewsReceived> {
  constructor(private readonly clock?: RefreshClock) {
    super();
  }

  protected load(ref: Ref): Promise<ViewsReceived> {
    initRealtime(ref, {
      prefixes: VIEWS_PREFIXES,
      debounceMs: VIEWS_DEBOUNCE_MS,
      refresh: () => this.refresh(),
      ...(this.clock ? { clock: this.clock } : {}),
    });
    return ref.watch(viewsRepositoryProvider).getViews();
  }

  async refresh(): Promise<void> {
    const repo = this.ref.read(viewsRepositoryProvider);
    await this.refreshInPlace(() => repo.getViews()).catch(() => {});
  }
}

export const viewsProvider = asyncControllerCell("viewsProvider", () => new ViewsController(), {
  userScoped: true,
});
