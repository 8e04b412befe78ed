import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import type { PublicProfile } from "@/core/models/public_profile";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { PkSnack } from "@/design/components/pk_snack";
import { dropRepositoryProvider } from "@/features/profiles/data/drop_repository";
import { existingDrop } from "@/features/profiles/providers/drop_cells";
import { haptics } from "@/platform/haptics";
import {
  DropLikeQuotaExceeded,
  type DropLikeTarget,
  showDropLikeSheet,
  showLikeQuotaSheet,
} from "./like_sheet";
import { showDropMatchCelebration } from "./match_celebration";

export interface ProfileHost {
  readonly container: Container;
  readonly userId: string;
  /** Whether the profile page is still shown. */
  readonly shown: () => boolean;
  readonly busy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

function track(container: Container, name: string, props: Record<string, string | boolean>) {
  container.read(analyticsServiceProvider).track(name, { props });
}

function refreshSummary(container: Container): void {
  container
    .read(meProvider)
    .refresh()
    .catch(() => {});
}

function popIfShown(host: ProfileHost): void {
  if (!host.shown()) return;
  const navigator = host.container.read(navigatorProvider);
  if (navigator.canPop()) navigator.pop();
}

/** A like of the whole profile, a photo or a prompt answer, through the like sheet. */
export async function likeFlow(host: ProfileHost, target: DropLikeTarget): Promise<void> {
  if (host.busy()) return;
  haptics.light();
  const { container } = host;
  const drop = existingDrop(container);
  const left = drop?.state.status === "data" ? drop.state.value.remainingLikes : null;
  if (left !== null && left <= 0) {
    await showLikeQuotaSheet();
    return;
  }
  const result = await showDropLikeSheet(container, target);
  if (!host.shown()) return;
  if (result === DropLikeQuotaExceeded) {
    existingDrop(container)?.zeroLikes();
    await showLikeQuotaSheet();
    return;
  }
  if (result === undefined || !("sent" in result)) return;
  // Liked already (from another list): nothing was sent, and the page closes as after a like.
  if (!result.sent) return popIfShown(host);
  const { outcome } = result;
  existingDrop(container)?.noteLiked(host.userId);
  track(container, "like_sent", { surface: "profile", matched: outcome.matched });
  if (result.reaction === "celebration" && outcome.match !== null) {
    track(container, "match_made", { surface: "profile" });
    const hello = await showDropMatchCelebration(container, outcome.match, {
      stillShown: host.shown,
      replaceCaller: true,
    });
    refreshSummary(container);
    // "Say hello" put the conversation in this page's place: nothing is left to close.
    if (hello) return;
  }
  popIfShown(host);
}

/** A pass: once, then the page closes; a failure is shown and the page stays. */
export async function passFlow(host: ProfileHost): Promise<void> {
  if (host.busy()) return;
  host.setBusy(true);
  haptics.light();
  const { container, userId } = host;
  try {
    await container.read(dropRepositoryProvider).pass(userId);
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    if (!host.shown()) return;
    host.setBusy(false);
    PkSnack.error(error.message);
    return;
  }
  track(container, "pass", { surface: "profile" });
  existingDrop(container)?.notePassed(userId);
  popIfShown(host);
}

/** Report or block; after a block the page closes. */
export async function reportFlow(host: ProfileHost, profile: PublicProfile): Promise<void> {
  if (host.busy()) return;
  const { container, userId } = host;
  const blocked = await openOverlay(container, "safetySheet", {
    contextType: "profile",
    name: profile.displayName,
    userId,
    stillShown: host.shown,
  });
  if (!blocked || !host.shown()) return;
  refreshSummary(container);
  PkSnack.success(`${profile.displayName} blocked. Our team will review their content.`);
  popIfShown(host);
}
