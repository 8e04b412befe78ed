import type { RzpPaymentIntent } from "@/core/models/rzp_payment";
import type { DatesRepository } from "@/features/dates/data/dates_repository";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import {
  type PaymentLoopUi,
  type PaymentOutcome,
  runPayment,
} from "@/features/payments/providers/payment_loop";

export const DEPOSIT_DESCRIPTION = "Date deposit";
export const DEPOSIT_HELD_MESSAGE = "Deposit held. Your seat is locked in.";
/** What the backend's verification answers for a deposit it holds. */
export const DEPOSIT_HELD_STATUS = "held";

/** Pays a deposit order through the one payment loop; held only when the backend says so. */
export function payDeposit(
  deps: {
    readonly checkout: RazorpayCheckoutService;
    readonly repo: DatesRepository;
    readonly isShown: () => boolean;
  },
  order: RzpPaymentIntent,
  ui?: PaymentLoopUi,
): Promise<PaymentOutcome> {
  return runPayment(
    deps.checkout,
    {
      description: DEPOSIT_DESCRIPTION,
      intent: order,
      verify: (paid) => deps.repo.verifyDeposit(paid.orderId, paid.paymentId, paid.signature),
      confirmedStatus: DEPOSIT_HELD_STATUS,
      verifyFailedLog: "date deposit verify failed",
      isShown: deps.isShown,
    },
    ui,
  );
}
