// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
let token = "";
beforeEach(async () => {
  token = await double.signIn("7");
});

/**
 * Calls as member 7; token is read when the call is made, so each test uses the one beforeEach
 * just fetched.
 */
const call = (method: string, path: string, body?: unknown) =>
  double.call(method, path, body, token);
/**
 * The control route takes no member token; the member it acts on is named in the body.
 */
const control = (body: unknown) => double.call("POST", "/__double/verification", body, undefined);
/**
 * Seven bytes that begin ff d8 ff, which is as far as the route looks. It isn't a picture that
 * could be decoded.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function put(url: string, bytes: Uint8Array): Promise<number> {
  const res = await fetch(url, {
    method: "PUT",
    body: bytes as BodyInit,
    headers: { "content-type": "image/jpeg" },
  });
  return res.status;
}

describe("double: verification", () => {
  it("takes one selfie JPEG for review and refuses a second submission while it is pending", async () => {
    const slot = (
      await call("POST", "/v1/verification/selfie/presign", { content_type: "image/jpeg" })
    ).body;
    expect(await put(slot.upload_url, JPEG)).toBe(200);
    const committed = await call("POST", "/v1/verification/selfie/commit", { r2_key: slot.r2_key });
    expect(committed.body).toEqual({ status: "pending" });
    expect((await call("GET", "/v1/me")).body.verification).toEqual({
      status: "pending",
      reason: null,
    });
    // Both presign routes refuse while a review is pending, so a selfie under review blocks the
    // face scan too.
    expect(
      (await call("POST", "/v1/verification/selfie/presign", { content_type: "image/jpeg" }))
        .status,
    ).toBe(409);
    expect((await call("POST", "/v1/verification/face/presign", { count: 3 })).status).toBe(409);
    const { body } = await double.call(
      "GET",
      "/__double/verification?user=7",
      undefined,
      undefined,
    );
    // The stored size is the length of the uploaded bytes, 7 here, which shows that the PUT body
    // reached the submission.
    expect(body.submissions).toMatchObject([
      { kind: "selfie", keys: [slot.r2_key], sizes: [JPEG.length] },
    ]);
  });

  it("refuses bytes that are not a JPEG, a slot never uploaded, and someone else's key", async () => {
    const presign = () =>
      call("POST", "/v1/verification/selfie/presign", { content_type: "image/jpeg" });
    const png = (await presign()).body;
    // Four bytes satisfy the length check, so the refusal comes from the first byte, 0x89 instead
    // of 0xff.
    await put(png.upload_url, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(
      (await call("POST", "/v1/verification/selfie/commit", { r2_key: png.r2_key })).status,
    ).toBe(415);
    // A second presign works because the refused commit left the member's status alone. Nothing is
    // uploaded to this slot.
    const empty = (await presign()).body;
    expect(
      (await call("POST", "/v1/verification/selfie/commit", { r2_key: empty.r2_key })).status,
    ).toBe(409);
    const other = await double.signIn("9");
    const theirs = (
      await double.call(
        "POST",
        "/v1/verification/selfie/presign",
        { content_type: "image/jpeg" },
        other,
      )
    ).body;
    // The bytes do arrive under this key, so the refusal below comes from whose key it is and not
    // from a missing upload.
    await put(theirs.upload_url, JPEG);
    expect(
      (await call("POST", "/v1/verification/selfie/commit", { r2_key: theirs.r2_key })).status,
    ).toBe(409);
    // 409 is also the answer while a review is pending. A status of "none" proves that the
    // refusals above had the other cause and that no failed commit started a review.
    expect((await call("GET", "/v1/me")).body.verification.status).toBe("none");
  });

  it("commits the face frames uploaded, and a decided review reaches the member's channel", async () => {
    // Sending slots without a status changes how many slots are handed out and leaves the review
    // state alone. The next presign asks for 3 and gets 4.
    await control({ user: "7", slots: 4 });
    const { slots } = (await call("POST", "/v1/verification/face/presign", { count: 3 })).body;
    expect(slots).toHaveLength(4);
    // One slot stays unused. Commit looks only at the keys it is given, so the fourth one isn't
    // reported as missing.
    const used = slots.slice(0, 3);
    for (const s of used) await put(s.upload_url, JPEG);
    const keys = used.map((s: { r2_key: string }) => s.r2_key);
    // The primary key is checked before any upload is committed, so the same three keys still work
    // in the next call.
    expect(
      (await call("POST", "/v1/verification/face/commit", { frame_keys: keys, primary_key: "x" }))
        .status,
    ).toBe(422);
    expect(
      (
        await call("POST", "/v1/verification/face/commit", {
          frame_keys: keys,
          primary_key: keys[0],
        })
      ).body,
    ).toEqual({
      status: "pending",
    });

    // The commit above left the member pending, so this decision also sends a notification. Reason
    // and trust are set by the same call.
    await control({
      user: "7",
      status: "rejected",
      reason: "Too dark",
      trust: { score: 41, tier: "rising" },
    });
    const me = (await call("GET", "/v1/me")).body;
    expect([me.verification, me.trust]).toEqual([
      { status: "rejected", reason: "Too dark" },
      { score: 41, tier: "rising" },
    ]);
    // The member's seeded notifications stay; the decision adds one.
    const types = () =>
      double.running.app.world
        .notificationsOf("7")
        .filter((n) => n.type.startsWith("verification."));
    expect(types().map((n) => n.type)).toEqual(["verification.rejected"]);
    // A decision on nothing pending tells nobody.
    await control({ user: "7", status: "verified" });
    // The status was already "rejected" when this call came in, so it changes to "verified"
    // without a second notification.
    expect(types()).toHaveLength(1);
  });
});
