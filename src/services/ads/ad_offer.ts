import type { ApiException } from "@/core/errors";
import { ParseError } from "@/core/json";

/** The rewarded-ad offer a quota refusal can carry. */
export interface AdOffer {
  readonly available: boolean;
  readonly remainingThread: number;
  readonly repliesPerAd: number;
}

function count(o: Readonly<Record<string, unknown>>, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(`${key}: expected a number`);
  return Math.trunc(v);
}

export const AdOffer = {
  /** The offer of a refusal; null when it carries none. A member of the wrong type fails. */
  fromError(error: ApiException): AdOffer | null {
    const o = error.adOffer;
    if (!o) return null;
    if (o.type !== undefined && o.type !== null && typeof o.type !== "string") {
      throw new ParseError("type: expected a string");
    }
    count(o, "remaining_today");
    return {
      available: o.available === true,
      remainingThread: count(o, "remaining_thread"),
      repliesPerAd: count(o, "replies_per_ad"),
    };
  },
};
