import type { Ref } from "@/core/cells";
import type { VoiceAnswerSeam } from "@/features/onboarding/providers/voice_answer_seam";
import { voicePromptRepositoryProvider } from "@/features/voice/data/voice_prompt_repository";

/** The onboarding step's voice answers: the recorder sheet (its own chunk) and the save with keys. */
export function createVoiceAnswerSeam(ref: Ref): VoiceAnswerSeam {
  return {
    async record(question) {
      const { showVoiceRecorder } = await import("./voice_recorder");
      return (await showVoiceRecorder(ref.container, question)) ?? null;
    },
    putPrompts: (entries) => ref.read(voicePromptRepositoryProvider).putPrompts(entries),
  };
}
