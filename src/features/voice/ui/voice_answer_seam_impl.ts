import type { Ref } from "@/core/cells";
import type { VoiceAnswerSeam } from "@/features/onboarding/providers/voice_answer_seam";

/** The recorder sheet's code: loaded on first use, or ahead when the onboarding is idle. */
export const loadVoiceRecorder = () => import("./voice_recorder");

/**
 * The onboarding step's voice answers: the recorder sheet and the save with
 * keys, each loaded on first use (the app's start carries neither).
 */
export function createVoiceAnswerSeam(ref: Ref): VoiceAnswerSeam {
  return {
    async record(question) {
      const { showVoiceRecorder } = await loadVoiceRecorder();
      return (await showVoiceRecorder(ref.container, question)) ?? null;
    },
    async putPrompts(entries) {
      const { voicePromptRepositoryProvider } = await import(
        "@/features/voice/providers/voice_prompt_cells"
      );
      await ref.read(voicePromptRepositoryProvider).putPrompts(entries);
    },
  };
}
