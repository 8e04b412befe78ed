/*
 * Runs `payDeposit` through the real payment loop, with a fake checkout that returns a finished
 * payment and a fake repository that answers a chosen status. Both fakes record their arguments,
 * so each case checks the outcome and that checkout and verification ran exactly once.
 */
import { describe, expect, it } from "vitest";
import { RzpPaymentIntent, type RzpResult } from "@/core/models/rzp_payment";
import type { DatesRepository } from "@/features/dates/data/dates_repository";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { payDeposit } from "./date_deposit";

const order = new RzpPaymentIntent("order_1", 49900, "k");
const paid: RzpResult = { orderId: "order_1", paymentId: "pay_1", signature: "sig" };

describe("payDeposit", () => {
  // Only "held" confirms the deposit. Even "confirmed" stays pending here, because the loop
  // compares with the status that `payDeposit` passes in.
  it.each([
    ["held", "confirmed"],
    ["confirmed", "pending"],
    [null, "pending"],
  ])("a deposit verified as %s is %s", async (status, kind) => {
    const opened: unknown[][] = [];
    const verified: unknown[][] = [];
    const checkout = {
      open: async (...args: unknown[]) => {
        opened.push(args);
        return paid;
      },
    } as unknown as RazorpayCheckoutService;
    const repo = {
      verifyDeposit: async (...args: unknown[]) => {
        verified.push(args);
        return { status, intent: null, eventId: null };
      },
    } as unknown as DatesRepository;
    const outcome = await payDeposit({ checkout, repo, isShown: () => true }, order, {
      offerRetry: async () => false,
      info: () => {},
    });
    expect(outcome.kind).toBe(kind);
    expect(opened).toEqual([["Date deposit", "k", { orderId: "order_1", amountPaise: 49900 }]]);
    expect(verified).toEqual([["order_1", "pay_1", "sig"]]);
  });
});
