/*
 * Tests of the checkout service against a fake checkout whose events are fired by hand, plus a few
 * checks of the payment models' JSON parsing. A test opens a checkout, emits an event on the last
 * client created and looks at how the returned promise settles. Debug lines are gathered in one
 * shared array through a sink, so tests can also check what is logged and what is not. That array
 * is emptied after each test.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { addDebugSink } from "@/core/debug_log";
import {
  RzpCheckoutException,
  RzpPaymentIntent,
  rzpVerifyResultFromJson,
} from "@/core/models/rzp_payment";
import { FakePaymentCheckout } from "@/platform/payment_checkout";
import {
  CANCELLED_MESSAGE,
  EXTERNAL_WALLET_MESSAGE,
  FAILED_MESSAGE,
  INCOMPLETE_MESSAGE,
  RazorpayCheckoutService,
} from "./razorpay_service";

const lines: string[] = [];
/**
 * Registered once for the whole file; the call returns the function that takes the sink out again,
 * which afterAll runs.
 */
const removeSink = addDebugSink((area, line) => lines.push(`${area}: ${line}`));
afterEach(() => {
  // Empties the array in place, because the sink holds on to this same array.
  lines.length = 0;
});
afterAll(removeSink);

/**
 * Each test gets its own fake and service, so opened checkouts and emitted events don't mix. The
 * amount is in paise: 49900 is 499 rupees.
 */
function setup() {
  const checkout = new FakePaymentCheckout();
  const service = new RazorpayCheckoutService(checkout);
  const open = () =>
    service.open("Date deposit", "rzp_key", { orderId: "order_1", amountPaise: 49900 });
  return { checkout, service, open };
}

/**
 * Turns an expected rejection into a value whose fields can be checked. Errors of another class
 * are thrown again, so an unrelated fault isn't taken for a checkout failure.
 */
async function failure(p: Promise<unknown>): Promise<RzpCheckoutException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RzpCheckoutException) return e;
    throw e;
  }
  // Reached only when the promise resolved. It stands outside the try, so the catch above doesn't
  // handle it.
  throw new Error("expected a checkout failure");
}

