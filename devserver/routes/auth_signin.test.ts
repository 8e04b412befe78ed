// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
/**
 * The default also applies when undefined is passed explicitly, so the logout calls below send an
 * empty object.
 */
const post = (path: string, body: unknown = {}, token?: string) =>
  double.call("POST", path, body, token);

const KEYS = { widgetId: "w", tokenAuth: "t" };

/** The widget's send and verify; resolves with the access token of the verified number. */
async function verifyPhone(identifier: string, otp = "123456"): Promise<string> {
  // Both widget steps answer in the field `message`: sending returns the request id there, which
  // verifying needs, and verifying returns the access token.
  const sent = await post("/dev-vendors/msg91/sendOtp", { ...KEYS, identifier });
  expect(sent.body).toMatchObject({ type: "success" });
  const verified = await post("/dev-vendors/msg91/verifyOtp", {
    ...KEYS,
    reqId: sent.body.message,
    otp,
  });
  return verified.body.message as string;
}

/**
 * The account name picks which scripted Google identity the token stands for; the token is then
 * exchanged at /v1/auth/google.
 */
async function googleToken(account: string): Promise<string> {
  return (await post("/dev-vendors/google/token", { account })).body.id_token as string;
}

describe("double: SMS code widget", () => {
  it("refuses bad numbers, wrong codes and unknown requests with the service's texts", async () => {
    // Ten digits without the leading 91 are refused; the same number with it is accepted further
    // down. The refusal is read from `type` in the body.
    expect(
      (await post("/dev-vendors/msg91/sendOtp", { ...KEYS, identifier: "9876543210" })).body,
    ).toEqual({
      type: "error",
      message: "Invalid mobile number",
    });
    // The number is good this time, so the error comes from the missing widget keys.
    expect(
      (await post("/dev-vendors/msg91/sendOtp", { identifier: "919876543210" })).body,
    ).toMatchObject({
      type: "error",
    });
    const sent = await post("/dev-vendors/msg91/sendOtp", { ...KEYS, identifier: "919876543210" });
    const reqId = sent.body.message;
    expect(
      (await post("/dev-vendors/msg91/verifyOtp", { ...KEYS, reqId, otp: "000000" })).body,
    ).toEqual({
      type: "error",
      message: "Invalid OTP",
    });
    // A wrong code doesn't use up the request: a retry with the same reqId still succeeds.
    expect((await post("/dev-vendors/msg91/retryOtp", { ...KEYS, reqId })).body).toMatchObject({
      type: "success",
    });
    // Sends the code that normally verifies, so only the unknown reqId can cause the refusal.
    expect(
      (await post("/dev-vendors/msg91/verifyOtp", { ...KEYS, reqId: "nope", otp: "123456" })).body,
    ).toEqual({
      type: "error",
      message: "Request not found",
    });
  });

  it("the control route makes the service fail", async () => {
    await post("/__double/msg91", { mode: "fail" });
    const failed = await post("/dev-vendors/msg91/sendOtp", {
      ...KEYS,
      identifier: "919876543210",
    });
    expect(failed.status).toBe(503);
    // In fail mode the body is plain text, not the usual object with type and message, so a client
    // can't count on reading those fields.
    expect(typeof failed.body).toBe("string");
    expect((await post("/__double/msg91", { mode: "sideways" })).status).toBe(400);
  });
});

describe("double: sign-in exchanges", () => {
  it("a new number becomes an onboarding member; a known one signs in; a token is spent once", async () => {
    // No member holds this number yet, which is what makes the exchange create one.
    const token = await verifyPhone("919876543210");
    const fresh = await post("/v1/auth/msg91/verify", { access_token: token, platform: "android" });
    expect(fresh.status).toBe(200);
    expect(fresh.body.user).toMatchObject({ status: "onboarding", is_new: true });
    // The first exchange spent the token, so the next sign-in has to verify a phone again.
    expect((await post("/v1/auth/msg91/verify", { access_token: token })).status).toBe(400);

    const known = await post("/v1/auth/msg91/verify", {
      access_token: await verifyPhone("919876500007"),
    });
    expect(known.body).toMatchObject({ user: { id: "7", status: "active", is_new: false } });
    // social_link appears only in answers to requests that carried a link_token.
    expect(known.body).not.toHaveProperty("social_link");
    // Uses the issued access token on a member route, to show that the session really belongs to
    // member 7.
    const me = await fetch(`${double.url}/v1/me`, {
      headers: { authorization: `Bearer ${known.body.access_token}` },
    });
    expect(((await me.json()) as { id: string }).id).toBe("7");
  });

  it("Google with a phone signs in; without one asks for the phone, which then links", async () => {
    const withPhone = await post("/v1/auth/google", {
      id_token: await googleToken("google-with-phone"),
    });
    expect(withPhone.body.user).toMatchObject({ id: "11" });

    const noPhone = await post("/v1/auth/google", {
      id_token: await googleToken("google-no-phone"),
    });
    // The 409 is a step in the flow, not a dead end: its link_token ties the phone verification
    // that follows to this Google identity.
    expect(noPhone.status).toBe(409);
    expect(noPhone.body).toMatchObject({ code: "phone_required", email: "meera@example.in" });
    const linked = await post("/v1/auth/msg91/verify", {
      access_token: await verifyPhone("919876543210"),
      link_token: noPhone.body.link_token,
    });
    // The number is unknown, yet no onboarding member is created as in the test above: the link
    // token leads to member 10, who receives the number.
    expect(linked.body).toMatchObject({
      user: { id: "10", status: "active" },
      social_link: { attached: true },
    });
    // Member 10 now has the number, so Google signs it in directly.
    const again = await post("/v1/auth/google", { id_token: await googleToken("google-no-phone") });
    expect(again.body.user).toMatchObject({ id: "10" });
    expect((await post("/v1/auth/google", { id_token: "forged" })).status).toBe(401);
  });

  it("linking onto another member's number reports the identity as taken", async () => {
    const noPhone = await post("/v1/auth/google", {
      id_token: await googleToken("google-no-phone"),
    });
    const linked = await post("/v1/auth/msg91/verify", {
      access_token: await verifyPhone("919876500007"),
      link_token: noPhone.body.link_token,
    });
    // The number belongs to member 7 and the Google identity to member 10. The phone decides who
    // is signed in, so the exchange succeeds as 7 and only the link is refused.
    expect(linked.body).toMatchObject({
      user: { id: "7" },
      social_link: { attached: false, reason: "identity_taken" },
    });
  });

  it("logout ends the access token", async () => {
    const session = await post("/v1/auth/msg91/verify", {
      access_token: await verifyPhone("919876500008"),
    });
    const token = session.body.access_token as string;
    expect((await post("/v1/auth/logout", undefined, token)).status).toBe(200);
    // Repeating the call with the same token shows that the first logout ended it.
    expect((await post("/v1/auth/logout", undefined, token)).status).toBe(401);
  });
});
