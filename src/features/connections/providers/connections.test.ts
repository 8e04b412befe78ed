// @vitest-environment node
import axios from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";
import { meProvider } from "@/core/me";
import type { LikeOutcome } from "@/core/models/match_payload";
import type { LikeRequest } from "@/features/connections/data/connections_repository";
import {
  type ConnectionsCalls,
  ConnectionsController,
  connectionsProvider,
  type LikeOrigin,
  type LikeReaction,
  likeReaction,
} from "@/features/connections/providers/connections";
import type { ReceivedLike } from "@/features/likes/data/likes_models";
import { LikeDetailActions } from "@/features/likes/providers/like_detail_actions";
import { likesProvider } from "@/features/likes/providers/likes_providers";
import { startTestDouble } from "../../../../devserver/test_client";

/**
 * One double serves all the tests of this module, which reach it through its address, its member
 * clients and its control client.
 */
const double = startTestDouble();

/** Who the double told of a new match, by member id. */
let toldOfMatch: string[] = [];
// The list is emptied and the publisher set again before each test, so a test sees just its own
// matches. Events of other types are skipped, and slice(6) cuts the first six characters of the
// channel name, leaving the member id that the table compares, such as "n02".
beforeEach(() => {
  toldOfMatch = [];
  double.running.app.setPublisher((channel, data) => {
    if ((data as { type?: string }).type === "match.new") toldOfMatch.push(channel.slice(6));
  });
});

/** The summary and the likes grid, which a like back refreshes: not under test here. */
class Quiet extends Controller<null> {
  protected build(): null {
    return null;
  }
  /**
   * Resolves at once without a request, so a refresh after a like back adds no traffic.
   */
  async refresh(): Promise<void> {}
}

/** The app's cells for member 7, speaking to the double. */
async function signedIn(): Promise<Container> {
  const token = await double.signIn("7");
  const http = axios.create({ baseURL: double.url, headers: { Authorization: `Bearer ${token}` } });
  // The connections cell is not overridden, so the real controller and repository run and their
  // requests reach the double over HTTP. A new container also starts with empty liked, matched and
  // blocked sets.
  return new Container({
    overrides: [
      overrideValue(httpClientProvider, http as never),
      overrideValue(analyticsServiceProvider, { track: () => {} } as never),
      overrideWith(meProvider, () => new Quiet() as never),
      overrideWith(likesProvider, () => new Quiet() as never),
    ],
  });
}

/** n02 liked the member already, n05 has not. */
type Row = [
  origin: string,
  reaction: LikeReaction,
  told: string[],
  like: (c: Container) => Promise<LikeReaction>,
];

const connections = (c: Container) => c.read(connectionsProvider);

describe("a like, by where it was made", () => {
  // Takes the origin and the request when the table is built, and the container later, once the
  // test has signed in.
  const likeFrom =
    (origin: LikeOrigin, request: LikeRequest) =>
    async (c: Container): Promise<LikeReaction> => {
      const result = await connections(c).like(origin, request);
      // A like that was not sent carries no reaction, so this both fails the test and narrows the
      // type for the next line.
      if (!result.sent) throw new Error("not sent");
      return result.reaction;
    };

  // n02 liked the member before, so a like to them matches at once, while one to n05 does not. The
  // told column lists whom the double informed: a match made by member 7 must be announced to the
  // other person alone, and just once.
  it.each<Row>([
    ["nearby list, a match", "snack", ["n02"], likeFrom("nearby", { likedId: "n02" })],
    ["nearby list, no match", "none", [], likeFrom("nearby", { likedId: "n05" })],
    ["deck", "celebration", ["n02"], likeFrom("deck", { likedId: "n02" })],
    [
      "profile, a prompt answer",
      "celebration",
      ["n02"],
      likeFrom("profile", {
        likedId: "n02",
        targetType: "prompt",
        targetId: "n02_pr1",
        comment: "Which one?",
      }),
    ],
    [
      "like back",
      "celebration",
      ["n01"],
      async (c) => {
        const asha = await double.member("7");
        const first = (await asha.get("/v1/likes/received")).data.items[0];
        // Only the like's id is filled in; the cast stands in for the rest of the model.
        const like = { likeId: first.like_id } as ReceivedLike;
        const match = await new LikeDetailActions(c, like).matchBack();
        // Looks at the shared state, because that is where other lists learn that this person is
        // matched.
        expect(connections(c).state.matched.has(first.profile.user_id)).toBe(true);
        return likeReaction("like_back", { matched: true, match: match as never });
      },
    ],
    [
      "likes tab, a like received",
      "none",
      [],
      async () => {
        // The like comes from the other side here, so the member sends nothing and no match is
        // announced; what is checked is that the received count is above zero.
        await double.control().post("/__double/likes/send", { to: "7" });
        const asha = await double.member("7");
        expect((await asha.get("/v1/likes/received")).data.count).toBeGreaterThan(0);
        return "none";
      },
    ],
  ])("%s: shows %s; told of the match: %j", async (_, reaction, told, like) => {
    const c = await signedIn();
    expect(await like(c)).toBe(reaction);
    expect(toldOfMatch).toEqual(told);
  });
});

