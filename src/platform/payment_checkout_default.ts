import { Capacitor } from "@capacitor/core";
import { settings } from "@/core/settings";
import { type PaymentCheckout, UnavailablePaymentCheckout } from "./payment_checkout";
import { DevPaymentCheckout } from "./payment_checkout_dev";
import { NativePaymentCheckout } from "./payment_checkout_native";

/**
 * The checkout of this build: the native plugin in the Android app; the
 * double's test checkout page in development and tests; otherwise none.
 */
export function defaultPaymentCheckout(): PaymentCheckout {
  if (Capacitor.isNativePlatform()) return new NativePaymentCheckout();
  if (settings.devCheckoutUrl !== "") return new DevPaymentCheckout(settings.devCheckoutUrl);
  return new UnavailablePaymentCheckout();
}
