/*
 * Runs the native checkout adapter against a fake plugin whose promise each test settles, and
 * checks which checkout event comes out. A shared helper creates the client, registers the
 * handlers, opens the checkout and waits for the first event. Resolved answers must become
 * successes, while rejections are sorted into errors and wallet choices by their message and code.
 */
import { describe, expect, it } from "vitest";
import type { CheckoutHandlers } from "./payment_checkout";
import { type CheckoutPlugin, NativePaymentCheckout } from "./payment_checkout_native";

const options = {
  key: "k",
  order_id: "order_1",
  amount: 100,
  currency: "INR",
  name: "Parlune",
  description: "Date deposit",
  theme: { color: "#EF2D7D" },
};

/** Opens one checkout over a plugin that answers `answer`, and gives the first event. */
async function outcome(answer: () => Promise<{ response: unknown }>) {
  const calls: Record<string, unknown>[] = [];
  const plugin: CheckoutPlugin = {
    open: (o) => {
      calls.push(o);
      return answer();
    },
  };
  const client = new NativePaymentCheckout(plugin).createClient();
  // The promise executor runs synchronously, so all three handlers are registered before open is
  // called below. Only the first event settles the promise; if none arrives, the test hangs until
  // it times out.
  const seen = new Promise<{ event: keyof CheckoutHandlers; payload: unknown }>((resolve) => {
    client.on("payment.success", (payload) => resolve({ event: "payment.success", payload }));
    client.on("payment.error", (payload) => resolve({ event: "payment.error", payload }));
    client.on("payment.external_wallet", (payload) =>
      resolve({ event: "payment.external_wallet", payload }),
    );
  });
  client.open(options);
  return { calls, ...(await seen) };
}

describe("NativePaymentCheckout", () => {
  it("hands the options to the plugin and reports a success", async () => {
    const r = await outcome(async () => ({
      response: {
        razorpay_payment_id: "pay_1",
        razorpay_order_id: "order_1",
        razorpay_signature: "s",
      },
    }));
    expect(r.calls).toEqual([options]);
    expect(r).toMatchObject({
      event: "payment.success",
      payload: { paymentId: "pay_1", orderId: "order_1", signature: "s" },
    });
  });

  it("reads a success given as JSON text", async () => {
    const r = await outcome(async () => ({ response: '{"razorpay_payment_id":"pay_2"}' }));
    expect(r.payload).toMatchObject({ paymentId: "pay_2", signature: null });
  });

  // A rejection counts as a wallet choice only when its message is text that holds no JSON object
  // and it has no code. So "paytm" alone names a wallet, while "not implemented" with a code is an
  // error. Only a numeric code is passed on: "BAD_REQUEST_ERROR" becomes null, and the
  // "payment_cancelled" reason becomes 2.
  it.each([
    {
      name: "a gateway error object in the message",
      error: { message: '{"code":"BAD_REQUEST_ERROR","description":"Declined"}', code: "x" },
      want: {
        event: "payment.error",
        payload: { code: null, response: { description: "Declined" } },
      },
    },
    {
      name: "the numeric cancel code",
      error: { message: '{"code":2,"description":"Payment Canceled by User"}' },
      want: { event: "payment.error", payload: { code: 2 } },
    },
    {
      name: "a cancellation reason where the number is lost",
      error: { message: '{"error":{"reason":"payment_cancelled"}}', code: "c" },
      want: { event: "payment.error", payload: { code: 2 } },
    },
    {
      name: "a bare wallet name",
      error: { message: "paytm" },
      want: { event: "payment.external_wallet", payload: { walletName: "paytm" } },
    },
    {
      name: "a plugin failure with a code",
      error: { message: "not implemented", code: "UNIMPLEMENTED" },
      want: {
        event: "payment.error",
        payload: { code: null, message: "not implemented", response: null },
      },
    },
  ])("reports $name", async ({ error, want }) => {
    const r = await outcome(() => Promise.reject(error));
    // Matches only the fields each row names, so a row without a message or response leaves those
    // unchecked.
    expect(r).toMatchObject(want);
  });
});
