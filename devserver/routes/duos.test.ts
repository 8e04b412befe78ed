// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
let asha = "";
let rohan = "";
// Signs both members in again before each test, so no test depends on a token from an earlier one.
beforeEach(async () => {
  asha = await double.signIn("7");
  rohan = await double.signIn("9");
});

/**
 * Fixes the token first and returns a caller, so a test reads as one member making a request.
 */
const as = (token: string) => (method: string, path: string, body?: unknown) =>
  double.call(method, path, body, token);
/**
 * Sends no token, because the control routes are registered without authentication.
 */
const control = (path: string, body: unknown) => double.call("POST", path, body, undefined);

describe("double: duos", () => {
  it("pairs two members once the friend accepts, each seeing their own side", async () => {
    expect((await as(asha)("GET", "/v1/duos/nearby")).body.error.code).toBe("no_active_duo");
    const invite = await as(asha)("POST", "/v1/duos", { friend_user_id: "9" });
    expect([invite.status, invite.body.status, invite.body.is_creator]).toEqual([
      201,
      "pending",
      true,
    ]);
    // The pair already has a pending invite, so a second one is refused before anyone accepts.
    expect((await as(asha)("POST", "/v1/duos", { friend_user_id: "9" })).status).toBe(409);
    // The creator belongs to the duo but may not accept their own invite, hence 403 and not 404.
    expect((await as(asha)("POST", `/v1/duos/${invite.body.id}/accept`)).status).toBe(403);
    const seen = await as(rohan)("GET", "/v1/duos/mine");
    expect(seen.body.duos).toEqual([
      {
        id: invite.body.id,
        status: "pending",
        is_creator: false,
        partner: expect.objectContaining({ name: "Asha" }),
      },
    ]);
    // Gives no duo_id, so the route picks the pending invite addressed to member 9.
    expect((await control("/__double/duos/accept", { as: "9" })).status).toBe(200);
    const mine = await as(asha)("GET", "/v1/duos/mine");
    expect(mine.body.duos[0]).toMatchObject({ status: "active", partner: { name: "Rohan" } });
    expect(
      (await double.call("GET", "/v1/duos/mine", undefined, await double.signIn("11"))).body.duos,
    ).toEqual([]);
  });

  it("matches two duos on a mutual like in either order, with one shared conversation", async () => {
    const { body: duo } = await as(asha)("POST", "/v1/duos", { friend_user_id: "9" });
    await control("/__double/duos/accept", { as: "9" });
    const nearby = (await as(asha)("GET", "/v1/duos/nearby")).body.duos;
    // The two seeded pairs are active from the start, which gives the new duo someone to like.
    expect(nearby.length).toBeGreaterThanOrEqual(2);
    const [first, second] = nearby;
    expect(first.members).toHaveLength(2);

    // The first order: the members' duo likes first and gets no match until the other duo likes
    // back through the control route.
    const plain = await as(asha)("POST", `/v1/duos/${duo.id}/like`, { target_duo: first.duo_id });
    expect(plain.body).toEqual({ matched: false });
    const back = await control("/__double/duos/like", { from_duo: first.duo_id, to_duo: duo.id });
    expect(back.body.matched).toBe(true);

    // The reverse order: the seeded duo likes first, so the member's like completes the match at
    // once. Rohan sends it, which shows that the invited friend may act for the duo as well as its
    // creator.
    await control("/__double/duos/like", { from_duo: second.duo_id, to_duo: duo.id });
    const mutual = await as(rohan)("POST", `/v1/duos/${duo.id}/like`, {
      target_duo: second.duo_id,
    });
    expect(mutual.body).toEqual({ matched: true, conversation_id: expect.any(String) });
    // A repeated like, this time from the other partner, must return the existing conversation and
    // not open a second one.
    const again = await as(asha)("POST", `/v1/duos/${duo.id}/like`, { target_duo: second.duo_id });
    expect(again.body.conversation_id).toBe(mutual.body.conversation_id);

    const chats = (await as(asha)("GET", "/v1/chats")).body.chats as {
      conversation_id?: string;
      id?: string;
    }[];
    expect(JSON.stringify(chats)).toContain(mutual.body.conversation_id);
    // Both seeded duos were liked above, and liked belongs to the duo, so Asha also sees the like
    // Rohan sent.
    expect(
      (await as(asha)("GET", "/v1/duos/nearby")).body.duos
        .map((d: { liked: boolean }) => d.liked)
        .slice(0, 2),
    ).toEqual([true, true]);
  });

  it("refuses a like from a duo the member is not in", async () => {
    const { body: duo } = await as(asha)("POST", "/v1/duos", { friend_user_id: "9" });
    await control("/__double/duos/accept", { as: "9" });
    // This member is in neither pair, so the duo id in the path is valid but not theirs to use.
    const kabir = await double.signIn("11");
    const refused = await double.call(
      "POST",
      `/v1/duos/${duo.id}/like`,
      { target_duo: "duo-seed-0" },
      kabir,
    );
    // The sending duo is looked up by id, status and membership together, so an outsider gets the
    // same error as someone without an active duo.
    expect(refused.body.error.code).toBe("no_active_duo");
  });
});
