/*
 * Runs one payment checkout per call and turns the client's events into a promise. open registers
 * a handler for success, error and external wallet, then opens the client; each handler goes
 * through a shared finish step that lets only the first outcome count. Success is checked for a
 * matching order, a payment id and a signature before it resolves. Everything else rejects with a
 * RzpCheckoutException whose message can be shown to the user. Error events are first read by a
 * tolerant extractor, since their details may sit in several places.
 */
import { debugLog } from "@/core/debug_log";
import { RzpCheckoutException, type RzpResult } from "@/core/models/rzp_payment";
import type { PaymentCheckout } from "@/platform/payment_checkout";
import { CHECKOUT_CANCELLED_CODE, type CheckoutErrorEvent } from "@/platform/payment_checkout";

export const CHECKOUT_NAME = "Parlune";
export const CHECKOUT_CURRENCY = "INR";
export const CHECKOUT_THEME_COLOR = "#EF2D7D";

export const CANCELLED_MESSAGE = "Payment cancelled.";
export const GATEWAY_MESSAGE_PREFIX = "Razorpay says: ";
export const FAILED_MESSAGE = "That payment didn't go through — no money left your account.";
export const INCOMPLETE_MESSAGE =
  "Payment came back incomplete — please try again. If you were charged, it's refunded automatically.";
export const EXTERNAL_WALLET_MESSAGE = "External wallets aren't supported yet — try UPI or a card.";

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isMap(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Numbers and booleans are accepted as text, so a numeric code of 400 becomes "400". Objects,
 * lists and null give null.
 */
function scalarText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return null;
}

/** The gateway's error code and description from an error event; either may be empty. */
export function extractCheckoutError(event: CheckoutErrorEvent): {
  code: string;
  description: string;
} {
  let code = "";
  let description = "";
  // Fills only what is still empty, so the order of calls sets the priority. Descriptions are
  // trimmed first, so a blank one leaves room for a later source.
  const take = (map: Readonly<Json>) => {
    if (code === "") code = scalarText(map.code) ?? "";
    const d = (scalarText(map.description) ?? "").trim();
    if (d !== "" && description === "") description = d;
  };
  if (event.response) {
    // The inner error object goes first because it is the more specific. With an outer code of
    // OUTER and an inner one of BAD_REQUEST_ERROR, the inner code stays.
    if (isMap(event.response.error)) take(event.response.error);
    take(event.response);
  }
  const message = (event.message ?? "").trim();
  // The message is a fallback, read only when the response gave no description. It may be plain
  // text or JSON, and a code found earlier is kept.
  if (description === "" && message !== "") {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(message);
    } catch {
      isJson = false;
    }
    // Text that doesn't parse is itself the description. Valid JSON that isn't an object, such as
    // [1,2], adds nothing.
    if (!isJson) description = message;
    else if (isMap(parsed)) take(isMap(parsed.error) ? parsed.error : parsed);
  }
  return { code, description };
}

/**
 * Makes missing and empty values look alike in log lines.
 */
const orNull = (v: string | null | undefined) =>
  v === null || v === undefined || v === "" ? "null" : v;

/**
 * Opens the hosted checkout for an order that the backend created and turns
 * its single outcome into a result or a `RzpCheckoutException`. Holds no state:
 * each call has its own client, and the first event decides.
 */
export class RazorpayCheckoutService {
  /**
   * `holdAds` keeps full-screen ads away while a checkout is open (and
   * briefly after); it returns the release.
   */
  constructor(
    private readonly checkout: PaymentCheckout,
    private readonly holdAds: () => () => void = () => () => {},
  ) {}

