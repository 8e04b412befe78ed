/*
 * Stores voice clips in memory through the presign-then-upload steps of an object store. A member
 * presigns and gets a key and a signed address, PUTs the bytes there, and the clip then plays from
 * the same path without the signature. The "voiceClips" map holds each slot from presign on, with
 * bytes null until the upload lands.
 */
import { randomBytes } from "node:crypto";
import { apiError, type DoubleApp, ok } from "../double_app.ts";

const AUDIO_TYPES = new Set(["audio/m4a", "audio/mp4", "audio/webm"]);
/**
 * 2 MiB, or 2,097,152 bytes; a clip of exactly that size is still accepted.
 */
const MAX_CLIP_BYTES = 2 * 1024 * 1024;

interface Clip {
  readonly owner: string;
  readonly sig: string;
  readonly contentType: string;
  bytes: Buffer | null;
}

function clips(app: DoubleApp): Map<string, Clip> {
  return app.world.area("voiceClips", () => new Map<string, Clip>());
}

/** Where a stored clip plays from, for the profile's "audio_url". */
export function clipAddress(app: DoubleApp, key: string): string {
  // The key is encoded so that it stays a single path segment for the ":key" route.
  return `${app.origin()}/__voice/${encodeURIComponent(key)}`;
}

/** Voice answers: an upload slot per clip, the bytes PUT to it, and the clip served back. */
export function register(app: DoubleApp): void {
  app.memberRoute("POST", "/v1/profile/prompts/voice/presign", (req) => {
    const b = (req.body ?? {}) as { content_type?: unknown };
    if (typeof b.content_type !== "string" || !AUDIO_TYPES.has(b.content_type)) {
      return apiError(400, "bad_request", "Unsupported audio type.");
    }
    // Member 7 with a webm clip gets "v7_", 16 hex digits and ".webm". Both MP4 types end in
    // ".m4a".
    const key = `v${req.userId}_${randomBytes(8).toString("hex")}.${b.content_type === "audio/webm" ? "webm" : "m4a"}`;
    const sig = randomBytes(12).toString("hex");
    // The slot is stored before the address is returned, because the PUT compares its signature
    // and content type with this entry.
    clips(app).set(key, {
      owner: req.userId,
      sig,
      contentType: b.content_type,
      bytes: null,
    });
    return ok({
      upload_url: `${app.origin()}/__voice/${encodeURIComponent(key)}?sig=${sig}`,
      r2_key: key,
      expires_in: 900,
    });
  });

  app.route(
    "PUT",
    "/__voice/:key",
    (req) => {
      const clip = clips(app).get(req.params.key ?? "");
      // An unknown key and a wrong signature get the same answer.
      if (!clip || req.query.get("sig") !== clip.sig)
        return { status: 403, raw: "SignatureDoesNotMatch" };
      if (req.raw.length === 0 || req.raw.length > MAX_CLIP_BYTES)
        return { status: 400, raw: "BadBody" };
      // A presigned slot is signed for one content type, as object stores sign it.
      if (req.headers["content-type"] !== clip.contentType)
        return { status: 403, raw: "SignatureDoesNotMatch" };
      // Another PUT with the same signature replaces the clip.
      clip.bytes = Buffer.from(req.raw);
      return { status: 200, headers: { etag: `"${req.raw.length}"` } };
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__voice/:key",
    (req) => {
      const clip = clips(app).get(req.params.key ?? "");
      // A slot that was presigned but never filled is a 404, just like an unknown key.
      if (!clip?.bytes) return { status: 404, raw: "NoSuchKey" };
      return { status: 200, raw: clip.bytes, headers: { "content-type": clip.contentType } };
    },
    { auth: false },
  );

  // Slots still waiting for their upload are listed too, with 0 bytes.
  app.route(
    "GET",
    "/__double/voice/clips",
    () =>
      ok({
        clips: [...clips(app)].map(([key, c]) => ({
          key,
          owner: c.owner,
          bytes: c.bytes?.length ?? 0,
          type: c.contentType,
        })),
      }),
    { auth: false },
  );
}
