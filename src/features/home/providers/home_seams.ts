import { type Cell, type Container, plainCell } from "@/core/cells";
import type { MatchPayload } from "@/core/models/match_payload";

/**
 * The calls the home shell makes into other features, held by
 * `homeSeamsProvider`. Push and the badge sync load their modules on first use
 * (so they stay out of the first chunk). What shows another feature's screen
 * or sheet (the e-mail prompt, the soft update sheet, the match celebration)
 * and the notification badge sync are installed by app/, which composes the features; likes and views do
 * nothing until their features land and app/ installs theirs.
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
  showMatchCelebration(container: Container, match: MatchPayload): Promise<unknown>;
}

const zero = plainCell("homeSeams.zero", () => 0);
const nothing = plainCell("homeSeams.nothing", () => null);
const done = async (): Promise<void> => {};

/** The shell's own defaults; app/ overrides `homeSeamsProvider` with these plus its parts. */
export const defaultHomeSeams: HomeSeams = {
  async registerPushAfterSignIn(container) {
    const { pushServiceProvider } = await import("@/services/push_service");
    await container.read(pushServiceProvider).registerAfterSignIn();
  },
  async resyncPushOnResume(container) {
    const { pushServiceProvider } = await import("@/services/push_service");
    await container.read(pushServiceProvider).resyncOnResume();
  },
  maybeShowEmailPrompt: done,
  showSoftUpdateSheet: done,
  refreshLikes: done,
  refreshViews: done,
  likesSegmentCell: zero,
  setLikesSegment: () => {},
  newViewsCell: zero,
  clearNewViews: () => {},
  badgeSyncCell: nothing,
  showMatchCelebration: done,
};

export const homeSeamsProvider = plainCell<HomeSeams>("homeSeamsProvider", () => defaultHomeSeams);