  open(
    description: string,
    keyId: string,
    args: { orderId: string; amountPaise: number },
  ): Promise<RzpResult> {
    const { orderId, amountPaise } = args;
    // The client is created before the hold is taken, so a throw here leaves no hold that nobody
    // releases.
    const client = this.checkout.createClient();
    const releaseAds = this.holdAds();
    let done = false;
    // Assigned inside the Promise constructor, which runs its callback at once, so it is set
    // before any handler can use it.
    let settle!: { resolve: (r: RzpResult) => void; reject: (e: RzpCheckoutException) => void };
    const result = new Promise<RzpResult>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // The one way out for every outcome. The flag is set before anything else runs, so a second
    // event can neither release the hold again nor log or settle a second time. The client is
    // cleared on each call, which does not depend on the flag.
    const finish = (outcome: () => void) => {
      if (!done) {
        done = true;
        releaseAds();
        outcome();
      }
      client.clear();
    };

    client.on("payment.success", (event) => {
      finish(() => {
        // The typed field wins; the raw data is used only when that field is null or undefined.
        const paymentId = event.paymentId ?? scalarText(event.data.razorpay_payment_id);
        const signature = event.signature;
        // A missing or empty order id is let through, because the result carries the id given to
        // open.
        if (event.orderId && event.orderId !== orderId) {
          // A success for another order proves nothing about this one: never verified as it.
          debugLog("payments", `razorpay success names another order ref=${orderId}`);
          settle.reject(
            new RzpCheckoutException({
              cancelled: false,
              message: INCOMPLETE_MESSAGE,
              code: "order_mismatch",
            }),
          );
          return;
        }
        // Both are needed, and an empty string counts as missing.
        if (paymentId && signature) {
          // Verified as the order this checkout opened, whatever the event says.
          settle.resolve({ orderId, paymentId, signature });
          return;
        }
        debugLog(
          "payments",
          `razorpay success missing fields paymentId=${orNull(paymentId)} signature=${
            signature ? "present" : "null"
          } ref=${orderId}`,
        );
        settle.reject(
          new RzpCheckoutException({
            cancelled: false,
            message: INCOMPLETE_MESSAGE,
            code: "incomplete_success",
          }),
        );
      });
    });

    client.on("payment.error", (event) => {
      finish(() => {
        const cancelled = event.code === CHECKOUT_CANCELLED_CODE;
        // Read for cancellations too, so the log line and the exception keep the gateway's details
        // even though the message shown is the fixed one.
        const { code, description } = extractCheckoutError(event);
        debugLog(
          "payments",
          `razorpay checkout failed ref=${orderId} platformCode=${
            event.code === null ? "null" : event.code
          } code=${orNull(code)} description=${orNull(description)} raw=${orNull(event.message)}`,
        );
        let message = FAILED_MESSAGE;
        // Cancellation is tested first so that gateway text never replaces its message. Otherwise
        // a description such as "Card declined" gives "Razorpay says: Card declined", and without
        // one the general failure message stays.
        if (cancelled) message = CANCELLED_MESSAGE;
        else if (description !== "") message = `${GATEWAY_MESSAGE_PREFIX}${description}`;
        settle.reject(
          new RzpCheckoutException({
            cancelled,
            message,
            code: code === "" ? undefined : code,
            description: description === "" ? undefined : description,
          }),
        );
      });
    });

    client.on("payment.external_wallet", () => {
      finish(() =>
        settle.reject(
          new RzpCheckoutException({
            cancelled: false,
            message: EXTERNAL_WALLET_MESSAGE,
            code: "external_wallet",
          }),
        ),
      );
    });

    // The handlers are in place before this call, so an event fired while opening isn't lost. A
    // throw goes through finish as well, which releases the hold and clears the client, so callers
    // see a rejected promise and not a synchronous error.
    try {
      client.open({
        key: keyId,
        order_id: orderId,
        amount: amountPaise,
        currency: CHECKOUT_CURRENCY,
        name: CHECKOUT_NAME,
        description,
        theme: { color: CHECKOUT_THEME_COLOR },
      });
    } catch {
      // A checkout that cannot open is a failure without a description.
      debugLog("payments", `razorpay checkout did not open ref=${orderId}`);
      finish(() =>
        settle.reject(new RzpCheckoutException({ cancelled: false, message: FAILED_MESSAGE })),
      );
    }
    return result;
  }
}
