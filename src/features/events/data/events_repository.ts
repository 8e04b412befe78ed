/*
 * Turns the feature's operations into HTTP requests and their JSON answers into models. Most
 * methods hand `call` a function that sends the request and another that reads the answer, which
 * keeps transport failures apart from parse failures. An RSVP handles its own errors because one
 * refusal carries data the caller needs, and the cover upload goes through a separate helper. A
 * new event with a cover takes three steps in order: presign, upload, then create with the
 * returned key.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import {
  asObject,
  isObject,
  type JsonObject,
  optBool,
  optList,
  optString,
  reqString,
} from "@/core/json";
import {
  RzpPaymentIntent,
  type RzpVerifyResult,
  rzpVerifyResultFromJson,
} from "@/core/models/rzp_payment";
import { type UploadOptions, uploadBytes } from "@/core/uploads";
import {
  EventAttendee,
  type EventCoverPresign,
  type EventCreateResult,
  EventDetail,
  EventSummary,
  eventCoverPresignFromJson,
  eventCreateResultFromJson,
  type RsvpOutcome,
} from "./event_models";

/** What a new event is made of; times are instants, the price whole paise. */
export interface NewEvent {
  readonly title: string;
  readonly description: string;
  readonly venueName: string;
  readonly venueAddress: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly capacity: number;
  readonly visibility: "public" | "private";
  /**
   * Zero means no ticket price; `ticketPaise` yields it for a private event and for an empty
   * price.
   */
  readonly ticketPricePaise: number;
  /**
   * The `r2Key` from `presignCover`, or null for an event without a cover.
   */
  readonly coverKey: string | null;
}

function answer(data: unknown): JsonObject {
  return asObject(data, "answer");
}

/** A 402 whose body carries a payment order: the ticket must be paid first. */
function paymentRequired(error: unknown): RzpPaymentIntent | null {
  // Null sends the caller on to its ordinary error mapping, so errors from outside the transport
  // are not mistaken for a payment request.
  if (!isTransportError(error)) return null;
  const response = (error as { response?: { status?: number; data?: unknown } }).response;
  // Both tests matter: a 402 may carry just an error message, and another status such as 409 may
  // carry a payment object without asking for payment.
  if (response?.status !== 402 || !isObject(response.data)) return null;
  const payment = response.data.payment;
  return isObject(payment) ? RzpPaymentIntent.fromJson(payment) : null;
}

/**
 * Every REST call of the events feature. Transport errors come out as the
 * app's exceptions; only an RSVP's 402 with a payment order is an answer.
 */
export class EventsRepository {
  constructor(private readonly http: HttpClient) {}

  /**
   * Takes `run` as a function, not a promise, so that building the path and body also happens
   * inside the `try`.
   */
  private async call<T>(run: () => Promise<{ data: unknown }>, read: (data: unknown) => T) {
    let data: unknown;
    try {
      ({ data } = await run());
    } catch (error) {
      // This has to throw: if it returned, `read` would be given undefined as though the request
      // had succeeded.
      rethrowMapped(error);
    }
    // Stays outside the `try` so that a `ParseError` reaches the caller as it is, not mapped like
    // a transport error.
    return read(data);
  }

  list(): Promise<EventSummary[]> {
    // An answer without `events` reads as an empty list, not as a failure.
    return this.call(
      () => this.http.get(apiPath("events")),
      (d) => optList(answer(d), "events", EventSummary.fromJson),
    );
  }

  /** Events the member hosts or has joined. */
  mine(): Promise<EventSummary[]> {
    return this.call(
      () => this.http.get(apiPath("events", "mine")),
      (d) => optList(answer(d), "events", EventSummary.fromJson),
    );
  }

  detail(slug: string): Promise<EventDetail> {
    // `fromJson` is passed unbound, which works because it names its class instead of using
    // `this`.
    return this.call(() => this.http.get(apiPath("events", slug)), EventDetail.fromJson);
  }

  /**
   * Creates the event. `idempotencyKey` names one attempt to create it: a
   * retry with the same key after a lost answer gets the first event back.
   */
  createEvent(e: NewEvent, idempotencyKey?: string): Promise<EventCreateResult> {
    // An empty key counts as no key, so no header is sent.
    const headers = idempotencyKey ? { "Idempotency-Key": idempotencyKey } : undefined;
    // Values go out as given: rounding and capacity limits must be applied beforehand, as
    // `effectiveCapacity` does. `toISOString` writes UTC and throws on an invalid date before
    // anything is sent.
    return this.call(
      () =>
        this.http.post(
          apiPath("events"),
          {
            title: e.title,
            description: e.description,
            venue_name: e.venueName,
            venue_address: e.venueAddress,
            city: "",
            starts_at: e.startsAt.toISOString(),
            ends_at: e.endsAt.toISOString(),
            capacity: e.capacity,
            visibility: e.visibility,
            ticket_price_paise: e.ticketPricePaise,
            cover_r2_key: e.coverKey,
          },
          headers ? { headers } : undefined,
        ),
      eventCreateResultFromJson,
    );
  }

