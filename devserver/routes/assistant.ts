/*
 * Answers the assistant's requests from fixed rules instead of a model, so the same input gives
 * the same reply and tests can rely on it. All four routes are for signed-in members and store
 * nothing. Three of them work from the request body alone, while opener tips also read the target
 * person from the discovery state.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { discovery } from "./discovery_state.ts";

/** Canned answers of the assistant, varied by what they are asked about. */
export function register(app: DoubleApp): void {
  app.memberRoute("POST", "/v1/ai/opener-tips", (req) => {
    const b = (req.body ?? {}) as { target_user_id?: unknown };
    if (typeof b.target_user_id !== "string")
      return apiError(400, "bad_request", "target_user_id required");
    const p = discovery(app).people.get(b.target_user_id);
    // An unknown person is not an error: the caller gets a normal reply with no tips.
    if (!p) return ok({ ai: true, tips: [] });
    // Sparse profiles still yield four tips. Without tags, for example, the second one asks for a
    // story about "weekends".
    const tips = [
      {
        ref: p.prompts[0]?.question ?? "",
        tip: `Ask what ${p.name} would add to "${p.prompts[0]?.answer ?? "that answer"}".`,
      },
      {
        ref: p.tags[0] ?? "",
        tip: `Trade one story about ${(p.tags[0] ?? "weekends").toLowerCase()} — yours first.`,
      },
      { ref: p.locality, tip: `Name a spot in ${p.locality} you'd want their verdict on.` },
      { ref: "", tip: "Keep it to one question; leave room for theirs." },
    ];
    return ok({ ai: true, tips });
  });

  app.memberRoute("POST", "/v1/ai/photo-ranking", (req) => {
    const b = (req.body ?? {}) as { photo_ids?: unknown };
    const ids = Array.isArray(b.photo_ids)
      ? b.photo_ids.filter((x): x is string => typeof x === "string")
      : [];
    // Counted after non-string ids are dropped, so ["a", 5] is one photo and there is nothing to
    // rank.
    if (ids.length < 2) return ok({ ai: true, ranking: [] });
    const reasons = [
      "Clear face, warm light",
      "Shows what you love doing",
      "Good, but a little dark",
    ];
    // Ranks are shifted by one so the result differs from the order sent: a, b, c get ranks 2, 3,
    // 1, which makes the last photo the suggested main. The list itself stays in request order,
    // and reasons repeat after the third photo.
    const ranking = ids.map((id, i) => ({
      photo_id: id,
      rank: ((i + 1) % ids.length) + 1,
      reason: reasons[i % reasons.length],
    }));
    return ok({
      ai: true,
      ranking,
      suggested_main: ranking.find((r) => r.rank === 1)?.photo_id ?? "",
    });
  });

  app.memberRoute("POST", "/v1/ai/prompt-feedback", (req) => {
    const b = (req.body ?? {}) as { prompt_id?: unknown; answer?: unknown };
    if (typeof b.prompt_id !== "number" || typeof b.answer !== "string") {
      return apiError(400, "bad_request", "prompt_id and answer required");
    }
    // Splitting a blank answer yields one empty string; the filter removes it so the count is 0,
    // not 1.
    const words = b.answer.trim().split(/\s+/).filter(Boolean).length;
    // The higher bound has to be tested first, because 12 words also pass the check for 5. So 12
    // or more score 5, 5 to 11 score 3, and fewer score 2.
    if (words >= 12) return ok({ ai: true, score: 5, tier: "great", suggestion: "", tip: "" });
    if (words >= 5) {
      return ok({
        ai: true,
        score: 3,
        tier: "small_change",
        suggestion: `${b.answer.trim()} — and the story behind it.`,
        tip: "A detail only you would know makes it yours.",
      });
    }
    return ok({
      ai: true,
      score: 2,
      tier: "go_deeper",
      suggestion: "",
      tip: "Say why it matters to you, in one more line.",
    });
  });

  app.memberRoute("POST", "/v1/ai/opener-nudge", (req) => {
    const b = (req.body ?? {}) as { draft?: unknown };
    const draft = typeof b.draft === "string" ? b.draft.trim() : "";
    // Matches only a bare greeting with trailing punctuation or symbols: "Hey!!" is nudged, "hi
    // there" is not. A missing or empty draft doesn't match either and passes as ok.
    if (/^(hi|hey|hello)\W*$/i.test(draft)) {
      return ok({
        ai: true,
        ok: false,
        suggestion: "Ask about something on their profile instead of a bare hello.",
      });
    }
    return ok({ ai: true, ok: true });
  });
}
