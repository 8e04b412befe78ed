import {
  asObject,
  type JsonObject,
  optInt,
  optNullableString,
  optString,
  reqString,
} from "@/core/json";

/** A payment order that the backend created, read from the `payment` object of an answer. */
export class RzpPaymentIntent {
  constructor(
    readonly orderId: string,
    /** The amount in paise. */
    readonly amountPaise: number,
    /** The checkout key id that the backend chose. */
    readonly keyId: string,
  ) {}

  static fromJson(json: unknown): RzpPaymentIntent {
    const o = asObject(json, "payment");
    return new RzpPaymentIntent(
      reqString(o, "razorpay_order_id"),
      optInt(o, "amount_paise"),
      optString(o, "key_id"),
    );
  }
}

/** A completed checkout. */
export interface RzpResult {
  readonly orderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

/** A checkout that did not complete; not an app exception, so callers catch it apart. */
export class RzpCheckoutException extends Error {
  readonly cancelled: boolean;
  readonly code: string | undefined;
  readonly description: string | undefined;

  constructor(init: { cancelled: boolean; message: string; code?: string; description?: string }) {
    super(init.message);
    this.name = "RzpCheckoutException";
    this.cancelled = init.cancelled;
    this.code = init.code;
    this.description = init.description;
  }
}

/** The backend's answer to a verification; receiving one at all means the payment is confirmed. */
export interface RzpVerifyResult {
  readonly status: string | null;
  readonly intent: string | null;
  readonly eventId: string | null;
}

export function rzpVerifyResultFromJson(json: unknown): RzpVerifyResult {
  const o: JsonObject = asObject(json, "verification");
  return {
    status: optNullableString(o, "status"),
    intent: optNullableString(o, "intent"),
    eventId: optNullableString(o, "event_id"),
  };
}
