import {
  asObject,
  type JsonObject,
  optNullableNumber,
  optNullableString,
  optObject,
  optString,
  reqId,
} from "@/core/json";

/** Where a date stands, in this order. */
export const DateStatus = {
  proposed: "proposed",
  confirmed: "confirmed",
  done: "done",
  cancelled: "cancelled",
} as const;
export type DateStatus = (typeof DateStatus)[keyof typeof DateStatus];

/** The member's own side of a date. */
export const DateRole = { proposer: "proposer", invitee: "invitee" } as const;
export type DateRole = (typeof DateRole)[keyof typeof DateRole];

/**
 * The wire status as shown. A declined proposal is over: it reads as
 * cancelled, never again as a proposal waiting for an answer.
 */
export function dateStatusFrom(wire: string | null): DateStatus {
  switch (wire) {
    case "confirmed":
      return DateStatus.confirmed;
    case "done":
      return DateStatus.done;
    case "cancelled":
    case "declined":
      return DateStatus.cancelled;
    default:
      return DateStatus.proposed;
  }
}

export function dateRoleFrom(wire: string | null): DateRole {
  return wire === "invitee" ? DateRole.invitee : DateRole.proposer;
}

/** The first present text among `keys` of `o` (a present non-text value fails the read). */
function firstText(o: JsonObject | null, ...keys: string[]): string | null {
  if (!o) return null;
  for (const key of keys) {
    const v = optNullableString(o, key);
    if (v !== null) return v;
  }
  return null;
}

function label(name: string, area: string | null): string {
  return area !== null && area !== "" ? `${name} · ${area}` : name;
}

/** One date the member proposed or was invited to. */
export class DateBooking {
  constructor(
    readonly id: string,
    readonly status: DateStatus,
    /** The member's own side. */
    readonly role: DateRole,
    readonly slotAt: Date,
    readonly venueName: string,
    readonly venueArea: string | null,
    readonly partnerName: string | null,
    readonly partnerPhotoUrl: string | null,
    /** The member's deposit as the backend knows it: "held", "pending", or null for none. */
    readonly depositStatus: string | null = null,
  ) {}

  get venueLabel(): string {
    return label(this.venueName, this.venueArea);
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): DateBooking {
    const o = asObject(json, "date");
    const venue = optObject(o, "venue");
    const partner = optObject(o, "partner");
    optNullableString(o, "match_id");
    const slotText = optNullableString(o, "slot_at");
    const parsed = slotText === null ? Number.NaN : Date.parse(slotText);
    return new DateBooking(
      reqId(o, "id"),
      dateStatusFrom(optNullableString(o, "status")),
      dateRoleFrom(optNullableString(o, "role")),
      Number.isNaN(parsed) ? now() : new Date(parsed),
      firstText(venue, "name") ?? firstText(o, "venue_name") ?? "the venue",
      firstText(venue, "area") ?? firstText(o, "venue_area"),
      firstText(partner, "name", "display_name") ?? firstText(o, "partner_name"),
      firstText(partner, "photo_url") ?? firstText(o, "partner_photo_url"),
      optNullableString(o, "deposit_status"),
    );
  }
}

/** One vetted place. */
export class Venue {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly area: string | null,
  ) {}

  get label(): string {
    return label(this.name, this.area);
  }

  static fromJson(json: unknown): Venue {
    const o = asObject(json, "venue");
    optNullableString(o, "city");
    optNullableNumber(o, "lat");
    optNullableNumber(o, "lng");
    return new Venue(reqId(o, "id"), optString(o, "name"), optNullableString(o, "area"));
  }
}
