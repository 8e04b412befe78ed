import { type Cell, type Container, plainCell } from "@/core/cells";
import type { MatchPayload } from "@/features/home/data/match_payload";
import {
  likesSegmentProvider,
  newViewsProvider,
} from "@/features/likes/providers/likes_segment_cells";
import { currentVersionStatus } from "@/services/version_gate";

/**
 * The calls the home shell makes into other features. Push, the e-mail prompt
 * and the soft update sheet load their modules on first use (so they stay out
 * of the first chunk; push may install its own with `setHomeSeams`, as it does
 * for the badge sync); likes, views and the match celebration do nothing (or
 * show the stand-in page) until their features land and replace the default;
 * the likes list and the views load their code on first refresh.
 */
export interface HomeSeams {
  /** Push: the full registration after sign-in (never throws). */
  registerPushAfterSignIn(container: Container): Promise<void>;
  /** Push: the throttled token resync on resume (never throws). */
  resyncPushOnResume(container: Container): Promise<void>;
  /** E-mail: the launch prompt for members without an e-mail. */
  maybeShowEmailPrompt(
    container: Container,
    hasEmail: boolean,
    stillShown: () => boolean,
  ): Promise<void>;
  /** Update: the soft update sheet (shows only when the version check says soft). */
  showSoftUpdateSheet(container: Container): Promise<void>;
  /** Likes and views: the refreshes of the presence resync. */
  refreshLikes(container: Container): Promise<void>;
  refreshViews(container: Container): Promise<void>;
  /** The Likes tab's segment (0 Likes, 1 Views). */
  readonly likesSegmentCell: Cell<unknown, number>;
  setLikesSegment(container: Container, segment: number): void;
  /** The count of profile views not yet seen, and its reset. */
  readonly newViewsCell: Cell<unknown, number>;
  clearNewViews(container: Container): void;
  /** The notification badge sync the shell keeps running while shown. */
  readonly badgeSyncCell: Cell<unknown, unknown>;
  /** The match celebration, shown at most once per match id. */
  showMatchCelebration(container: Container, match: MatchPayload): Promise<void>;
}

const nothing = plainCell("homeSeams.nothing", () => null);

const defaults: HomeSeams = {
  async registerPushAfterSignIn(container) {
    const { pushServiceProvider } = await import("@/services/push_service");
    await container.read(pushServiceProvider).registerAfterSignIn();
  },
  async resyncPushOnResume(container) {
    const { pushServiceProvider } = await import("@/services/push_service");
    await container.read(pushServiceProvider).resyncOnResume();
  },
  async maybeShowEmailPrompt(container, hasEmail, stillShown) {
    const { EmailLaunchPrompt } = await import(
      "@/features/email_capture/providers/email_launch_prompt"
    );
    await EmailLaunchPrompt.maybeShow(container, hasEmail, stillShown);
  },
  async showSoftUpdateSheet(container) {
    // Most starts have no update due: don't fetch the sheet's chunk for them.
    if (currentVersionStatus(container).policy !== "soft") return;
    const { showSoftUpdateSheet } = await import("@/features/update/ui/soft_update_sheet");
    await showSoftUpdateSheet(container);
  },
  async refreshLikes(container) {
    const { likesProvider } = await import("@/features/likes/providers/likes_providers");
    await container.read(likesProvider).refresh();
  },
  async refreshViews(container) {
    const { viewsProvider } = await import("@/features/likes/providers/views_providers");
    await container.read(viewsProvider).refresh();
  },
  likesSegmentCell: likesSegmentProvider,
  setLikesSegment: (container, segment) => {
    container.read(likesSegmentProvider).state = segment;
  },
  newViewsCell: newViewsProvider,
  clearNewViews: (container) => container.read(newViewsProvider).clear(),
  badgeSyncCell: nothing,
  async showMatchCelebration(container, match) {
    const { showMatchCelebrationPlaceholder } = await import(
      "@/features/home/ui/match_celebration_page"
    );
    await showMatchCelebrationPlaceholder(container, match);
  },
};

export const homeSeams: HomeSeams = { ...defaults };

/** Installs some seams; returns a function that puts the previous ones back. */
export function setHomeSeams(partial: Partial<HomeSeams>): () => void {
  const previous = { ...homeSeams };
  Object.assign(homeSeams, partial);
  return () => {
    Object.assign(homeSeams, previous);
  };
}
