import { clock12, SHORT_MONTHS } from "@/core/english_dates";
import {
  asObject,
  type JsonObject,
  optNullableString,
  optObject,
  optString,
  ParseError,
  reqId,
} from "@/core/json";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";

export type DatePlanStatus = "upcoming" | "active" | "done" | "cancelled";

/** One safe-date plan. */
export interface DatePlan {
  readonly id: string;
  readonly place: string;
  /** Local time; null when the backend sent none or an unreadable value. */
  readonly startsAt: Date | null;
  readonly status: DatePlanStatus;
  /** The match's name; null for a date with someone who is not a member. */
  readonly withName: string | null;
  readonly withPhotoUrl: string | null;
}

function statusOf(value: unknown): DatePlanStatus {
  return value === "active" || value === "done" || value === "cancelled" ? value : "upcoming";
}

function timeOf(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : new Date(t);
}

/** A plan; one without an id fails the parse, so no empty id reaches a path. */
export function parseDatePlan(json: unknown): DatePlan {
  const o = asObject(json, "date plan");
  const other = optObject(o, "with");
  return {
    id: reqId(o, "id"),
    place: optString(o, "place"),
    startsAt: timeOf(o.starts_at),
    status: statusOf(o.status),
    withName:
      optNullableString(o, "with_name") ??
      (other ? optNullableString(other, "display_name") : null),
    withPhotoUrl:
      optNullableString(o, "with_photo_url") ??
      (other ? optNullableString(other, "photo_url") : null),
  };
}

/** A started live-location share. */
export interface LocationShare {
  readonly id: string;
}

export function parseLocationShare(json: unknown): LocationShare {
  const o = asObject(json, "share");
  return { id: reqId(o, o.share_id !== undefined && o.share_id !== null ? "share_id" : "id") };
}

/** The one person told about an SOS and shared dates. */
export interface TrustedContact {
  readonly name: string;
  /** "+" and the dialling code, then the national number. */
  readonly phone: string;
}

export function parseTrustedContact(json: unknown): TrustedContact {
  const o = asObject(json, "trusted contact");
  return { name: optString(o, "name"), phone: optString(o, "phone") };
}

export function trustedContactJson(c: TrustedContact): JsonObject {
  return { name: c.name, phone: c.phone };
}

export type PhotoRevealStatus = "none" | "requested" | "accepted" | "declined";

export function photoRevealStatusFrom(value: string | null | undefined): PhotoRevealStatus {
  switch (value) {
    case "requested":
    case "pending":
      return "requested";
    case "accepted":
      return "accepted";
    case "declined":
    case "rejected":
      return "declined";
    default:
      return "none";
  }
}

/** A match to plan a date with: the match's id and the other member's profile. */
export interface DateMatch {
  readonly id: string;
  readonly profile: PublicProfile;
}

export function parseDateMatch(json: unknown): DateMatch {
  const o = asObject(json, "match");
  if (!o.profile) throw new ParseError("profile: required object missing");
  return { id: reqId(o, "id"), profile: parsePublicProfile(o.profile) };
}

/** The live-sharing state of the device. */
export interface LiveShareState {
  /** The plan of the last start; kept after a refused permission, cleared by a stop or a failed start. */
  readonly activePlanId: string | null;
  /** Present exactly while a share runs. */
  readonly shareId: string | null;
  /** Positions sent since the share started. */
  readonly pings: number;
  readonly starting: boolean;
  /** The last start was refused for lack of location access. */
  readonly denied: boolean;
}

export const IDLE_LIVE_SHARE: LiveShareState = Object.freeze({
  activePlanId: null,
  shareId: null,
  pings: 0,
  starting: false,
  denied: false,
});

/** "Mar 3, 7:05 PM": English names whatever the app's language, in local time. */
export function formatWhen(t: Date): string {
  return `${SHORT_MONTHS[t.getMonth()]} ${t.getDate()}, ${clock12(t.getHours(), t.getMinutes())}`;
}