describe("likeReaction", () => {
  // An empty object is enough, since likeReaction tests only whether a match is there. With a null
  // match the nearby list still answers "snack", but the deck falls back to "none".
  const match = {} as LikeOutcome["match"];
  it.each<[Parameters<typeof likeReaction>[0], LikeOutcome, LikeReaction]>([
    ["nearby", { matched: true, match }, "snack"],
    ["nearby", { matched: true, match: null }, "snack"],
    ["deck", { matched: true, match: null }, "none"],
    ["profile", { matched: false, match: null }, "none"],
  ])("%s %j → %s", (origin, outcome, reaction) => {
    expect(likeReaction(origin, outcome)).toBe(reaction);
  });
});

describe("ConnectionsController", () => {
  // Calls handed to the constructor take the place of the repository cell, so these tests need no
  // HTTP client. A partial object will do, as long as it has the methods the test uses.
  function withRepo(repo: Partial<ConnectionsCalls>) {
    const c = new Container({
      overrides: [
        overrideWith(
          connectionsProvider,
          () => new ConnectionsController(repo as ConnectionsCalls),
        ),
      ],
    });
    return connections(c);
  }

  it("sends one like per person, wherever the taps come from", async () => {
    // Keeps the promise's resolver, so the test decides when the first like is answered and can
    // tap again while it is on its way.
    let answer!: (o: LikeOutcome) => void;
    const like = vi.fn(() => new Promise<LikeOutcome>((r) => (answer = r)));
    const cells = withRepo({ like });
    const first = cells.like("profile", { likedId: "u1" });
    // The first call marked u1 as in flight before it began to wait, so this one is turned away
    // though nothing is in the liked set yet.
    await expect(cells.like("nearby", { likedId: "u1" })).resolves.toEqual({ sent: false });
    answer({ matched: false, match: null });
    await expect(first).resolves.toMatchObject({ sent: true, reaction: "none" });
    // The answer has cleared the in-flight mark; now the liked set is what stops the third tap.
    await expect(cells.like("deck", { likedId: "u1" })).resolves.toEqual({ sent: false });
    expect(like).toHaveBeenCalledTimes(1);
    expect(cells.state.liked).toEqual(new Set(["u1"]));
  });

  it("an already-liked refusal marks the person liked; another refusal leaves them free", async () => {
    // The refusals come in this order: the quota first, then already liked.
    const like = vi
      .fn()
      .mockRejectedValueOnce(new ApiException({ statusCode: 429, code: "like_quota" }))
      .mockRejectedValueOnce(new ApiException({ statusCode: 409, code: "already_liked" }));
    const cells = withRepo({ like });
    await expect(cells.like("nearby", { likedId: "u1" })).rejects.toMatchObject({
      code: "like_quota",
    });
    // The failed like must also have left the in-flight set, or the next call would resolve as not
    // sent and never reach the second refusal.
    expect(cells.hasLiked("u1")).toBe(false);
    await expect(cells.like("nearby", { likedId: "u1" })).rejects.toMatchObject({
      code: "already_liked",
    });
    expect(cells.hasLiked("u1")).toBe(true);
  });

  it("a block is noted only once it went through, and an unblock lifts it", async () => {
    // The first block fails and later ones go through, so the same person can be tried twice.
    const block = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValue(undefined);
    const cells = withRepo({ block });
    await expect(cells.block("u2")).rejects.toThrow("down");
    // The set is written only after the call succeeds, so a failed block leaves it empty.
    expect(cells.state.blocked.size).toBe(0);
    await cells.block("u2");
    expect(cells.state.blocked).toEqual(new Set(["u2"]));
    // This changes the local state at once and sends no request.
    cells.noteUnblocked("u2");
    expect(cells.state.blocked.size).toBe(0);
  });
});
