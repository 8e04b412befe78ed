/*
 * Tests AiRepository against a fake HTTP client whose post gives one prepared answer or throws.
 * The cases cover how answers are cleaned up, how failures turn into empty values, and which
 * inputs send no request at all.
 */
import type { AxiosInstance } from "axios";
import { describe, expect, it, vi } from "vitest";
import { AiRepository, hasNudge } from "./ai_repository";

/**
 * An Error is thrown from post, as a failed request would be; anything else comes back as the
 * response data.
 */
function repo(answer: unknown) {
  const post = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { ai: new AiRepository(() => ({ post }) as unknown as AxiosInstance), post };
}

describe("AiRepository", () => {
  it("keeps the first three usable tips, dropping empty ones before counting", async () => {
    // The blank tip and the bare number are both dropped before the limit of three applies, so
    // "a", "b" and "c" remain and "d" is cut.
    const tips = [
      { ref: "x", tip: " " },
      ...["a", "b", "c", "d"].map((t) => ({ ref: "Trek", tip: ` ${t} ` })),
      7,
    ];
    const { ai, post } = repo({ ai: true, tips });
    expect((await ai.openerTips("u1")).tips).toEqual([
      { ref: "Trek", tip: "a" },
      { ref: "Trek", tip: "b" },
      { ref: "Trek", tip: "c" },
    ]);
    expect(post).toHaveBeenCalledWith("/v1/ai/opener-tips", { target_user_id: "u1" });
  });

  it.each([
    ["no ai flag", { tips: [{ tip: "a" }] }],
    ["ai false", { ai: false, tips: [{ tip: "a" }] }],
    ["a wrong type", { ai: true, tips: "a" }],
    ["a failure", new Error("offline")],
  ])("%s gives the empty value", async (_, answer) => {
    expect((await repo(answer).ai.openerTips("u1")).tips).toEqual([]);
  });

  it("sorts the ranking, skips items without a photo id, clamps the score", async () => {
    const { ai } = repo({
      ai: true,
      ranking: [
        { photo_id: "c", rank: 3 },
        { photo_id: "a", rank: 1, reason: " Bright " },
        { rank: 0 },
        { photo_id: "z" },
      ],
      suggested_main: "a",
    });
    const r = await ai.photoRanking(["a", "c", "z"]);
    // "z" has no rank, which reads as 0 and puts it first; the item that has a rank but no photo
    // id is gone.
    expect(r.ranking.map((x) => [x.photoId, x.rank])).toEqual([
      ["z", 0],
      ["a", 1],
      ["c", 3],
    ]);
    expect(r.ranking[1]?.reason).toBe("Bright");
    // 7.6 is cut to 7 and then limited to 5.
    expect((await repo({ ai: true, score: 7.6 }).ai.promptFeedback(3, "x")).score).toBe(5);
    expect((await repo({ ai: true, score: -1 }).ai.promptFeedback(3, "x")).score).toBe(0);
  });

  it("skips the request for blank input and a single photo", async () => {
    const { ai, post } = repo({ ai: true });
    await ai.openerTips("  ");
    await ai.photoRanking(["a"]);
    await ai.promptFeedback(1, "   ");
    const nudge = await ai.openerNudge("c1", " ");
    expect(post).not.toHaveBeenCalled();
    // A blank draft must not be held up, so the value given without a request has ok set to true.
    expect(nudge.ok).toBe(true);
    expect(hasNudge({ ok: true, suggestion: "Hi" })).toBe(false);
    expect(hasNudge({ ok: false, suggestion: "Hi" })).toBe(true);
  });
});
