import { plainCell } from "@/core/cells";

/** A recorded and uploaded voice answer. */
export interface VoiceRecordResult {
  /** Storage key of the uploaded clip. */
  readonly r2Key: string;
  /** Length, 0 to 15000 ms. */
  readonly durationMs: number;
  /** The local recording, for playback. */
  readonly localPath: string;
}

/** One prompt answer as the voice save sends it. */
export interface VoicePromptEntry {
  readonly promptId: number;
  readonly answer: string;
  readonly audioR2Key?: string;
  readonly audioMs?: number;
}

/**
 * Where voice answers plug into the prompts step: recording (the "Record your
 * answer" sheet, which uploads the clip) and the save with audio keys. The
 * voice-prompt feature fills this cell; until then it holds null and the step
 * offers written answers only.
 */
export interface VoiceAnswerSeam {
  /** Records and uploads an answer to the question; null when the sheet is dismissed. */
  record(question: string): Promise<VoiceRecordResult | null>;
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
