/*
 * Checks how verification status and trust are parsed, then how the repository sends its requests,
 * all against fake HTTP clients. One answer callback serves both the app's client and the bare
 * storage client, but their requests are recorded in separate lists, so a test can tell an API
 * call from an upload. The repository cases cover the sharing of a summary request, the order and
 * bodies of a submission, and the error type that each kind of failure ends in.
 */
import { describe, expect, it } from "vitest";
import { ApiException, GENERIC_ERROR_MESSAGE } from "@/core/errors";
import { ParseError } from "@/core/json";
import { respondingClient, type SentRequest } from "@/test/test_support";
import { TrustState, verificationStateFromMe } from "./verification_models";
import { VerificationRepository } from "./verification_repository";

/** A repository whose every request (uploads included) is answered by `answer`; upload headers are kept. */
function repo(answer: (s: SentRequest) => { status: number; data?: unknown }) {
  // Filled by the storage client alone, so a test can look at what an upload sent without the API
  // calls mixed in.
  const uploadHeaders: Record<string, unknown>[] = [];
  const api = respondingClient(answer);
  const storage = respondingClient((s, headers) => {
    uploadHeaders.push(headers);
    return answer(s);
  });
  const r = new VerificationRepository(api.client, {
    allowLoopbackHttp: false,
    // Hands the upload helper this fake client, so a PUT lands in `uploads` and never in `sent`.
    createClient: () => storage.client,
  });
  return { repo: r, sent: api.sent, uploads: storage.sent, uploadHeaders };
}

describe("verification models", () => {
  // Matching is exact: "VERIFIED" in capitals reads as none, and so does the string "true" for the
  // flag. A blank reason is kept untrimmed. In the last row "verification" is a string and not an
  // object, so the "verified" flag decides.
  it.each([
    [{ verification: { status: "pending" } }, "pending", null],
    [{ verification: { status: "VERIFIED" } }, "none", null],
    [{ verification: { status: "rejected", reason: "  " } }, "rejected", "  "],
    [{ verification: { status: null } }, "none", null],
    [{ verified: true }, "verified", null],
    [{ verified: "true" }, "none", null],
    [{ verification: "pending", verified: true }, "verified", null],
  ])("reads %j as %s", (body, status, reason) => {
    expect(verificationStateFromMe(body)).toEqual({ status, reason });
  });

  it("reads trust with rounding, text forms and defaults", () => {
    // 72.5 goes up to 73. An absent tier stays null here, because the "new" tier belongs to a
    // summary with no trust object at all.
    expect(TrustState.fromJson({ score: 72.5 })).toEqual(new TrustState(73, null, []));
    expect(TrustState.fromJson({ score: 72.4, tier: "verified" }).isVerifiedTier).toBe(true);
    // The empty entry is dropped and the number 5 becomes "5". A null score is accepted, while the
    // string "72" further down is refused.
    expect(TrustState.fromJson({ missing: ["phone", "", 5], score: null }).missing).toEqual([
      "phone",
      "5",
    ]);
    expect(TrustState.initial).toEqual(new TrustState(0, "new", []));
    expect(TrustState.initial.isVerifiedTier).toBe(false);
    expect(() => TrustState.fromJson({ score: "72" })).toThrow(ParseError);
    expect(() => TrustState.fromJson({ missing: "phone" })).toThrow(ParseError);
  });
});