  updateEvent(eventId: string, changes: JsonObject): Promise<EventDetail> {
    // The keys of `changes` become the body unchanged, so callers must use the wire names, such as
    // `venue_name` rather than `venueName`.
    return this.call(
      () => this.http.put(apiPath("events", eventId), changes),
      EventDetail.fromJson,
    );
  }

  async cancelEvent(eventId: string): Promise<void> {
    // The answer is never read, so its body may be empty or have any shape.
    await this.call(
      () => this.http.delete(apiPath("events", eventId)),
      () => undefined,
    );
  }

  async rsvp(eventId: string): Promise<RsvpOutcome> {
    let data: unknown;
    // Does not use `call`, which would map the 402 before its payment order could be taken out.
    try {
      ({ data } = await this.http.post(apiPath("events", eventId, "rsvp")));
    } catch (error) {
      // Must come before the mapping. A 402 with a payment object returns an outcome; a null here
      // falls through to the mapped exception.
      const payment = paymentRequired(error);
      if (payment) return { kind: "paymentRequired", payment };
      rethrowMapped(error);
    }
    // A success without a body counts as an empty object, so the status below becomes "going"; `{
    // status: "waitlist" }` keeps its own.
    const o = data === undefined || data === null || data === "" ? {} : answer(data);
    return { kind: "granted", status: optString(o, "status", "going") };
  }

  async cancelRsvp(eventId: string): Promise<void> {
    await this.call(
      () => this.http.delete(apiPath("events", eventId, "rsvp")),
      () => undefined,
    );
  }

  joinByCode(code: string): Promise<EventDetail> {
    return this.call(
      () => this.http.post(apiPath("events", "join"), { code }),
      EventDetail.fromJson,
    );
  }

  /** Whether the backend says the member is checked in. */
  checkin(eventId: string, code: string): Promise<boolean> {
    // The code stays a string so that "0420" keeps its leading zero on the wire.
    return this.call(
      () => this.http.post(apiPath("events", eventId, "checkin"), { code }),
      (d) => optBool(answer(d), "checked_in"),
    );
  }

  /** The host's check-in code, as text whatever its JSON type (1234 stays "1234"). */
  checkinCode(eventId: string): Promise<string> {
    return this.call(
      () => this.http.get(apiPath("events", eventId, "checkin-code")),
      (d) => {
        const code = answer(d).code;
        // Covers a code sent as a JSON number; anything else must pass `reqString`, so a missing
        // code is an error, not an empty text.
        if (typeof code === "number" && Number.isFinite(code)) return String(code);
        return reqString(answer(d), "code");
      },
    );
  }

  attendees(eventId: string): Promise<EventAttendee[]> {
    // The list is returned unfiltered; `othersGoing` is what removes the member's own entry.
    return this.call(
      () => this.http.get(apiPath("events", eventId, "attendees")),
      (d) => optList(answer(d), "attendees", EventAttendee.fromJson),
    );
  }

  /** The conversation to open with an attendee. */
  dmAttendee(eventId: string, userId: string): Promise<string> {
    return this.call(
      () => this.http.post(apiPath("events", eventId, "attendees", userId, "dm")),
      (d) => reqString(answer(d), "conversation_id"),
    );
  }

  /** Whether the like made a match. */
  likeAttendee(userId: string, eventId: string): Promise<boolean> {
    // The user id comes first here, unlike in `dmAttendee` and `requestNumber`. Both are strings,
    // so swapped arguments would still compile.
    return this.call(
      () =>
        this.http.post(apiPath("likes"), {
          liked_id: userId,
          target_type: "profile",
          source_event_id: eventId,
        }),
      (d) => optBool(answer(d), "matched"),
    );
  }

  async requestNumber(eventId: string, userId: string): Promise<void> {
    // A repeated request is refused with the code `already_requested`, which
    // `requestAttendeeNumber` catches and treats as pending.
    await this.call(
      () => this.http.post(apiPath("numbers", "request"), { target_id: userId, event_id: eventId }),
      () => undefined,
    );
  }

  presignCover(): Promise<EventCoverPresign> {
    // Asks for the same content type that `uploadCover` sends; change the two together.
    return this.call(
      () => this.http.post(apiPath("events", "cover", "presign"), { content_type: "image/jpeg" }),
      eventCoverPresignFromJson,
    );
  }

  /** PUTs the JPEG to its presigned address on a bare client (no base, no bearer). */
  uploadCover(uploadUrl: string, bytes: Uint8Array, options?: UploadOptions): Promise<void> {
    // Bypasses `call`, so errors from `uploadBytes` are not mapped here.
    return uploadBytes(uploadUrl, bytes, "image/jpeg", options);
  }

  /** The backend's verification of a completed checkout. */
  razorpayVerify(orderId: string, paymentId: string, signature: string): Promise<RzpVerifyResult> {
    // All three arguments are strings sent unchanged, so their order is the caller's
    // responsibility.
    return this.call(
      () =>
        this.http.post(apiPath("payments", "razorpay", "verify"), {
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: signature,
        }),
      rzpVerifyResultFromJson,
    );
  }
}

/**
 * Lets callers such as `likeAttendee` read the repository from the container instead of building
 * one with their own client.
 */
export const eventsRepositoryProvider = plainCell(
  "eventsRepositoryProvider",
  (ref) => new EventsRepository(ref.watch(httpClientProvider)),
);
