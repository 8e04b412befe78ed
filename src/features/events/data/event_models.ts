import {
  asObject,
  isObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNullableInstant,
  optNullableInt,
  optNullableString,
  optString,
  reqId,
  reqInstant,
  reqString,
} from "@/core/json";
import { RzpPaymentIntent } from "@/core/models/rzp_payment";

const HOUR_MS = 3_600_000;
/** The check-in window opens this long before the start and closes this long after the end. */
export const CHECKIN_MARGIN_MS = 6 * HOUR_MS;
/** "Few spots left" covers 1 to this many spots. */
const FEW_SPOTS = 8;
export const DEFAULT_MASKED_PHONE = "+91 ••• ••• ••";

/** A person shown by name and photo: the host, or a face of the table preview. */
export class EventHost {
  constructor(
    readonly displayName: string,
    readonly photoUrl: string | null,
    readonly verified: boolean,
  ) {}

  static fromJson(json: unknown): EventHost {
    const o = asObject(json, "host");
    optNullableString(o, "user_id");
    return new EventHost(
      optString(o, "display_name"),
      optNullableString(o, "photo_url"),
      optBool(o, "verified"),
    );
  }
}

/** The fields every event answer carries, as lists show them. */
export interface EventSummaryFields {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly venueName: string;
  readonly city: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly capacity: number;
  readonly goingCount: number;
  /** Paise. */
  readonly pricePaise: number;
  readonly status: string;
  /** The signed-in member's relation to the event. */
  readonly myStatus: string;
  readonly visibility: string;
  readonly host: EventHost | null;
  /** The signed-in member hosts it. */
  readonly isHost: boolean;
  readonly inviteCode: string | null;
  readonly checkedIn: boolean;
  /** Paise. */
  readonly ticketPricePaise: number;
  /** Paise; carried, not shown. */
  readonly platformFeePaise: number | null;
}

function summaryFields(o: JsonObject): EventSummaryFields {
  const host = o.host;
  return {
    id: reqId(o, "id"),
    slug: reqString(o, "slug"),
    title: optString(o, "title"),
    coverUrl: optNullableString(o, "cover_url"),
    venueName: optString(o, "venue_name"),
    city: optString(o, "city"),
    startsAt: reqInstant(o, "starts_at"),
    endsAt: reqInstant(o, "ends_at"),
    capacity: optInt(o, "capacity"),
    goingCount: optInt(o, "going_count"),
    pricePaise: optInt(o, "price_paise"),
    status: optString(o, "status", "published"),
    myStatus: optString(o, "my_status", "none"),
    visibility: optString(o, "visibility", "public"),
    host: host === undefined || host === null ? null : EventHost.fromJson(host),
    isHost: optBool(o, "is_host"),
    inviteCode: optNullableString(o, "invite_code"),
    checkedIn: optBool(o, "checked_in"),
    ticketPricePaise: optInt(o, "ticket_price_paise"),
    platformFeePaise: optNullableInt(o, "platform_fee_paise"),
  };
}

/**
 * One event as lists show it. The flags that depend on the time take the
 * current instant, so callers pass their clock's and tests pin it.
 */
export class EventSummary implements EventSummaryFields {
  declare readonly id: string;
  declare readonly slug: string;
  declare readonly title: string;
  declare readonly coverUrl: string | null;
  declare readonly venueName: string;
  declare readonly city: string;
  declare readonly startsAt: Date;
  declare readonly endsAt: Date;
  declare readonly capacity: number;
  declare readonly goingCount: number;
  declare readonly pricePaise: number;
  declare readonly status: string;
  declare readonly myStatus: string;
  declare readonly visibility: string;
  declare readonly host: EventHost | null;
  declare readonly isHost: boolean;
  declare readonly inviteCode: string | null;
  declare readonly checkedIn: boolean;
  declare readonly ticketPricePaise: number;
  declare readonly platformFeePaise: number | null;

