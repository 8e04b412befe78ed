import { plainCell } from "@/core/cells";
import { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { defaultPaymentCheckout } from "@/platform/payment_checkout_default";

/** The checkout of this build (the Android plugin, or the double's test page). */
export const paymentCheckoutProvider = plainCell("paymentCheckoutProvider", () =>
  defaultPaymentCheckout(),
);

/** The one checkout service of the process. */
export const razorpayServiceProvider = plainCell(
  "razorpayServiceProvider",
  (ref) => new RazorpayCheckoutService(ref.read(paymentCheckoutProvider)),
);
