import { plainCell } from "@/core/cells";
import type { VoiceRecordResult } from "@/core/models/voice_record_result";

/** One prompt answer as the voice save sends it. */
export interface VoicePromptEntry {
  readonly promptId: number;
  readonly answer: string;
  readonly audioR2Key?: string;
  readonly audioMs?: number;
}

/**
 * The voice save of the prompts step: PUT "/v1/profile/prompts" with the clip
 * keys, which the voice-prompt feature fills. Until then the cell holds null
 * and the step offers written answers only. The clips themselves come from
 * the catalogue's voice recorder.
 */
export interface VoiceAnswerSeam {
  /** PUT "/v1/profile/prompts" with "audio_r2_key" and "audio_ms" for the entries with a clip. */
  putPrompts(entries: readonly VoicePromptEntry[]): Promise<void>;
}

export const voiceAnswerSeamProvider = plainCell<VoiceAnswerSeam | null>(
  "onboardingVoiceAnswerSeam",
  () => null,
);

/** The voice save's entries: each draft in order, with its clip when it has one. */
export function voicePromptEntries(
  drafts: readonly { id: number; answer: string }[],
  voice: ReadonlyMap<number, VoiceRecordResult>,
): VoicePromptEntry[] {
  return drafts.map((d) => {
    const clip = voice.get(d.id);
    return clip
      ? { promptId: d.id, answer: d.answer, audioR2Key: clip.r2Key, audioMs: clip.durationMs }
      : { promptId: d.id, answer: d.answer };
  });
}
