/*
 * Covers the development checkout's two steps that need no frame: building the page address from
 * the payment options, and turning a posted message into a checkout event. The message test
 * records all three events of one handler set in a single list. That list therefore shows the
 * order of delivery as well as the payloads, and would expose an event emitted for a refused
 * message.
 */
import { describe, expect, it } from "vitest";
import { CheckoutHandlerSet } from "./payment_checkout";
import {
  deliverTestCheckoutMessage,
  TEST_CHECKOUT_SOURCE,
  testCheckoutUrl,
} from "./payment_checkout_dev";

describe("the test checkout page", () => {
  it("is addressed with the options and the app's origin", () => {
    const url = testCheckoutUrl(
      "/dev-vendors/razorpay/",
      {
        key: "k",
        order_id: "order 1",
        amount: 49900,
        currency: "INR",
        name: "Parlune",
        description: "Date deposit",
        theme: { color: "#EF2D7D" },
      },
      "http://127.0.0.1:5173",
    );
    // The base's trailing slash is stripped before "/checkout" is appended, so the path has no
    // double slash; the relative base resolves against the origin.
    expect(url.pathname).toBe("/dev-vendors/razorpay/checkout");
    expect(url.searchParams.get("order_id")).toBe("order 1");
    expect(url.searchParams.get("amount")).toBe("49900");
    expect(url.searchParams.get("parent_origin")).toBe("http://127.0.0.1:5173");
  });

  it("turns its messages into events and ignores anything else", () => {
    const set = new CheckoutHandlerSet();
    const seen: unknown[] = [];
    set.on("payment.success", (e) => seen.push(e));
    set.on("payment.error", (e) => seen.push(e));
    set.on("payment.external_wallet", (e) => seen.push(e));
    // A known event name is not enough: without the source mark the message is refused before its
    // event is read.
    expect(deliverTestCheckoutMessage(set, { event: "payment.success" })).toBe(false);
    expect(deliverTestCheckoutMessage(set, "hello")).toBe(false);
    const s = TEST_CHECKOUT_SOURCE;
    expect(
      deliverTestCheckoutMessage(set, {
        source: s,
        event: "payment.success",
        data: { razorpay_payment_id: "p", razorpay_order_id: "o" },
      }),
    ).toBe(true);
    deliverTestCheckoutMessage(set, { source: s, event: "payment.error", code: 2, message: "x" });
    deliverTestCheckoutMessage(set, {
      source: s,
      event: "payment.external_wallet",
      wallet: "paytm",
    });
    expect(seen).toEqual([
      {
        paymentId: "p",
        orderId: "o",
        signature: null,
        data: { razorpay_payment_id: "p", razorpay_order_id: "o" },
      },
      { code: 2, message: "x", response: null },
      { walletName: "paytm" },
    ]);
  });
});
