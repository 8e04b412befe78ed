import type { Container } from "@/core/cells";
import type { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import {
  type PaymentLoopUi,
  type PaymentOutcome,
  runPayment,
} from "@/features/payments/providers/payment_loop";
import { razorpayServiceProvider } from "@/features/payments/providers/payment_providers";

/** What the backend's verification answers for a confirmed ticket or listing fee. */
export const EVENT_PAYMENT_CONFIRMED = "confirmed";

/**
 * Pays an order of the events feature (a ticket, a listing fee) through the
 * one payment loop, verified by the payments endpoint.
 */
export function runEventPayment(
  cells: Pick<Container, "read">,
  isShown: () => boolean,
  description: string,
  intent: RzpPaymentIntent,
  ui?: PaymentLoopUi,
): Promise<PaymentOutcome> {
  const repo = cells.read(eventsRepositoryProvider);
  return runPayment(
    cells.read(razorpayServiceProvider),
    {
      description,
      intent,
      verify: (paid) => repo.razorpayVerify(paid.orderId, paid.paymentId, paid.signature),
      confirmedStatus: EVENT_PAYMENT_CONFIRMED,
      verifyFailedLog: "verify failed after captured payment",
      isShown,
    },
    ui,
  );
}
