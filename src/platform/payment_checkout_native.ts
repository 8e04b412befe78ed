import {
  CHECKOUT_CANCELLED_CODE,
  type CheckoutClient,
  CheckoutHandlerSet,
  type CheckoutOptions,
  type PaymentCheckout,
} from "./payment_checkout";

/** The plugin's one call, as this adapter uses it (faked in tests). */
export interface CheckoutPlugin {
  open(options: Record<string, unknown>): Promise<{ response: unknown }>;
}

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/** A JSON object from a map or from text holding one; null otherwise. */
function mapFrom(v: unknown): Json | null {
  if (isMap(v)) return v;
  if (typeof v !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The Android checkout through capacitor-razorpay. The plugin resolves with
 * the payment data and rejects in two shapes: a failure carries the gateway's
 * error object as JSON text in its message (and as its code); the external
 * wallet choice carries only the wallet's name. Cancellation comes as a
 * failure whose numeric code is 2, or, where the plugin drops the number, as
 * the gateway's "payment_cancelled" reason.
 */
export class NativePaymentCheckout implements PaymentCheckout {
  constructor(private readonly plugin: CheckoutPlugin = lazyPlugin) {}

  createClient(): CheckoutClient {
    const set = new CheckoutHandlerSet();
    const plugin = this.plugin;
    return {
      on: (event, handler) => set.on(event, handler),
      clear: () => set.clear(),
      open(options: CheckoutOptions) {
        let call: Promise<{ response: unknown }>;
        try {
          call = plugin.open({ ...options, theme: { ...options.theme } });
        } catch (error) {
          call = Promise.reject(error);
        }
        call.then(
          (answer) => {
            const data = mapFrom(answer?.response) ?? {};
            set.emit("payment.success", {
              paymentId: text(data.razorpay_payment_id),
              orderId: text(data.razorpay_order_id),
              signature: text(data.razorpay_signature),
              data,
            });
          },
          (error: unknown) => deliverRejection(set, error),
        );
      },
    };
  }
}

/** The plugin, loaded with the first checkout (only the Android app gets here). */
const lazyPlugin: CheckoutPlugin = {
  async open(options) {
    const { Checkout } = await import("capacitor-razorpay");
    return (Checkout as unknown as CheckoutPlugin).open(options);
  },
};

function deliverRejection(set: CheckoutHandlerSet, error: unknown): void {
  const message = isMap(error) ? error.message : error;
  const code = isMap(error) ? error.code : undefined;
  const messageText = typeof message === "string" ? message : null;
  const body = mapFrom(message);
  if (body === null && code === undefined && messageText !== null) {
    set.emit("payment.external_wallet", { walletName: messageText });
    return;
  }
  const inner = body && isMap(body.error) ? body.error : body;
  let numeric: number | null = null;
  if (typeof inner?.code === "number") numeric = inner.code;
  else if (inner?.reason === "payment_cancelled") numeric = CHECKOUT_CANCELLED_CODE;
  set.emit("payment.error", { code: numeric, message: messageText, response: body });
}
