/*
 * Checks the requests the repository sends for a like and a block, and how it reads the answer to
 * a like. Each case builds a repository over a recording client with one fixed answer, makes the
 * call, then looks at the recorded request, the outcome or the error.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { recordingClient } from "@/test/test_support";
import { ConnectionsRepository, type LikeRequest } from "./connections_repository";

/**
 * The repository takes a function that returns the client, not the client itself. A new client per
 * call keeps one case's requests out of another's list.
 */
function repoAnswering(answer: unknown, status = 200) {
  const { client, sent } = recordingClient(answer, { status, baseURL: "http://x" });
  return { repo: new ConnectionsRepository(() => client), sent };
}

const match = {
  id: "m1",
  conversation_id: "c1",
  profile: { user_id: "u1", display_name: "Isha", age: 22, city: "bengaluru" },
};

describe("ConnectionsRepository", () => {
  // toEqual does not treat a missing key as null, so the nulls expected here prove that the keys
  // are really sent. A profile like drops its target id, so "p9" becomes null; "  " trims to
  // nothing and becomes null, while " hi there " becomes "hi there".
  it.each<[string, Omit<LikeRequest, "likedId">, object]>([
    ["a bare like of the profile", {}, { target_type: "profile", target_id: null, comment: null }],
    [
      "a whole profile with a blank comment",
      { targetType: "profile", targetId: "p9", comment: "  " },
      { target_type: "profile", target_id: null, comment: null },
    ],
    [
      "a photo",
      { targetType: "photo", targetId: "ph1", comment: " hi there " },
      { target_type: "photo", target_id: "ph1", comment: "hi there" },
    ],
    [
      "a prompt answer",
      { targetType: "prompt", targetId: "pr_7", comment: null },
      { target_type: "prompt", target_id: "pr_7", comment: null },
    ],
  ])("a like of %s sends all four keys", async (_, request, expected) => {
    const { repo, sent } = repoAnswering({ matched: false });
    await repo.like({ likedId: "u1", ...request });
    expect(sent[0]).toEqual({
      method: "POST",
      url: "http://x/v1/likes",
      body: { liked_id: "u1", ...expected },
    });
  });

  it.each([
    ["a match with its match object", { matched: true, match }, true, "c1"],
    ["a match without one", { matched: true }, true, null],
    ["no match (a stray match object is ignored)", { matched: false, match }, false, null],
    ["an empty answer", null, false, null],
    ["an answer without the flag", {}, false, null],
  ])("reads %s", async (_, answer, matched, conversationId) => {
    const outcome = await repoAnswering(answer).repo.like({ likedId: "u1" });
    expect(outcome.matched).toBe(matched);
    // A missing match and a null one both fold to null here, so the table needs just one way to
    // say there is no conversation.
    expect(outcome.match?.conversationId ?? null).toBe(conversationId);
  });

  // The number 7 is refused before the outcome is read, whereas a missing or null like_id passes.
  it("fails the parse on a like id that is not text, and maps a refusal", async () => {
    await expect(
      repoAnswering({ matched: false, like_id: 7 }).repo.like({ likedId: "u1" }),
    ).rejects.toThrow(ParseError);
    const refused = repoAnswering({ error: { code: "like_quota", message: "Out" } }, 429);
    await expect(refused.repo.like({ likedId: "u1" })).rejects.toMatchObject({
      code: "like_quota",
    });
  });

  it("blocks with the user id", async () => {
    const { repo, sent } = repoAnswering({ ok: true });
    await repo.block("u2");
    // Comparing the whole list also proves that one block makes exactly one request.
    expect(sent).toEqual([{ method: "POST", url: "http://x/v1/blocks", body: { user_id: "u2" } }]);
  });
});
