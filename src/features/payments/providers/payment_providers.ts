import { plainCell } from "@/core/cells";
import { CheckoutQuiet } from "@/features/payments/data/checkout_quiet";
import { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { defaultPaymentCheckout } from "@/platform/payment_checkout_default";

/** The checkout of this build (the Android plugin, or the double's test page). */
export const paymentCheckoutProvider = plainCell("paymentCheckoutProvider", () =>
  defaultPaymentCheckout(),
);

/** Open or just-closed checkouts; full-screen ads stay away while it is quiet. */
export const checkoutQuietProvider = plainCell("checkoutQuietProvider", () => new CheckoutQuiet());

/** The one checkout service of the process. */
export const razorpayServiceProvider = plainCell(
  "razorpayServiceProvider",
  (ref) =>
    new RazorpayCheckoutService(ref.read(paymentCheckoutProvider), ref.read(checkoutQuietProvider)),
);
