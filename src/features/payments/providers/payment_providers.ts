import { plainCell } from "@/core/cells";
import { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { defaultPaymentCheckout } from "@/platform/payment_checkout_default";
import { fullscreenAdGateProvider } from "@/services/ads/fullscreen_ad_gate";

/** The checkout of this build (the Android plugin, or the double's test page). */
export const paymentCheckoutProvider = plainCell("paymentCheckoutProvider", () =>
  defaultPaymentCheckout(),
);

/**
 * The one checkout service of the process. While the checkout is open, and for
 * 5 seconds after, no full-screen ad may open (nor an app-open ad on the
 * return from the payment app).
 */
export const razorpayServiceProvider = plainCell(
  "razorpayServiceProvider",
  (ref) =>
    new RazorpayCheckoutService(ref.read(paymentCheckoutProvider), () =>
      ref.read(fullscreenAdGateProvider).hold(),
    ),
);
