import { overrideValue, overrideWith } from "@/core/cells";
import { ownProfileSource, ownProfileSourceProvider } from "@/core/own_profile_cells";
import { overlays } from "@/design/overlay_host";
import { chatSeamsProvider, defaultChatSeams } from "@/features/chat/providers/chat_seams";
import { chatsTabSlotsProvider } from "@/features/chats_tab/providers/chats_tab_slots";
import { inAppBannersProvider } from "@/features/notifications/providers/in_app_banners";
import { promptFeedbackSlotProvider } from "@/features/onboarding/providers/prompt_feedback_slot";
import { voiceAnswerSeamProvider } from "@/features/onboarding/providers/voice_answer_seam";
import { createVoiceAnswerSeam } from "@/features/voice/ui/voice_answer_seam_impl";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { bannerPresenterProvider } from "@/services/push_banner";
import { navigatorOverride } from "./navigation";
import { optionalLazy } from "./optional_lazy";
import { overlayCatalogue } from "./overlay_openers";

/**
 * What app/ plugs into the cells of the layers below it: the router as the
 * navigator, the overlay catalogue's openers, and the parts of one feature
 * drawn inside another's screen. The app's container is made with these; so
 * are the router tests'.
 */

/** The Chats tab's parts from other features, in one chunk loaded with the tab. */
function chatsTabPart(name: keyof typeof import("./chats_tab_parts").chatsTabParts) {
  return optionalLazy(() => import("./chats_tab_parts").then((m) => m.chatsTabParts[name]));
}
const chatsTabSlots = overrideValue(chatsTabSlotsProvider, {
  WeMet: chatsTabPart("WeMet"),
  Requests: chatsTabPart("Requests"),
  NumberBanner: chatsTabPart("NumberBanner"),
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
  // The city, the header avatar and the celebration's own photo follow the one profile reader.
  overrideValue(
    ownProfileSourceProvider,
    ownProfileSource(myProfileProvider, (me) => me.profile),
  ),
  overlayCatalogue,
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
];