describe("VerificationRepository", () => {
  it("reads trust and status from the summary, and the default trust when it has none", async () => {
    // One body is used up per request. The reads are awaited one after another, so none of them
    // shares a request and the third gets the empty string.
    const bodies: unknown[] = [{ trust: { score: 40, tier: "rising" } }, { trust: "x" }, ""];
    const { repo: r } = repo(() => ({ status: 200, data: bodies.shift() }));
    expect(await r.getTrust()).toEqual(new TrustState(40, "rising", []));
    // `toBe` asks for the very same instance: a trust that is no object gives the shared default,
    // not a copy of it.
    expect(await r.getTrust()).toBe(TrustState.initial);
    await expect(r.getStatus()).rejects.toThrow(ParseError);
  });

  it("reads trust and status asked at once from one summary request, and asks again afterwards", async () => {
    const body = { trust: { score: 40, tier: "rising" }, verification: { status: "pending" } };
    const { repo: r, sent } = repo(() => ({ status: 200, data: body }));
    // Both reads start before the answer is in, so the second finds the first one's request
    // running. The later read comes after it has settled and sends its own.
    const [trust, status] = await Promise.all([r.getTrust(), r.getStatus()]);
    expect(trust).toEqual(new TrustState(40, "rising", []));
    expect(status).toEqual({ status: "pending", reason: null });
    expect(sent).toHaveLength(1);
    await r.getStatus();
    expect(sent).toHaveLength(2);
  });

  it("presigns, uploads on a bare client and commits, reading the face slots from either list", async () => {
    const {
      repo: r,
      sent,
      uploads,
      uploadHeaders,
    } = repo((s) => {
      if (s.url.endsWith("/selfie/presign")) {
        return { status: 200, data: { upload_url: "https://store/s?sig=1", r2_key: "k0" } };
      }
      if (s.url.endsWith("/face/presign")) {
        // The list comes under "uploads" with no "slots" beside it, which takes the fallback
        // branch of the face presign.
        return {
          status: 200,
          data: { uploads: [{ upload_url: "https://store/f", r2_key: "k1" }] },
        };
      }
      // The selfie commit answers with a status and the face commit with an empty body, which must
      // read as none and not throw.
      if (s.url.endsWith("/commit"))
        return { status: 200, data: s.url.includes("selfie") ? { status: "pending" } : "" };
      return { status: 200, data: "" };
    });
    const slot = await r.presignSelfie();
    await r.uploadFrame(new Uint8Array([0xff, 0xd8]), () => {}, slot.uploadUrl);
    expect(await r.commitSelfie(slot.storageKey)).toBe("pending");
    expect(await r.presignFace(3)).toEqual([{ uploadUrl: "https://store/f", storageKey: "k1" }]);
    expect(await r.commitFace(["k1"], "k1")).toBe("none");
    // The PUT is absent from this list because it went through the storage client.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["POST", "/v1/verification/selfie/presign", { content_type: "image/jpeg" }],
      ["POST", "/v1/verification/selfie/commit", { r2_key: "k0" }],
      ["POST", "/v1/verification/face/presign", { count: 3 }],
      ["POST", "/v1/verification/face/commit", { frame_keys: ["k1"], primary_key: "k1" }],
    ]);
    // The body is wrapped in a byte array so that it is compared by its contents.
    expect(
      uploads.map((s) => [s.method, s.url, [...new Uint8Array(s.body as ArrayBuffer)]]),
    ).toEqual([["PUT", "https://store/s?sig=1", [0xff, 0xd8]]]);
    expect(uploadHeaders[0]?.["Content-Type"]).toBe("image/jpeg");
    // The upload must leave without the app's Authorization header; the presigned address is all
    // it goes by.
    expect(uploadHeaders[0]?.Authorization).toBeUndefined();
  });

  it("fails a malformed presign outside the app's exceptions, and a storage refusal inside them", async () => {
    // One body breaks both presigns: the selfie's "upload_url" is a number, and the only face slot
    // has none.
    const { repo: r } = repo((s) =>
      s.method === "PUT"
        ? { status: 403, data: "AccessDenied" }
        : { status: 200, data: { upload_url: 5, slots: [{ r2_key: "k" }] } },
    );
    await expect(r.presignSelfie()).rejects.toThrow(ParseError);
    await expect(r.presignFace(3)).rejects.toThrow(ParseError);
    // Turns the rejection into a value, so that its class and its fields can be checked on the
    // same error.
    const refused = await r
      .uploadFrame(new Uint8Array([1]), () => {}, "https://store/x")
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({
      statusCode: 403,
      code: "unknown",
      message: GENERIC_ERROR_MESSAGE,
    });
  });
});
