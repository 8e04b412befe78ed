/*
 * Checks the rules for editing prompts apart from any screen: how drafts are made from a profile,
 * which of them are saved or refused, and which questions a card may offer. The second group
 * covers text length as a reader sees it and the clip time label.
 */
import { describe, expect, it } from "vitest";
import { parseMyProfile } from "@/core/models/my_profile";
import {
  cutToLimit,
  draftReady,
  draftsFromProfile,
  emptyDraft,
  formatClip,
  JUST_RECORDED,
  MISSING_CLIP_MESSAGE,
  offeredQuestions,
  type PromptDraft,
  promptEntries,
  seenLength,
  withQuestion,
} from "./my_prompts_model";

/**
 * Starts from an empty draft, so each test names only the fields that matter to it.
 */
const draft = (extra: Partial<PromptDraft>): PromptDraft => ({ ...emptyDraft(), ...extra });
/**
 * Builds the raw form that `parseMyProfile` reads, not a finished draft.
 */
const prompt = (id: number) => ({
  id: `p${id}`,
  prompt_id: id,
  question: `Q${id}`,
  answer: `A${id}`,
});

describe("prompt drafts", () => {
  it("open with the first three prompts, or one empty card", () => {
    const four = parseMyProfile({ user_id: "u1", prompts: [1, 2, 3, 4].map(prompt) });
    expect(draftsFromProfile(four).map((d) => d.promptId)).toEqual([1, 2, 3]);
    const none = draftsFromProfile(parseMyProfile({ user_id: "u1" }));
    expect(none).toHaveLength(1);
    expect(draftReady(none[0] as PromptDraft)).toBe(false);
  });

  it("save ready cards in order: voice-only with an empty text, keys only with a clip", () => {
    // The second card has no question and the fourth has only spaces and no clip, so both are left
    // out. The first is trimmed to "hi", and the third is kept for its clip alone.
    const drafts = [
      draft({ promptId: 1, answer: "  hi  " }),
      draft({ answer: "no question" }),
      draft({ promptId: 2, audioUrl: JUST_RECORDED, audioR2Key: "k2", audioMs: 9600 }),
      draft({ promptId: 3, answer: "   " }),
    ];
    expect(promptEntries(drafts)).toEqual({
      entries: [
        { promptId: 1, answer: "hi" },
        { promptId: 2, answer: "", audioR2Key: "k2", audioMs: 9600 },
      ],
    });
  });

  it("refuse a kept clip that has no storage key", () => {
    // The draft has a clip address but no key, and the whole save is refused instead of dropping
    // the clip silently.
    const saved = draft({ promptId: 1, audioUrl: "https://x/a.m4a", audioR2Key: null });
    expect(promptEntries([saved])).toEqual({ refused: MISSING_CLIP_MESSAGE });
  });

  it("drop the clip when the question changes, keep it when the same one is chosen", () => {
    const d = draft({ promptId: 1, question: "Q1", answer: "x", audioUrl: "u", audioR2Key: "k" });
    // `toBe` demands the very same object, so choosing the current question again must not create
    // a new draft.
    expect(withQuestion(d, { id: 1, text: "Q1" })).toBe(d);
    expect(withQuestion(d, { id: 2, text: "Q2" })).toMatchObject({
      promptId: 2,
      answer: "x",
      audioUrl: null,
      audioR2Key: null,
    });
  });

  it("offer a card its own question but not the others'", () => {
    const catalog = [1, 2, 3].map((id) => ({ id, text: `Q${id}` }));
    // Question 2 belongs to the other card, which leaves card 0 its own question 1 and the unused
    // 3.
    const drafts = [draft({ promptId: 1 }), draft({ promptId: 2 })];
    expect(offeredQuestions(catalog, drafts, 0).map((q) => q.id)).toEqual([1, 3]);
  });
});

describe("answer length and clip time", () => {
  it.each([
    ["plain text", "abc", 3],
    ["emoji as one each", "👍🏽❤️‍🔥", 2],
    ["Devanagari clusters", "नमस्ते", 3],
  ])("counts %s as seen", (_n, text, expected) => {
    // Counts grapheme clusters, not string length: the two emoji are nine UTF-16 units but count
    // as 2, and the six units of the Hindi word count as 3.
    expect(seenLength(text)).toBe(expected);
  });

  it("cuts at 160 seen characters without splitting an emoji", () => {
    // 159 letters and two emoji make 161 seen characters, so only the last emoji goes.
    const text = `${"a".repeat(159)}👍🏽👍🏽`;
    expect(cutToLimit(text)).toBe(`${"a".repeat(159)}👍🏽`);
    expect(cutToLimit("short")).toBe("short");
  });

  it.each([
    [null, ""],
    [0, ""],
    [9600, "0:10"],
    [15000, "0:15"],
    [61_400, "1:01"],
  ])("writes %s ms as %j", (ms, expected) => {
    // Time is rounded to whole seconds: 9600 ms is 9.6 s and reads 0:10, while 61,400 ms is 61.4 s
    // and reads 1:01. Null and zero give no label.
    expect(formatClip(ms)).toBe(expected);
  });
});
