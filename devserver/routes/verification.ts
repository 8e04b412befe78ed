/*
 * Takes selfie and face-scan submissions from members and lets a control route play the reviewer.
 * A member presigns slots, uploads to them, then commits the keys; commit checks the bytes, stores
 * a submission and marks the member pending. While pending, further presigns and commits get a
 * 409, until the control route sets another status. That status, its reason and the verified flag
 * live in the member's extra, while submissions and slot overrides live in the world's
 * "verification" area.
 */
import {
  apiError,
  type DoubleApp,
  type DoubleResponse,
  type MemberRequest,
  ok,
} from "../double_app.ts";
import type { Member } from "../member.ts";
import { commitUpload, presignUpload } from "./onboarding_photos.ts";
import { obj, str } from "./people.ts";

/** One submission for review, with the bytes it committed. */
interface Submission {
  readonly userId: string;
  readonly kind: "selfie" | "face";
  readonly keys: readonly string[];
  /**
   * For a selfie this is its single key; for a face scan it is one of keys.
   */
  readonly primaryKey: string;
  /**
   * Byte lengths in the same order as keys.
   */
  readonly sizes: readonly number[];
}

interface VerificationArea {
  submissions: Submission[];
  /** Slots the face presign hands out per member, when a journey changes it (3 otherwise). */
  faceSlots: Map<string, number>;
}

function area(app: DoubleApp): VerificationArea {
  return app.world.area<VerificationArea>("verification", () => ({
    submissions: [],
    faceSlots: new Map(),
  }));
}

/**
 * Looks at the first three bytes only, and needs at least a fourth: ff d8 ff alone is refused, ff
 * d8 ff e0 passes.
 */
const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

const pending = (m: Member) => m.extra.verificationStatus === "pending";

const underReview = () =>
  apiError(409, "verification_pending", "Your last submission is still under review.");

/** Commits the member's uploaded JPEGs under `keys` as a submission; the error answer otherwise. */
function commit(
  app: DoubleApp,
  m: Member,
  kind: Submission["kind"],
  keys: readonly string[],
  primaryKey: string,
): DoubleResponse {
  // Checked here as well as at presign, because a member can hold slots from before the first
  // commit and try to commit them afterwards.
  if (pending(m)) return underReview();
  // A repeated key would count one upload twice: ["a", "a"] has a set size of 1 against a length
  // of 2, so it gets the 422. A selfie commit without a key arrives here as an empty list.
  if (keys.length === 0 || new Set(keys).size !== keys.length) {
    return apiError(422, "invalid_keys", "Those uploads don't add up. Try again.");
  }
  // Runs for each key before any result is looked at, so one missing upload doesn't stop the
  // others from being committed.
  const bytes = keys.map((k) => commitUpload(app, m.id, k));
  // This must come before the JPEG check, whose cast to Buffer relies on no null being left.
  if (bytes.some((b) => b === null)) {
    return apiError(409, "upload_missing", "That upload didn't arrive. Try again.");
  }
  if (bytes.some((b) => !isJpeg(b as Buffer))) {
    return apiError(415, "not_a_jpeg", "That photo couldn't be read. Try again.");
  }
  // Reached only when the whole set passed, so a refused commit adds no submission and leaves the
  // status as it was.
  area(app).submissions.push({
    userId: m.id,
    kind,
    keys,
    primaryKey,
    sizes: bytes.map((b) => (b as Buffer).length),
  });
  m.extra.verificationStatus = "pending";
  // Clears the reason of an earlier rejection, which would otherwise show beside the new pending
  // status.
  m.extra.verificationReason = null;
  return ok({ status: "pending" });
}

/**
 * Keyed by status. A status without an entry here, such as "none", is set without telling the
 * member.
 */
const NOTICES: Record<string, { title: string; body: string }> = {
  verified: { title: "You’re verified", body: "The sage check is live on your profile." },
  rejected: { title: "Verification didn't pass", body: "Take another look and try again." },
};

