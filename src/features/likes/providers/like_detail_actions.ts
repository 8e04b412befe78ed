import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { meProvider } from "@/core/me";
import { connectionsProvider } from "@/features/connections/providers/connections";
import type { MatchPayload, ReceivedLike } from "@/features/likes/data/likes_models";
import { likesRepositoryProvider } from "@/features/likes/data/likes_repository";
import { likesProvider } from "./likes_providers";

/**
 * What the like detail does on the backend: like back, pass, and the refresh
 * after either (or after a block) so the list and the counters already show
 * the answer. Failures of the like back and the pass reach the caller.
 */
export class LikeDetailActions {
  constructor(
    private readonly container: Container,
    private readonly like: ReceivedLike,
  ) {}

  async matchBack(): Promise<MatchPayload> {
    const match = await this.container.read(likesRepositoryProvider).matchLike(this.like.likeId);
    // Every list now shows the liker as liked and matched.
    this.container.read(connectionsProvider).noteLiked(match.profile.userId, true);
    const analytics = this.container.read(analyticsServiceProvider);
    analytics.track("like_sent", { props: { surface: "likes", matched: true } });
    analytics.track("match_made", { props: { surface: "likes" } });
    await this.refreshAfterChange();
    return match;
  }

  async pass(): Promise<void> {
    await this.container.read(likesRepositoryProvider).passLike(this.like.likeId);
    this.container.read(analyticsServiceProvider).track("pass", { props: { surface: "likes" } });
    await this.refreshAfterChange();
  }

  /** The likes first (its failure lands in its cell), then the summary (its failure ignored). */
  async refreshAfterChange(): Promise<void> {
    await this.container.read(likesProvider).refresh();
    try {
      await this.container.read(meProvider).refresh();
    } catch {
      // The counters catch up on the next refresh.
    }
  }
}