  constructor(fields: EventSummaryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EventSummary {
    return new EventSummary(summaryFields(asObject(json, "event")));
  }

  get isDraft(): boolean {
    return this.status === "draft";
  }
  get isSoldOut(): boolean {
    return this.status === "sold_out";
  }
  get isCompleted(): boolean {
    return this.status === "completed";
  }
  get isCancelled(): boolean {
    return this.status === "cancelled";
  }
  get isGoing(): boolean {
    return this.myStatus === "going";
  }
  get isWaitlisted(): boolean {
    return this.myStatus === "waitlist";
  }
  get hasAttended(): boolean {
    return this.myStatus === "attended";
  }
  get isPrivate(): boolean {
    return this.visibility === "private";
  }

  /** Completed, attended, or ended before `now`. */
  isPast(now: Date): boolean {
    return this.isCompleted || this.hasAttended || this.endsAt.getTime() < now.getTime();
  }

  /** Strictly inside (start − 6 h, end + 6 h). */
  checkinWindowOpen(now: Date): boolean {
    const t = now.getTime();
    return (
      t > this.startsAt.getTime() - CHECKIN_MARGIN_MS &&
      t < this.endsAt.getTime() + CHECKIN_MARGIN_MS
    );
  }

  get spotsLeft(): number {
    return this.capacity - this.goingCount;
  }

  get fewSpotsLeft(): boolean {
    return this.capacity > 0 && this.spotsLeft >= 1 && this.spotsLeft <= FEW_SPOTS;
  }

  /** The price a ticket costs: the ticket price when set, else the list price. */
  get shownPricePaise(): number {
    return this.ticketPricePaise > 0 ? this.ticketPricePaise : this.pricePaise;
  }
}

/** One person on an event's attendee list. */
export class EventAttendee {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly age: number,
    readonly verified: boolean,
    readonly photoUrl: string | null,
    readonly maskedPhone: string,
    /** A direct message may be started. */
    readonly canDm: boolean,
    /** The member's phone-number request to this person. */
    readonly numberRequestStatus: string,
    readonly canLike: boolean,
  ) {}

  static fromJson(json: unknown): EventAttendee {
    const o = asObject(json, "attendee");
    return new EventAttendee(
      reqId(o, "user_id"),
      optString(o, "display_name"),
      optInt(o, "age"),
      optBool(o, "verified"),
      optNullableString(o, "photo_url"),
      optString(o, "masked_phone", DEFAULT_MASKED_PHONE),
      optBool(o, "can_dm"),
      optString(o, "number_request_status", "none"),
      optBool(o, "can_like"),
    );
  }

  withNumberRequestStatus(status: string): EventAttendee {
    return new EventAttendee(
      this.userId,
      this.displayName,
      this.age,
      this.verified,
      this.photoUrl,
      this.maskedPhone,
      this.canDm,
      status,
      this.canLike,
    );
  }
}

/** One event with everything its page shows. */
export class EventDetail extends EventSummary {
  constructor(
    fields: EventSummaryFields,
    readonly description: string,
    readonly venueAddress: string,
    readonly chatOpensAt: Date | null,
    /** The event's group chat, once it is open to the member. */
    readonly conversationId: string | null,
    readonly attendees: readonly EventAttendee[],
    readonly attendeePreview: readonly EventHost[],
  ) {
    super(fields);
  }

  static override fromJson(json: unknown): EventDetail {
    const o = asObject(json, "event");
    return new EventDetail(
      summaryFields(o),
      optString(o, "description"),
      optString(o, "venue_address"),
      optNullableInstant(o, "chat_opens_at"),
      optNullableString(o, "conversation_id"),
      optList(o, "attendees", EventAttendee.fromJson),
      optList(o, "attendee_preview", EventHost.fromJson),
    );
  }
}

/** The RSVP was taken: "going" is a place, any other status a place on the waitlist. */
export interface RsvpGranted {
  readonly kind: "granted";
  readonly status: string;
}

/** A ticket must be paid first. */
export interface RsvpPaymentRequired {
  readonly kind: "paymentRequired";
  readonly payment: RzpPaymentIntent;
}

export type RsvpOutcome = RsvpGranted | RsvpPaymentRequired;

/** A created event and, when the backend asks for a listing fee, its payment order. */
export interface EventCreateResult {
  readonly event: EventDetail;
  readonly payment: RzpPaymentIntent | null;
}

export function eventCreateResultFromJson(json: unknown): EventCreateResult {
  const o = asObject(json, "answer");
  if (isObject(o.event)) {
    return {
      event: EventDetail.fromJson(o.event),
      payment: isObject(o.payment) ? RzpPaymentIntent.fromJson(o.payment) : null,
    };
  }
  return { event: EventDetail.fromJson(o), payment: null };
}

/** Where to upload a cover image, and the storage key to send with the event. */
export interface EventCoverPresign {
  readonly uploadUrl: string;
  readonly r2Key: string;
}

export function eventCoverPresignFromJson(json: unknown): EventCoverPresign {
  const o = asObject(json, "presign");
  return { uploadUrl: reqString(o, "upload_url"), r2Key: reqString(o, "r2_key") };
}

/** The fixed ticket fee rate: 10 %, in basis points. */
export const TICKET_FEE_BASIS_POINTS = 1000;

/** A platform fee in whole rupees (as paise), rounded down: ⌊⌊price × bps / 10 000⌋ / 100⌋ × 100. */
export function platformFeePaise(pricePaise: number, basisPoints: number): number {
  const fee = Math.trunc((pricePaise * basisPoints) / 10_000);
  return Math.trunc(fee / 100) * 100;
}
