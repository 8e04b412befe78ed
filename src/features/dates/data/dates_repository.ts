/*
 * Sends the member's date actions to the backend and turns the answers into bookings, venues and
 * payment objects. Each method makes at most one request, reads the answer through `body` and
 * hands the fields to a model's `fromJson`. Nothing is cached here, so callers keep what they get.
 * A 404 on either list read means an empty list; other transport failures reach the caller as
 * mapped errors, apart from one deposit refusal.
 */
import { plainCell } from "@/core/cells";
import { ApiException, mapTransportError, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { asObject, isObject, type JsonObject, optList } from "@/core/json";
import {
  RzpPaymentIntent,
  type RzpVerifyResult,
  rzpVerifyResultFromJson,
} from "@/core/models/rzp_payment";
import { encodeSegment } from "@/core/navigation/routes";
import { DateBooking, Venue } from "./date_models";

/**
 * An absent or empty body becomes an object without keys. List reads then give no items, while a
 * booking read fails on its missing id.
 */
function body(data: unknown): JsonObject {
  if (data === undefined || data === null || data === "") return {};
  return asObject(data, "answer");
}

/**
 * The status is read from the mapped error, so anything that is not a transport error counts as no
 * 404 and goes on to the caller.
 */
function is404(error: unknown): boolean {
  if (!isTransportError(error)) return false;
  const mapped = mapTransportError(error);
  return mapped instanceof ApiException && mapped.statusCode === 404;
}

/** The booking of an answer: under "date", else "booking", else the whole answer. */
function unwrapBooking(data: unknown): DateBooking {
  // `??` skips null as well as undefined, so `{ date: null, booking: {...} }` reads the booking.
  const o = body(data);
  const inner = o.date ?? o.booking ?? o;
  return DateBooking.fromJson(inner);
}

/** The dates API: proposals, answers, venues and deposits. */
export class DatesRepository {
  constructor(private readonly http: HttpClient) {}

  async mine(): Promise<DateBooking[]> {
    let data: unknown;
    try {
      ({ data } = await this.http.get("/v1/dates/mine"));
    } catch (error) {
      if (is404(error)) return [];
      rethrowMapped(error);
    }
    // Parsed after the try block, so a malformed list is thrown as it is and does not pass through
    // `rethrowMapped`.
    const o = body(data);
    // An empty `dates` array is present and wins, giving no bookings; only a null or missing one
    // makes `bookings` count.
    const key = o.dates !== undefined && o.dates !== null ? "dates" : "bookings";
    return optList(o, key, (v) => DateBooking.fromJson(v));
  }

  async propose(args: { matchId: string; slotAt: Date; venueId: string }): Promise<DateBooking> {
    try {
      const { data } = await this.http.post("/v1/dates", {
        match_id: args.matchId,
        venue_id: args.venueId,
        slot_at: args.slotAt.toISOString(),
      });
      return unwrapBooking(data);
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async respond(args: { accept: boolean; dateId: string }): Promise<DateBooking> {
    try {
      // The id is encoded to stay one path segment: "a?b" is sent as "a%3Fb".
      const { data } = await this.http.post(`/v1/dates/${encodeSegment(args.dateId)}/respond`, {
        accept: args.accept,
      });
      return unwrapBooking(data);
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async venues(city: string): Promise<Venue[]> {
    const trimmed = city.trim();
    // A blank city has no venues to ask for, so no request is made.
    if (trimmed === "") return [];
    let data: unknown;
    try {
      ({ data } = await this.http.get("/v1/venues", { params: { city: trimmed } }));
    } catch (error) {
      if (is404(error)) return [];
      rethrowMapped(error);
    }
    return optList(body(data), "venues", (v) => Venue.fromJson(v));
  }

  /** The payment order of a deposit; null when the backend has deposits off for this date. */
  async createDepositIntent(dateId: string): Promise<RzpPaymentIntent | null> {
    let data: unknown;
    try {
      ({ data } = await this.http.post(`/v1/dates/${encodeSegment(dateId)}/deposit`));
    } catch (error) {
      if (isTransportError(error)) {
        const mapped = mapTransportError(error);
        // Both status and code must match, since a 409 also carries other refusals, such as
        // `not_confirmed`, that the caller has to see.
        if (
          mapped instanceof ApiException &&
          mapped.statusCode === 409 &&
          mapped.code === "deposit_disabled"
        ) {
          return null;
        }
        throw mapped;
      }
      throw error;
    }
    const o = body(data);
    // The order may be nested under `payment` or be the answer itself; a `payment` that is no
    // object is passed over.
    return RzpPaymentIntent.fromJson(isObject(o.payment) ? o.payment : o);
  }

  /**
   * The backend's verification of a deposit. Only its status "held" means the
   * deposit is held; an answer without a status is not.
   */
  async verifyDeposit(
    orderId: string,
    paymentId: string,
    signature: string,
  ): Promise<RzpVerifyResult> {
    try {
      const { data } = await this.http.post("/v1/dates/deposit/verify", {
        razorpay_order_id: orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: signature,
      });
      return rzpVerifyResultFromJson(body(data));
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const datesRepositoryProvider = plainCell(
  "datesRepositoryProvider",
  (ref) => new DatesRepository(ref.watch(httpClientProvider)),
);