describe("RazorpayCheckoutService.open", () => {
  it("opens with the checkout options in order", () => {
    const { checkout, open } = setup();
    // No event is emitted here, so the promise never settles and must not be awaited.
    void open();
    expect(checkout.opened).toEqual([
      {
        key: "rzp_key",
        order_id: "order_1",
        amount: 49900,
        currency: "INR",
        name: "Parlune",
        description: "Date deposit",
        theme: { color: "#EF2D7D" },
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(checkout.opened[0] ?? {})).toEqual([
      "key",
      "order_id",
      "amount",
      "currency",
      "name",
      "description",
      "theme",
    ]);
  });

  it("completes with the result; the order falls back to the one opened; payment id from the data", async () => {
    const { checkout, open } = setup();
    const p = open();
    // With both ids null, the payment id has to come from the raw data and the order id from the
    // call to open.
    checkout.last.emit("payment.success", {
      paymentId: null,
      orderId: null,
      signature: "sig",
      data: { razorpay_payment_id: "pay_9" },
    });
    await expect(p).resolves.toEqual({ orderId: "order_1", paymentId: "pay_9", signature: "sig" });
    // The client is cleared once for the single event.
    expect(checkout.last.cleared).toBe(1);
  });

  it("refuses a success that names another order, so it is never verified as this one", async () => {
    const { checkout, open } = setup();
    const p = open();
    // Payment id and signature are both present, so only the differing order id can cause the
    // refusal.
    checkout.last.emit("payment.success", {
      paymentId: "pay_2",
      orderId: "order_other",
      signature: "sig",
      data: {},
    });
    expect(await failure(p)).toMatchObject({ cancelled: false, code: "order_mismatch" });
    expect(lines).toEqual(["payments: razorpay success names another order ref=order_1"]);
  });

  // Comparing the complete log line pins its format: a missing signature is written as null, and
  // the service writes a present one as the word present, not its value.
  it("treats a success without signature as incomplete and logs no signature", async () => {
    const { checkout, open } = setup();
    const p = open();
    checkout.last.emit("payment.success", {
      paymentId: "pay_1",
      orderId: "order_1",
      signature: null,
      data: {},
    });
    const e = await failure(p);
    expect(e).toMatchObject({
      cancelled: false,
      code: "incomplete_success",
      message: INCOMPLETE_MESSAGE,
    });
    expect(lines).toEqual([
      "payments: razorpay success missing fields paymentId=pay_1 signature=null ref=order_1",
    ]);
  });

  // Each row gives a platform error event and the part of the exception it should produce. In the
  // cancellation row the text still becomes the description, but the message shown stays the fixed
  // one. In the row with an inner error inside a JSON message, that object is read instead of the
  // outer one, so the description "no" is never used.
  it.each([
    {
      name: "code 2 is a cancellation whatever it says",
      event: { code: 2, message: "Payment Canceled by User", response: null },
      want: { cancelled: true, message: CANCELLED_MESSAGE },
    },
    {
      name: "the inner error object wins over outer keys",
      event: {
        code: 0,
        message: null,
        response: {
          code: "OUTER",
          description: "outer",
          error: { code: "BAD_REQUEST_ERROR", description: " Card declined " },
        },
      },
      want: {
        cancelled: false,
        code: "BAD_REQUEST_ERROR",
        description: "Card declined",
        message: "Razorpay says: Card declined",
      },
    },
    {
      name: "plain text message is the description",
      event: { code: 0, message: "  Network is down ", response: null },
      want: { description: "Network is down", message: "Razorpay says: Network is down" },
    },
    {
      name: "JSON message without description",
      event: { code: 0, message: '{"code":"X"}', response: null },
      want: { code: "X", description: undefined, message: FAILED_MESSAGE },
    },
    {
      name: "JSON message with an inner error",
      event: {
        code: null,
        message: '{"error":{"code":"GW","description":"Bank refused"},"description":"no"}',
        response: null,
      },
      want: { code: "GW", message: "Razorpay says: Bank refused" },
    },
    {
      name: "a JSON list or number gives nothing",
      event: { code: 0, message: "[1,2]", response: null },
      want: { code: undefined, message: FAILED_MESSAGE },
    },
    {
      name: "blank description counts as none",
      event: { code: 0, message: null, response: { description: "   " } },
      want: { description: undefined, message: FAILED_MESSAGE },
    },
  ])("error event: $name", async ({ event, want }) => {
    const { checkout, open } = setup();
    const p = open();
    checkout.last.emit("payment.error", event);
    // A partial match, so a row lists only the fields it is about.
    expect(await failure(p)).toMatchObject(want);
  });

  it("logs every error event, cancellations included", async () => {
    const { checkout, open } = setup();
    const p = open();
    checkout.last.emit("payment.error", { code: 2, message: "closed", response: null });
    await failure(p);
    // The plain message appears twice: once as the extracted description and once raw. The code is
    // null because plain text carries none.
    expect(lines).toEqual([
      "payments: razorpay checkout failed ref=order_1 platformCode=2 code=null description=closed raw=closed",
    ]);
  });

  it("fails an external wallet without a log line", async () => {
    const { checkout, open } = setup();
    const p = open();
    checkout.last.emit("payment.external_wallet", { walletName: "paytm" });
    // This outcome has its own code and message, and no gateway text to pass on.
    expect(await failure(p)).toMatchObject({
      code: "external_wallet",
      message: EXTERNAL_WALLET_MESSAGE,
      description: undefined,
    });
    expect(lines).toEqual([]);
  });

  it("lets the first event decide; later ones reach nothing", async () => {
    const { checkout, open } = setup();
    const p = open();
    // The same client is kept so that the late event goes to the one already settled and cleared.
    const c = checkout.last;
    c.emit("payment.success", { paymentId: "p", orderId: "order_1", signature: "s", data: {} });
    c.emit("payment.error", { code: 0, message: "late", response: null });
    await expect(p).resolves.toMatchObject({ paymentId: "p" });
    // The error handler logs whenever its outcome runs, so an empty log shows that the second
    // event had no effect beyond leaving the promise alone.
    expect(lines).toEqual([]);
  });

  it("holds full-screen ads from opening until the outcome", async () => {
    const holds: string[] = [];
    const checkout = new FakePaymentCheckout();
    // Replaces the default no-op hold with one that records both the hold and its release.
    const service = new RazorpayCheckoutService(checkout, () => {
      holds.push("hold");
      return () => holds.push("release");
    });
    const p = service.open("Date deposit", "k", { orderId: "o", amountPaise: 1 });
    // Checked before any event, since the hold must be taken during open itself.
    expect(holds).toEqual(["hold"]);
    checkout.last.emit("payment.error", { code: 2, message: null, response: null });
    // The second event proves that the release runs once, not once per event.
    checkout.last.emit("payment.error", { code: 2, message: null, response: null });
    await failure(p);
    expect(holds).toEqual(["hold", "release"]);
  });
});

describe("payment models", () => {
  // Only the order id is required: a missing amount becomes 0 and the third field an empty string.
  // A number in place of the id is refused, not converted to text.
  it("reads an intent with defaults and refuses one without an order id", () => {
    expect(RzpPaymentIntent.fromJson({ razorpay_order_id: "order_1" })).toEqual(
      new RzpPaymentIntent("order_1", 0, ""),
    );
    expect(() => RzpPaymentIntent.fromJson({ amount_paise: 100 })).toThrow();
    expect(() => RzpPaymentIntent.fromJson({ razorpay_order_id: 7 })).toThrow();
  });

  // Absent fields become null, but a field of the wrong type throws.
  it("reads a verification strictly", () => {
    expect(rzpVerifyResultFromJson({})).toEqual({ status: null, intent: null, eventId: null });
    expect(() => rzpVerifyResultFromJson({ status: 1 })).toThrow();
  });
});
