/*
 * Checks that a checkout opened through razorpayServiceProvider holds back full-screen ads, with a
 * real gate, a fake checkout and a clock that the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { FakePaymentCheckout } from "@/platform/payment_checkout";
import { FullscreenAdGate, fullscreenAdGateProvider } from "@/services/ads/fullscreen_ad_gate";
import { paymentCheckoutProvider, razorpayServiceProvider } from "./payment_providers";

describe("razorpayServiceProvider", () => {
  it("keeps full-screen ads off while the checkout is open and for five seconds after", async () => {
    // The gate reads this variable through its closure, so adding to it lets time pass without
    // waiting.
    let now = 1_000_000;
    const gate = new FullscreenAdGate(() => now);
    const checkout = new FakePaymentCheckout();
    const cells = new Container({
      overrides: [
        overrideValue(fullscreenAdGateProvider, gate),
        overrideValue(paymentCheckoutProvider, checkout),
      ],
    });
    const paid = cells
      .read(razorpayServiceProvider)
      .open("Date deposit", "k", { orderId: "o", amountPaise: 100 });
    // Ten minutes with the checkout still open: the hold must not run out by itself.
    now += 10 * 60_000;
    expect(gate.blocked).toBe(true);
    checkout.last.emit("payment.success", {
      paymentId: "p",
      orderId: "o",
      signature: "s",
      data: {},
    });
    await paid;
    now += 4_999;
    expect(gate.blocked).toBe(true);
    // At 4,999 ms after the payment ads are still blocked, and at exactly 5,000 ms they are
    // allowed again.
    now += 1;
    expect(gate.blocked).toBe(false);
  });
});
