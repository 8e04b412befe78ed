/**
 * The payment checkout as the app needs it: a client per payment, three
 * outcome events, and the options of the hosted checkout. A client delivers
 * its events to the handlers registered on it until they are cleared.
 */
export interface CheckoutOptions {
  readonly key: string;
  readonly order_id: string;
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly description: string;
  readonly theme: { readonly color: string };
}

/** The checkout reports a captured payment. */
export interface CheckoutSuccessEvent {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
  /** Everything the checkout sent with the event. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The checkout closed without a payment: a refusal, a failure or a cancellation. */
export interface CheckoutErrorEvent {
  /** The checkout's numeric code; 2 is a cancellation by the member. */
  readonly code: number | null;
  readonly message: string | null;
  /** The response body, when the checkout sent a map. */
  readonly response: Readonly<Record<string, unknown>> | null;
}

/** The member picked a wallet app that the checkout hands over to. */
export interface CheckoutExternalWalletEvent {
  readonly walletName: string | null;
}

export interface CheckoutHandlers {
  "payment.success": (event: CheckoutSuccessEvent) => void;
  "payment.error": (event: CheckoutErrorEvent) => void;
  "payment.external_wallet": (event: CheckoutExternalWalletEvent) => void;
}

export type CheckoutEventName = keyof CheckoutHandlers;

export interface CheckoutClient {
  on<E extends CheckoutEventName>(event: E, handler: CheckoutHandlers[E]): void;
  /** Drops every handler; later events go nowhere. */
  clear(): void;
  open(options: CheckoutOptions): void;
}

export interface PaymentCheckout {
  createClient(): CheckoutClient;
}

/** The platform's cancellation code. */
export const CHECKOUT_CANCELLED_CODE = 2;

/** Holds handlers and delivers events to them; the implementations share it. */
export class CheckoutHandlerSet {
  private handlers: Partial<CheckoutHandlers> = {};

  on<E extends CheckoutEventName>(event: E, handler: CheckoutHandlers[E]): void {
    this.handlers = { ...this.handlers, [event]: handler };
  }

  clear(): void {
    this.handlers = {};
  }

  emit<E extends CheckoutEventName>(event: E, payload: Parameters<CheckoutHandlers[E]>[0]): void {
    const handler = this.handlers[event] as ((p: typeof payload) => void) | undefined;
    handler?.(payload);
  }
}

/** Where no checkout exists: every payment closes at once with a failure. */
export class UnavailablePaymentCheckout implements PaymentCheckout {
  createClient(): CheckoutClient {
    const set = new CheckoutHandlerSet();
    return {
      on: (event, handler) => set.on(event, handler),
      clear: () => set.clear(),
      open: () => {
        queueMicrotask(() =>
          set.emit("payment.error", {
            code: null,
            message: "Payments aren't available on this device.",
            response: null,
          }),
        );
      },
    };
  }
}

/** Test double: records the options and lets a test send events. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  readonly clients: FakeCheckoutClient[] = [];
  /** Called when a client opens; a test may answer from here. */
  onOpen: (client: FakeCheckoutClient) => void = () => {};

  createClient(): CheckoutClient {
    const client = new FakeCheckoutClient((c, options) => {
      this.opened.push(options);
      this.onOpen(c);
    });
    this.clients.push(client);
    return client;
  }

  /** The most recently made client. */
  get last(): FakeCheckoutClient {
    const c = this.clients.at(-1);
    if (!c) throw new Error("no checkout was opened");
    return c;
  }
}

export class FakeCheckoutClient extends CheckoutHandlerSet implements CheckoutClient {
  cleared = 0;

  constructor(private readonly opened: (c: FakeCheckoutClient, o: CheckoutOptions) => void) {
    super();
  }

  override clear(): void {
    this.cleared += 1;
    super.clear();
  }

  open(options: CheckoutOptions): void {
    this.opened(this, options);
  }
}
