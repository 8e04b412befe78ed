import { debugLog } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import type { RzpPaymentIntent } from "@/core/models/rzp_payment";
import { RzpCheckoutException } from "@/core/models/rzp_payment";
import type { DatesRepository } from "@/features/dates/data/dates_repository";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";

export const DEPOSIT_DESCRIPTION = "Date deposit";
export const DEPOSIT_HELD_MESSAGE = "Deposit held. Your seat is locked in.";
const PENDING_PREFIX = "Payment received, confirmation pending — pull to refresh in a minute.";

/** The notice for a payment that went through but is not confirmed yet. */
export function pendingNotice(reason?: string): string {
  return reason === undefined ? PENDING_PREFIX : `${PENDING_PREFIX} (${reason})`;
}

export interface DepositLoopDeps {
  readonly checkout: RazorpayCheckoutService;
  readonly repo: DatesRepository;
  /** Whether the card that started the payment is still on screen. */
  readonly isShown: () => boolean;
  /** The payment error sheet; true when the member chose to retry. */
  readonly offerRetry: (message: string) => Promise<boolean>;
  readonly info: (message: string) => void;
}

/**
 * Pays a deposit order and has the backend verify it; true only when the
 * backend says the deposit is held. A refused payment may be retried with the
 * same order; a cancelled one ends quietly; a payment whose verification
 * failed, or came back without a status, is reported as pending.
 */
export async function runDepositCheckout(
  deps: DepositLoopDeps,
  order: RzpPaymentIntent,
): Promise<boolean> {
  for (;;) {
    try {
      const result = await deps.checkout.open(DEPOSIT_DESCRIPTION, order.keyId, {
        orderId: order.orderId,
        amountPaise: order.amountPaise,
      });
      const status = await deps.repo.verifyDeposit(
        order.orderId,
        result.paymentId,
        result.signature,
      );
      if (status === null) {
        if (deps.isShown()) deps.info(pendingNotice());
        return false;
      }
      return status === "held";
    } catch (error) {
      if (error instanceof RzpCheckoutException) {
        if (error.cancelled || !deps.isShown()) return false;
        if (await deps.offerRetry(error.message)) continue;
        return false;
      }
      if (error instanceof AppException) {
        debugLog("payments", `date deposit verify failed order=${order.orderId}: ${error.message}`);
        if (deps.isShown()) deps.info(pendingNotice(error.message));
        return false;
      }
      throw error;
    }
  }
}
