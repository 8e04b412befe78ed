import type { MyProfile } from "@/core/models/my_profile";
import type { VoicePromptEntry } from "@/features/voice/data/voice_prompt_repository";
import type { CatalogPrompt } from "@/features/you/data/you_models";

export const MAX_PROMPTS = 3;
export const ANSWER_LIMIT = 160;
export const ANSWER_WARN_FROM = 140;
/** The address of a clip recorded on this page and not saved yet. */
export const JUST_RECORDED = "__just_recorded__";
export const MISSING_CLIP_MESSAGE =
  "A voice answer couldn’t be kept as it is. Remove it or record it again, then save.";

/** One prompt card being edited. */
export interface PromptDraft {
  /** Tells cards apart while they are added and removed. */
  readonly key: number;
  readonly promptId: number | null;
  readonly question: string | null;
  readonly answer: string;
  readonly audioUrl: string | null;
  readonly audioMs: number | null;
  readonly audioR2Key: string | null;
}

let nextKey = 1;

export function emptyDraft(): PromptDraft {
  return {
    key: nextKey++,
    promptId: null,
    question: null,
    answer: "",
    audioUrl: null,
    audioMs: null,
    audioR2Key: null,
  };
}

/** The cards the page opens with: the profile's first three prompts, or one empty card. */
export function draftsFromProfile(me: MyProfile): PromptDraft[] {
  const drafts = me.profile.prompts.slice(0, MAX_PROMPTS).map(
    (p): PromptDraft => ({
      key: nextKey++,
      promptId: p.promptId,
      question: p.question,
      answer: p.answer,
      audioUrl: p.audioUrl,
      audioMs: p.audioMs,
      audioR2Key: p.audioR2Key,
    }),
  );
  return drafts.length > 0 ? drafts : [emptyDraft()];
}

export function hasVoice(d: PromptDraft): boolean {
  return d.audioUrl !== null && d.audioUrl !== "";
}

/** Chosen a question, and answered it in writing or by voice. */
export function draftReady(d: PromptDraft): boolean {
  return d.promptId !== null && (d.answer.trim() !== "" || hasVoice(d));
}

export function withoutVoice(d: PromptDraft): PromptDraft {
  return { ...d, audioUrl: null, audioMs: null, audioR2Key: null };
}

/** The card with a new question; a clip answered the old one, so it goes when the question changes. */
export function withQuestion(d: PromptDraft, q: CatalogPrompt): PromptDraft {
  if (q.id === d.promptId) return d;
  return { ...withoutVoice(d), promptId: q.id, question: q.text };
}

/** The catalogue's questions for card `index`: none chosen on another card. */
export function offeredQuestions(
  catalog: readonly CatalogPrompt[],
  drafts: readonly PromptDraft[],
  index: number,
): CatalogPrompt[] {
  const taken = new Set(drafts.filter((_, i) => i !== index).map((d) => d.promptId));
  return catalog.filter((q) => !taken.has(q.id));
}

/**
 * The entries to save, in card order, skipping cards not ready; or the
 * refusal when a kept voice answer has no storage key (sending it without
 * one would delete the clip).
 */
export function promptEntries(
  drafts: readonly PromptDraft[],
): { readonly entries: VoicePromptEntry[] } | { readonly refused: string } {
  const entries: VoicePromptEntry[] = [];
  for (const d of drafts) {
    if (!draftReady(d) || d.promptId === null) continue;
    if (hasVoice(d) && !d.audioR2Key) return { refused: MISSING_CLIP_MESSAGE };
    const entry: VoicePromptEntry = { promptId: d.promptId, answer: d.answer.trim() };
    entries.push(
      d.audioR2Key
        ? {
            ...entry,
            audioR2Key: d.audioR2Key,
            ...(d.audioMs !== null ? { audioMs: d.audioMs } : {}),
          }
        : entry,
    );
  }
  return { entries };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as the member sees them (one emoji is one). */
export function seenLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}

/** `text` cut to `limit` characters as the member sees them. */
export function cutToLimit(text: string, limit = ANSWER_LIMIT): string {
  let n = 0;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (n === limit) return text.slice(0, index);
    n += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** A clip's length as m:ss of whole seconds; empty when unknown. */
export function formatClip(ms: number | null): string {
  if (ms === null || !(ms > 0)) return "";
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
