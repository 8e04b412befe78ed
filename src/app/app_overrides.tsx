import { overrideValue, overrideWith } from "@/core/cells";
import { overlays } from "@/design/overlay_host";
import { googleAccountChooserProvider } from "@/features/auth/providers/google_account_chooser_slot";
import { legalPageProvider } from "@/features/auth/providers/legal_page_slot";
import { chatSeamsProvider, defaultChatSeams } from "@/features/chat/providers/chat_seams";
import { chatsTabSlotsProvider } from "@/features/chats_tab/providers/chats_tab_slots";
import { defaultHomeSeams, homeSeamsProvider } from "@/features/home/providers/home_seams";
import { likesSafetySheetProvider } from "@/features/likes/providers/likes_seams";
import {
  likesSegmentProvider,
  newViewsProvider,
} from "@/features/likes/providers/likes_segment_cells";
import { inAppBannersProvider } from "@/features/notifications/providers/in_app_banners";
import { notificationBadgeSyncLoaderProvider } from "@/features/notifications/providers/notification_badge_sync_loader";
import { promptFeedbackSlotProvider } from "@/features/onboarding/providers/prompt_feedback_slot";
import { voiceAnswerSeamProvider } from "@/features/onboarding/providers/voice_answer_seam";
import { createVoiceAnswerSeam } from "@/features/voice/ui/voice_answer_seam_impl";
import { bannerPresenterProvider } from "@/services/push_banner";
import { currentVersionStatus } from "@/services/version_gate";
import { navigatorOverride } from "./navigation";
import { optionalLazy } from "./optional_lazy";
import {
  loadEmailCapture,
  loadGoogleAccountChooser,
  loadLegalPages,
  loadMatchCelebration,
  loadSafetySheet,
} from "./overlay_modules";
import { reachOutSeams } from "./reach_out_seams";

/**
 * What app/ plugs into the cells of the layers below it: the router as the
 * navigator, and the screens and sheets that one feature shows for another.
 * The app's container is made with these; so are the router tests'.
 */
/** The home shell's calls into the e-mail, update, notifications and match features. */
const homeSeams = overrideValue(homeSeamsProvider, {
  ...defaultHomeSeams,
  async maybeShowEmailPrompt(container, hasEmail, stillShown) {
    const [{ EmailLaunchPrompt }, { showEmailCaptureSheet }] = await loadEmailCapture();
    await EmailLaunchPrompt.maybeShow(container, hasEmail, stillShown, showEmailCaptureSheet);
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
  badgeSyncCell: notificationBadgeSyncLoaderProvider,
  async showMatchCelebration(container, match) {
    const { showDropMatchCelebration } = await loadMatchCelebration();
    await showDropMatchCelebration(container, match);
  },
});

/** The Chats tab's parts from other features, in one chunk loaded with the tab. */
function chatsTabPart(name: keyof typeof import("./chats_tab_parts").chatsTabParts) {
  return optionalLazy(() => import("./chats_tab_parts").then((m) => m.chatsTabParts[name]));
}
const chatsTabSlots = overrideValue(chatsTabSlotsProvider, {
  WeMet: chatsTabPart("WeMet"),
  Requests: chatsTabPart("Requests"),
  NumberBanner: chatsTabPart("NumberBanner"),
  NativeAd: chatsTabPart("NativeAd"),
  BannerAd: chatsTabPart("BannerAd"),
});

/** The thread's opener nudge comes from the assistant. */
const chatSeams = overrideValue(chatSeamsProvider, {
  ...defaultChatSeams,
  async openerNudge(container, convId, text) {
    const { aiRepositoryProvider, hasNudge } = await import(
      "@/features/profiles/data/ai_repository"
    );
    const nudge = await container.read(aiRepositoryProvider).openerNudge(convId, text);
    return { hasNudge: hasNudge(nudge), suggestion: nudge.suggestion };
  },
});

export const appOverrides = [
  reachOutSeams,
  homeSeams,
  chatSeams,
  chatsTabSlots,
  // Push banners go to the layer that the root mounts beside the overlay host.
  overrideWith(bannerPresenterProvider, (ref) => ({
    available: () => typeof document !== "undefined" && overlays.mounted,
    show: (spec) => ref.read(inAppBannersProvider).show(spec),
  })),
  navigatorOverride,
  // The onboarding prompts step's voice answers: the recorder and the save with clip keys.
  overrideWith(voiceAnswerSeamProvider, createVoiceAnswerSeam),
  overrideValue(
    promptFeedbackSlotProvider,
    optionalLazy(() =>
      import("@/features/profiles/ui/ai_buttons").then((m) => m.PromptFeedbackButton),
    ),
  ),
  overrideValue(likesSafetySheetProvider, async (container, { name, userId, stillShown }) => {
    const { showSafetySheet } = await loadSafetySheet();
    return showSafetySheet(container, "profile", name, userId, { stillShown });
  }),
  overrideValue(googleAccountChooserProvider, async (accounts) => {
    const chooser = await loadGoogleAccountChooser();
    return chooser.chooseGoogleAccount(accounts);
  }),
  overrideValue(legalPageProvider, async (name) => {
    const [{ legalPage }, { TextPage }] = await loadLegalPages();
    const page = legalPage(name);
    return (close) => (
      <TextPage title={page.title} sections={page.sections} onBack={() => close()} />
    );
  }),
];
