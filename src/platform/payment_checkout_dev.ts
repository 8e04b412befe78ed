import {
  type CheckoutClient,
  CheckoutHandlerSet,
  type CheckoutOptions,
  type PaymentCheckout,
} from "./payment_checkout";

/** Marks the messages of the double's test checkout page. */
export const TEST_CHECKOUT_SOURCE = "parlune-test-checkout";

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/** The address of the test checkout page for these options. */
export function testCheckoutUrl(base: string, options: CheckoutOptions, parentOrigin: string): URL {
  const url = new URL(`${base.replace(/\/+$/, "")}/checkout`, parentOrigin);
  url.searchParams.set("key", options.key);
  url.searchParams.set("order_id", options.order_id);
  url.searchParams.set("amount", String(options.amount));
  url.searchParams.set("currency", options.currency);
  url.searchParams.set("name", options.name);
  url.searchParams.set("description", options.description);
  url.searchParams.set("parent_origin", parentOrigin);
  return url;
}

/** Turns one message of the test page into the event it stands for; false when it is not one. */
export function deliverTestCheckoutMessage(set: CheckoutHandlerSet, message: unknown): boolean {
  if (!isMap(message) || message.source !== TEST_CHECKOUT_SOURCE) return false;
  switch (message.event) {
    case "payment.success": {
      const data = isMap(message.data) ? message.data : {};
      set.emit("payment.success", {
        paymentId: text(data.razorpay_payment_id),
        orderId: text(data.razorpay_order_id),
        signature: text(data.razorpay_signature),
        data,
      });
      return true;
    }
    case "payment.error":
      set.emit("payment.error", {
        code: typeof message.code === "number" ? message.code : null,
        message: typeof message.message === "string" ? message.message : null,
        response: isMap(message.response) ? message.response : null,
      });
      return true;
    case "payment.external_wallet":
      set.emit("payment.external_wallet", { walletName: text(message.wallet) });
      return true;
    default:
      return false;
  }
}

/**
 * The development and test checkout: the backend double's plainly labelled
 * test page in a full-screen frame. The page answers with one message, taken
 * only from that frame and its origin, and the frame closes.
 */
export class DevPaymentCheckout implements PaymentCheckout {
  constructor(private readonly baseUrl: string) {}

  createClient(): CheckoutClient {
    const set = new CheckoutHandlerSet();
    const baseUrl = this.baseUrl;
    return {
      on: (event, handler) => set.on(event, handler),
      clear: () => set.clear(),
      open(options: CheckoutOptions) {
        const url = testCheckoutUrl(baseUrl, options, window.location.origin);
        const frame = document.createElement("iframe");
        frame.title = "Test checkout";
        frame.src = url.toString();
        Object.assign(frame.style, {
          position: "fixed",
          inset: "0",
          width: "100%",
          height: "100%",
          border: "0",
          zIndex: "2147483000",
          background: "#FFFFFF",
        });
        const onMessage = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
          if (!deliverTestCheckoutMessage(set, event.data)) return;
          window.removeEventListener("message", onMessage);
          frame.remove();
        };
        window.addEventListener("message", onMessage);
        document.body.appendChild(frame);
      },
    };
  }
}
