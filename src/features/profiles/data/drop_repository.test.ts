/*
 * Checks how profile, like and drop answers are turned into models, and how ids and refusals pass
 * through the repository. The repository cases run on a recording client that gives one canned
 * body and status, so both the requests sent and the results can be inspected. The other groups
 * hand plain objects straight to the parsers, with no client involved.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { likeOutcomeFromJson, matchPayloadFromRealtime } from "@/core/models/match_payload";
import { recordingClient } from "@/test/test_support";
import { parseDropToday } from "./drop_models";
import { DropRepository } from "./drop_repository";

/**
 * The callback hands out the same recording client at every call, so `sent` collects the requests
 * of the whole test in order.
 */
function repoAnswering(answer: unknown, status = 200) {
  const { client, sent } = recordingClient(answer, { status });
  return { repo: new DropRepository(() => client), sent };
}

const profileJson = { user_id: "u1", display_name: "Isha", age: 27, photos: [] };

describe("DropRepository", () => {
  it("encodes ids as path segments", async () => {
    const { repo, sent } = repoAnswering(profileJson);
    await repo.getProfile("a#b?c");
    await repo.pass("a b");
    // A dot segment is never an id: refused before anything is sent.
    await expect(repo.pass("..")).rejects.toThrow();
    // Left as they are, "#" and "?" would end the path early and the server would see a different
    // id.
    expect(sent.map((s) => s.url)).toEqual(["/v1/profiles/a%23b%3Fc", "/v1/discovery/a%20b/pass"]);
    expect(sent[1]?.body).toBeUndefined();
  });

  it("maps a refusal to the app's exception", async () => {
    const { repo } = repoAnswering({ error: { code: "not_visible", message: "Not yet" } }, 403);
    await expect(repo.getProfile("u1")).rejects.toMatchObject({ code: "not_visible" });
    await expect(repo.getProfile("u1")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("LikeOutcome", () => {
  const match = { id: "m1", conversation_id: "c1", profile: profileJson };
  // A match is kept only when `matched` is true and the match is an object. The string "m1" leaves
  // `matched` true but gives no match, and a complete match beside `matched: false` is dropped.
  it.each([
    [{}, false, false],
    [{ matched: null }, false, false],
    [{ matched: true }, true, false],
    [{ matched: true, match: "m1" }, true, false],
    [{ matched: false, match }, false, false],
    [{ matched: true, match }, true, true],
  ])("%j gives matched %s, match %s", (json, matched, hasMatch) => {
    const outcome = likeOutcomeFromJson(json);
    expect(outcome.matched).toBe(matched);
    expect(outcome.match !== null).toBe(hasMatch);
  });

  it("fails the parse on a match without its conversation or a body that is not an object", () => {
    // A match object that lacks its conversation id is an error, unlike the string "m1" above,
    // which just reads as no match.
    expect(() =>
      likeOutcomeFromJson({ matched: true, match: { id: "m1", profile: profileJson } }),
    ).toThrow(ParseError);
    expect(() => likeOutcomeFromJson("ok")).toThrow(ParseError);
  });
});

describe("matchPayloadFromRealtime", () => {
  it("reads numbers as text and builds a least profile", () => {
    const m = matchPayloadFromRealtime({
      match_id: 42,
      conversation_id: "c9",
      other_user_id: 5,
      photo_url: "",
    });
    expect(m?.matchId).toBe("42");
    // With no name or age in the event, the profile falls back to "Someone" and 0.
    expect(m?.profile).toMatchObject({ userId: "5", displayName: "Someone", photos: [], age: 0 });
    // An empty photo address counts as no photo, so no blank entry reaches the list.
    expect(m?.profile.primaryPhotoUrl).toBeNull();
    const withPhoto = matchPayloadFromRealtime({
      match_id: "m",
      conversation_id: "c",
      name: "Isha",
      photo_url: "https://x/p.jpg",
    });
    // The event carries an address but no photo id, so the one photo built from it has an empty
    // id.
    expect(withPhoto?.profile.photos).toEqual([
      { id: "", url: "https://x/p.jpg", blurhash: null, gated: false },
    ]);
  });

  it("gives none without a conversation", () => {
    expect(matchPayloadFromRealtime({ match_id: "m", conversation_id: "" })).toBeNull();
    expect(matchPayloadFromRealtime({ match_id: "m" })).toBeNull();
  });
});

describe("the daily drop", () => {
  it("reads cards by kind and drops unknown ones", () => {
    const author = { user_id: "u2", name: "ignored" };
    const noQotd = parseDropToday({
      cards: [
        { kind: "qotd", text: "a", author },
        { kind: "locked" },
        { kind: "poll" },
        { author },
      ],
    });
    // Two of the four cards survive: "poll" is not a known kind, and the last card has no kind at
    // all.
    expect(noQotd.cards).toHaveLength(2);
    expect(noQotd.cards[0]).toMatchObject({
      question: "Question of the day",
      author: { userId: "u2" },
    });
    expect(noQotd).toMatchObject({ date: "", remainingLikes: 0 });
    // An empty `qotd` object differs from a missing one: here the question is "", while above it
    // fell back to "Question of the day".
    const emptyQotd = parseDropToday({ qotd: {}, cards: [{ kind: "qotd", author }] });
    expect(emptyQotd.cards[0]).toMatchObject({ question: "", text: "", answerId: "" });
    const prompt = parseDropToday({
      cards: [{ kind: "prompt", prompt_row_id: "r1", question: "Q", author }],
    });
    // A prompt card takes its answer id from `prompt_row_id`.
    expect(prompt.cards[0]).toMatchObject({ kind: "prompt", answerId: "r1", question: "Q" });
  });
});
