// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { call } = double;

type Deck = { cards: { user_id: string }[]; wall: { locked: boolean; count: number } | null };

describe("double: swipe deck", () => {
  it("deals at least 30 cards, closes behind a wall when swipes run out, and a refill opens it", async () => {
    const token = (await call("POST", "/__double/session", { userId: "7" })).body
      .access_token as string;
    // Fetches the deck anew on each call, so every reading reflects the swipes and control calls
    // made before it.
    const deck = async () =>
      (await call("GET", "/v1/discover/deck", undefined, token)).body as Deck;
    expect((await deck()).cards.length).toBeGreaterThanOrEqual(30);

    // The control route adds this number to the swipes already made, so exactly two remain
    // whatever happened earlier.
    await call("POST", "/__double/deck", { userId: "7", swipes: 2 });
    const two = await deck();
    expect(two.cards).toHaveLength(2);
    // One card is liked and the other passed because both kinds count as swipes: 2 allowed minus 2
    // made leaves 0, which closes the deck.
    const [a, b] = two.cards.map((c) => c.user_id);
    expect(
      (await call("POST", "/v1/likes", { liked_id: a, target_type: "profile" }, token)).status,
    ).toBe(200);
    expect((await call("POST", `/v1/discovery/${b}/pass`, undefined, token)).status).toBe(200);
    const closed = await deck();
    expect(closed.cards).toEqual([]);
    expect(closed.wall?.locked).toBe(true);
    // The wall counts people still undealt, and it appears only when there are some.
    expect(closed.wall?.count).toBeGreaterThan(0);

    await call("POST", "/__double/ads/state", { enabled: true, rewards: { deck_refill: 1 } });
    await call("POST", "/v1/ads/claim", { reward_type: "deck_refill", scope_id: "" }, token);
    // No swipes were left before the claim, so all five cards come from the one refill.
    expect((await deck()).cards).toHaveLength(5);
  });

  it("an empty area has no cards and no wall until a control call fills it", async () => {
    const token = (await call("POST", "/__double/session", { userId: "7" })).body
      .access_token as string;
    await call("POST", "/__double/deck", { userId: "7", empty: true, flag: true });
    expect((await call("GET", "/v1/discover/deck", undefined, token)).body).toEqual({
      cards: [],
      wall: null,
    });
    // The flag sent with the control call above shows up in the member's own summary.
    expect((await call("GET", "/v1/me", undefined, token)).body.nearby).toEqual({ deck: true });
    await call("POST", "/__double/deck", { userId: "7", empty: false });
    expect(
      ((await call("GET", "/v1/discover/deck", undefined, token)).body as Deck).cards.length,
    ).toBeGreaterThan(0);
  });
});