/** Selfie and face-scan submissions over the uploads area, and the review's decision. */
export function register(app: DoubleApp): void {
  const me = (req: MemberRequest): Member => app.world.member(req.userId) as Member;
  // Drops a forgotten member's submissions and slot override; otherwise the control listing would
  // go on showing them.
  app.world.onForget((id) => {
    const a = area(app);
    a.submissions = a.submissions.filter((s) => s.userId !== id);
    a.faceSlots.delete(id);
  });

  app.memberRoute("POST", "/v1/verification/selfie/presign", (req) => {
    if (pending(me(req))) return underReview();
    if (obj(req.body).content_type !== "image/jpeg") {
      return apiError(415, "unsupported_type", "Only JPEG photos can be uploaded.");
    }
    return ok(presignUpload(app, req.userId, "image/jpeg"));
  });

  app.memberRoute("POST", "/v1/verification/selfie/commit", (req) => {
    const key = str(obj(req.body).r2_key);
    // An empty key becomes an empty list, so commit answers 422 instead of looking up an upload
    // named "".
    return commit(app, me(req), "selfie", key === "" ? [] : [key], key);
  });

  app.memberRoute("POST", "/v1/verification/face/presign", (req) => {
    if (pending(me(req))) return underReview();
    const count = obj(req.body).count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5) {
      return apiError(422, "invalid_count", "Ask for one to five frames.");
    }
    // The control API's override wins over the requested count: with 4 set, a request for 3 gets 4
    // slots. The count must still be 1 to 5 either way.
    const n = area(app).faceSlots.get(req.userId) ?? (count as number);
    const slots = Array.from({ length: n }, () => presignUpload(app, req.userId, "image/jpeg"));
    return ok({ slots });
  });

  app.memberRoute("POST", "/v1/verification/face/commit", (req) => {
    const b = obj(req.body);
    // Entries that aren't text are dropped, so ["a", 5] goes on as ["a"].
    const keys = Array.isArray(b.frame_keys)
      ? b.frame_keys.filter((k) => typeof k === "string")
      : [];
    const primary = str(b.primary_key);
    // An empty frame list is refused here too, since it can't include the primary key.
    if (!keys.includes(primary)) {
      return apiError(422, "invalid_keys", "The primary frame must be one of the frames.");
    }
    return commit(app, me(req), "face", keys, primary);
  });

  // Control API: the review decides, or a journey sets the member's standing.
  app.route(
    "POST",
    "/__double/verification",
    (req) => {
      const b = obj(req.body);
      const m = app.world.member(str(b.user));
      if (!m) return apiError(404, "not_found", "No such member");
      // Has to be read before the status below is overwritten, or a decision would never see the
      // pending state it ends.
      const wasPending = pending(m);
      if (typeof b.status === "string") {
        m.extra.verificationStatus = b.status;
        m.extra.verified = b.status === "verified";
      }
      // Leaving reason out keeps the stored one; sending null, or anything but text, clears it.
      if ("reason" in b)
        m.extra.verificationReason = typeof b.reason === "string" ? b.reason : null;
      if (typeof b.trust === "object" && b.trust !== null) m.extra.trust = b.trust;
      if (Number.isInteger(b.slots)) area(app).faceSlots.set(m.id, b.slots as number);
      const notice = typeof b.status === "string" ? NOTICES[b.status] : undefined;
      // Both conditions matter: a pending member set to "verified" is told, while one who was
      // already rejected and is then verified is not.
      if (wasPending && notice) {
        app.world.notify(m.id, {
          type: `verification.${b.status}`,
          ...notice,
          data: { status: b.status },
        });
      }
      return ok({ status: m.extra.verificationStatus ?? "none" });
    },
    { auth: false },
  );
  app.route(
    "GET",
    "/__double/verification",
    (req) => {
      const user = req.query.get("user") ?? "";
      // Without a user in the query, everyone's submissions are listed.
      return ok({
        submissions: area(app).submissions.filter((s) => user === "" || s.userId === user),
      });
    },
    { auth: false },
  );
}
