// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const KEYS = { widgetId: "w", tokenAuth: "t" };

/** Signs in with a phone number as the app does; resolves with the session answer. */
async function phoneSignIn(identifier: string) {
  // The two vendor calls chain through their message field: the first one's is the request id for
  // verifyOtp, and the second one's is the access token that the API exchanges for a session.
  const sent = await double.call("POST", "/dev-vendors/msg91/sendOtp", { ...KEYS, identifier });
  const verified = await double.call("POST", "/dev-vendors/msg91/verifyOtp", {
    ...KEYS,
    reqId: sent.body.message,
    otp: "123456",
  });
  return (
    await double.call("POST", "/v1/auth/msg91/verify", { access_token: verified.body.message })
  ).body;
}

describe("double: own settings", () => {
  it("keeps each member's settings apart", async () => {
    const asha = await double.member("7");
    const rohan = await double.member("9");
    await asha.put("/v1/booster", { enabled: true });
    await asha.put("/v1/me/tags", { slugs: ["chai"] });
    expect((await asha.get("/v1/booster")).data).toEqual({ enabled: true });
    // Rohan never wrote anything, so he reads the defaults; a record shared between members would
    // show Asha's values here.
    expect((await rohan.get("/v1/booster")).data).toEqual({ enabled: false });
    expect((await rohan.get("/v1/me/tags")).data).toEqual({ tags: [] });
  });

  // Each body breaks one rule: a lowest age of 30 above a highest of 25, one privacy flag where
  // all five are needed, and a slug outside the catalogue.
  it.each([
    [
      "/v1/preferences",
      {
        age_min: 30,
        age_max: 25,
        max_distance_km: 10,
        verified_only: false,
        number_requests_from: "everyone",
      },
    ],
    ["/v1/privacy", { hide_age: true }],
    ["/v1/me/tags", { slugs: ["no_such_tag"] }],
  ])("refuses a bad %s body", async (path, body) => {
    const asha = await double.member("7");
    // The routes differ in their refusal, 400 for the privacy body and 422 for the other two, so
    // any error status passes.
    expect((await asha.put(path, body)).status).toBeGreaterThanOrEqual(400);
  });

  it("a deleted member's number signs up afresh, without the old settings", async () => {
    const first = await phoneSignIn("919876500009");
    const token = first.access_token as string;
    await double.call("PUT", "/v1/booster", { enabled: true }, token);
    await double.call("PUT", "/v1/me/tags", { slugs: ["dogs"] }, token);
    // Requests a code for this number first, since the deletion below has to present one.
    await double.call("POST", "/v1/auth/otp/request", { phone: "+919876500009" });
    expect((await double.call("DELETE", "/v1/me", { otp_code: "123456" }, token)).status).toBe(200);

    const again = await phoneSignIn("919876500009");
    expect(again.user).toMatchObject({ status: "onboarding", is_new: true });
    // The same number now leads to a new member id. Settings are kept by id, so the old ones could
    // not carry over to it.
    expect(again.user.id).not.toBe("9");
    const fresh = again.access_token as string;
    // The first account had turned this on, so false shows a fresh record.
    expect((await double.call("GET", "/v1/booster", undefined, fresh)).body).toEqual({
      enabled: false,
    });
    expect((await double.call("GET", "/v1/me/tags", undefined, fresh)).body).toEqual({ tags: [] });
    // The new member is still onboarding and has no profile to show.
    expect((await double.call("GET", "/v1/profile", undefined, fresh)).status).toBe(404);
  });
});
