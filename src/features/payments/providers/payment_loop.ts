import { debugLog } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import { ParseError } from "@/core/json";
import {
  RzpCheckoutException,
  type RzpPaymentIntent,
  type RzpResult,
  type RzpVerifyResult,
} from "@/core/models/rzp_payment";
import { PkSnack } from "@/design/components/pk_snack";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { haptics } from "@/platform/haptics";
import { showPaymentErrorSheet } from "./payment_error_sheet";

/**
 * How a payment ended. Only a verification that confirms the order is
 * "confirmed"; money taken without that confirmation is "pending", never a
 * failure and never a success.
 */
export type PaymentOutcome =
  | { readonly kind: "confirmed"; readonly verification: RzpVerifyResult }
  | { readonly kind: "notPaid" }
  | { readonly kind: "pending" };

export const PENDING_NOTICE =
  "Payment received, confirmation pending — pull to refresh in a minute.";

/** The pending notice, with the backend's reason in parentheses when there is one. */
export function pendingNotice(reason?: string): string {
  return reason === undefined ? PENDING_NOTICE : `${PENDING_NOTICE} (${reason})`;
}

export interface PaymentRequest {
  /** Shown in the checkout: "Ticket — <title>", "Date deposit". */
  readonly description: string;
  readonly intent: RzpPaymentIntent;
  /** Has the backend verify a completed checkout. */
  readonly verify: (paid: RzpResult) => Promise<RzpVerifyResult>;
  /** The verification status that means this kind of payment is confirmed. */
  readonly confirmedStatus: string;
  /** Opens the debug line of a verification that failed after the money was taken. */
  readonly verifyFailedLog: string;
  /** Whether the screen that started the payment is still shown. */
  readonly isShown: () => boolean;
}

export interface PaymentLoopUi {
  /** The payment error sheet; true when the member chose to retry. */
  offerRetry(error: RzpCheckoutException): Promise<boolean>;
  info(message: string): void;
}

const defaultUi: PaymentLoopUi = {
  offerRetry: (error) => showPaymentErrorSheet(error.message, error.code),
  info: (message) => PkSnack.info(message),
};

/**
 * Whether the backend's answer confirms the payment: only its confirmed
 * status does. Every payment goes through this one check.
 */
export function verificationConfirms(answer: RzpVerifyResult, confirmedStatus: string): boolean {
  return answer.status === confirmedStatus;
}

/**
 * Pays one order from start to end: the checkout, the backend's
 * verification, and after a failed checkout the retry sheet, which opens a
 * new checkout for the same order. A cancelled checkout ends quietly; so
 * does a failure once the screen has gone.
 */
export async function runPayment(
  checkout: RazorpayCheckoutService,
  request: PaymentRequest,
  ui: PaymentLoopUi = defaultUi,
): Promise<PaymentOutcome> {
  const { intent } = request;
  for (;;) {
    let paid: RzpResult;
    try {
      paid = await checkout.open(request.description, intent.keyId, {
        orderId: intent.orderId,
        amountPaise: intent.amountPaise,
      });
    } catch (error) {
      if (!(error instanceof RzpCheckoutException)) throw error;
      if (error.cancelled || !request.isShown()) return { kind: "notPaid" };
      if (await ui.offerRetry(error)) continue;
      return { kind: "notPaid" };
    }
    let answer: RzpVerifyResult;
    try {
      // Verified as the order this loop opened, whatever the checkout reported.
      answer = await request.verify({ ...paid, orderId: intent.orderId });
    } catch (error) {
      // The money has been taken; only the confirmation is missing.
      if (error instanceof AppException) {
        debugLog(
          "payments",
          `${request.verifyFailedLog} order=${intent.orderId}: ${error.message}`,
        );
        if (request.isShown()) ui.info(pendingNotice(error.message));
        return { kind: "pending" };
      }
      if (error instanceof ParseError) {
        debugLog("payments", `unreadable verification order=${intent.orderId}`);
        if (request.isShown()) ui.info(pendingNotice());
        return { kind: "pending" };
      }
      throw error;
    }
    if (!verificationConfirms(answer, request.confirmedStatus)) {
      debugLog(
        "payments",
        `verification not confirmed order=${intent.orderId} status=${answer.status ?? "null"}`,
      );
      if (request.isShown()) ui.info(pendingNotice());
      return { kind: "pending" };
    }
    haptics.medium();
    return { kind: "confirmed", verification: answer };
  }
}
