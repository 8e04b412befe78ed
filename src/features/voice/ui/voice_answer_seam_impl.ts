import type { Ref } from "@/core/cells";
import type { VoiceAnswerSeam } from "@/features/onboarding/providers/voice_answer_seam";

/** The onboarding step's voice save with clip keys, its code loaded on first use. */
export function createVoiceAnswerSeam(ref: Ref): VoiceAnswerSeam {
  return {
    async putPrompts(entries) {
      const { voicePromptRepositoryProvider } = await import(
        "@/features/voice/providers/voice_prompt_cells"
      );
      await ref.read(voicePromptRepositoryProvider).putPrompts(entries);
    },
  };
}
