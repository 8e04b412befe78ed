// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { call, signIn: tokenFor } = double;

describe("double: ads state and claims", () => {
  it("grants while rewards are left, refills the chat meter, then refuses with a reason", async () => {
    const token = await tokenFor("7");
    // With no user_id the patch goes to the defaults and to members already held. Member 7 gets a
    // copy of these defaults on the first ads request below.
    await call("POST", "/__double/ads/state", {
      enabled: true,
      rewards: { chat_refill: 1 },
      chat_meter: { enabled: true, limit: 10, used: 10 },
    });
    const before = await call("GET", "/v1/ads/state", undefined, token);
    expect(before.body).toMatchObject({
      enabled: true,
      rewards: { chat_refill: { remaining_today: 1 } },
      chat_meter: { enabled: true, remaining: 0 },
    });

    const claim = { reward_type: "chat_refill", scope_id: "" };
    expect((await call("POST", "/v1/ads/claim", claim, token)).body).toEqual({
      granted: true,
      remaining_today: 0,
      reason: null,
    });
    // One chat_refill gives back 8 messages: used drops from 10 to 2, so remaining is 10 - 2 = 8.
    const after = await call("GET", "/v1/ads/state", undefined, token);
    expect(after.body).toMatchObject({
      rewards: { chat_refill: { remaining_today: 0 } },
      chat_meter: { remaining: 8 },
    });
    // Running out is a normal answer with granted false and a reason, not an error status.
    expect((await call("POST", "/v1/ads/claim", claim, token)).body).toMatchObject({
      granted: false,
      reason: "limit_reached",
    });
    // The missing scope_id is refused before the reward count is looked at, hence 422 and not
    // limit_reached.
    expect((await call("POST", "/v1/ads/claim", { reward_type: "x" }, token)).status).toBe(422);
    expect((await call("POST", "/v1/ads/claim", claim)).status).toBe(401);
  });

  it("keeps each member's rewards apart and scripts the ad stand-in", async () => {
    // Each member clones the defaults, so one reward here means one for 7 and one for 8. A shared
    // counter would refuse the second claim.
    await call("POST", "/__double/ads/state", { enabled: true, rewards: { deck_refill: 1 } });
    const a = await tokenFor("7");
    const b = await tokenFor("8");
    const claim = { reward_type: "deck_refill", scope_id: "" };
    expect((await call("POST", "/v1/ads/claim", claim, a)).body.granted).toBe(true);
    expect((await call("POST", "/v1/ads/claim", claim, b)).body.granted).toBe(true);

    await call("POST", "/__double/ads/sdk", { fill: false });
    // Read without a token, since the script route is registered with auth off.
    expect((await call("GET", "/dev-vendors/ads/script")).body).toEqual({ fill: false });
  });
});
