import { roundHalfAway } from "@/core/distance";
import { asObject, isObject, type JsonObject, optNumber, ParseError, reqString } from "@/core/json";

/** Where the member's identity check stands. */
export const VerificationStatus = {
  none: "none",
  pending: "pending",
  verified: "verified",
  rejected: "rejected",
} as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

/** Exactly "pending", "verified" or "rejected"; anything else (another case, absent, null) is none. */
export function parseVerificationStatus(value: unknown): VerificationStatus {
  return value === "pending" || value === "verified" || value === "rejected" ? value : "none";
}

/** A JSON value's text form; null for absent or null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export interface VerificationState {
  readonly status: VerificationStatus;
  /** The reviewer's reason; meaningful when rejected. */
  readonly reason: string | null;
}

/** The status from a summary body: its "verification" object, else its "verified" flag. */
export function verificationStateFromMe(body: JsonObject): VerificationState {
  const v = body.verification;
  if (isObject(v)) {
    return { status: parseVerificationStatus(textForm(v.status)), reason: textForm(v.reason) };
  }
  return { status: body.verified === true ? "verified" : "none", reason: null };
}

/** The member's trust score (0 to 100), tier and what is still missing to raise it. */
export class TrustState {
  constructor(
    readonly score: number,
    readonly tier: string | null,
    readonly missing: readonly string[],
  ) {}

  /** What a summary without a trust object means. */
  static readonly initial = new TrustState(0, "new", []);

  static fromJson(json: unknown): TrustState {
    const o = asObject(json, "trust");
    const missing = o.missing;
    if (missing !== undefined && missing !== null && !Array.isArray(missing)) {
      throw new ParseError("missing: expected a list");
    }
    return new TrustState(
      roundHalfAway(optNumber(o, "score")),
      textForm(o.tier),
      (missing ?? []).map((m: unknown) => textForm(m) ?? "").filter((m: string) => m !== ""),
    );
  }

  get isVerifiedTier(): boolean {
    return this.tier === "verified";
  }
}

/** A presigned storage slot: where to PUT the bytes and the key to commit. */
export interface UploadSlot {
  readonly uploadUrl: string;
  readonly storageKey: string;
}

/** The selfie's slot. */
export type SelfiePresign = UploadSlot;
/** One face frame's slot. */
export type FaceSlot = UploadSlot;

export function uploadSlotFromJson(json: unknown): UploadSlot {
  const o = asObject(json, "upload slot");
  return { uploadUrl: reqString(o, "upload_url"), storageKey: reqString(o, "r2_key") };
}
