/*
 * Plays the payment gateway with orders held in memory. An order is created by other code, shown
 * on a checkout page, and paid through the pay route, which stores a payment id on the order and
 * signs the pair. The page posts the outcome to the window that embeds it, and `signatureValid`
 * later checks the returned ids and signature against the stored order. Signing and checking share
 * one secret, so a signature holds only within the area that made it.
 */
import { createHmac, randomBytes } from "node:crypto";
import { apiError, type DoubleApp, ok } from "../double_app.ts";

/** The checkout key id that the double's orders name. */
export const TEST_KEY_ID = "rzp_test_double";

/**
 * The map and the callers of `createOrder` share one mutable object, so a payment id set by the
 * pay route shows up wherever the order is held.
 */
export interface TestOrder {
  readonly id: string;
  readonly userId: string;
  readonly amountPaise: number;
  /** What the order pays for, e.g. "date_deposit:1001". */
  readonly purpose: string;
  /**
   * Null until the pay route runs. Paying again replaces it, and the earlier payment's signature
   * then no longer validates.
   */
  paymentId: string | null;
}

interface RazorpayArea {
  /** Signs payments as the gateway does; new for every reset. */
  readonly secret: string;
  readonly orders: Map<string, TestOrder>;
}

/**
 * Gets the area by name and passes a factory that builds a random secret and an empty order map.
 */
function area(app: DoubleApp): RazorpayArea {
  return app.world.area<RazorpayArea>("razorpay", () => ({
    secret: randomBytes(16).toString("hex"),
    orders: new Map(),
  }));
}

/** A new gateway order for a member. */
export function createOrder(
  app: DoubleApp,
  init: { userId: string; amountPaise: number; purpose: string },
): TestOrder {
  const order: TestOrder = {
    id: `order_${randomBytes(7).toString("hex")}`,
    paymentId: null,
    ...init,
  };
  area(app).orders.set(order.id, order);
  return order;
}

export function findOrder(app: DoubleApp, orderId: string): TestOrder | null {
  return area(app).orders.get(orderId) ?? null;
}

/**
 * HMAC-SHA256 over the order id, a bar and the payment id, as 64 hex digits. The order of the two
 * ids matters: swapping them gives another signature.
 */
function sign(app: DoubleApp, orderId: string, paymentId: string): string {
  return createHmac("sha256", area(app).secret).update(`${orderId}|${paymentId}`).digest("hex");
}

/** Whether the signature is the gateway's for this order and payment. */
export function signatureValid(
  app: DoubleApp,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  // An unknown order fails, and so does one that was never paid, since its null payment id equals
  // no string. A payment id other than the order's latest fails before any signature is computed.
  const order = findOrder(app, orderId);
  return (
    order !== null && order.paymentId === paymentId && sign(app, orderId, paymentId) === signature
  );
}

/**
 * Makes JSON that can sit inside a script element: with "<" written as an escape, a value holding
 * a closing script tag can't end the element early, and it still reads back unchanged.
 */
function json(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

function escapeHtml(s: string): string {
  // One pass replaces each character by its numeric reference, "<" by "&#60;", so the ampersands
  // it adds aren't escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Reduces an address to scheme, host and port, the form `postMessage` compares its target with.
 * Missing or malformed text and schemes other than http and https give null.
 */
function originOf(value: string | null): string | null {
  if (!value) return null;
  try {
    const u = new URL(value);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whole rupees show no decimals: 49900 paise give ₹499, 49950 give ₹499.50.
 */
function rupees(paise: number): string {
  return `₹${(paise / 100).toFixed(paise % 100 === 0 ? 0 : 2)}`;
}

/** The plainly labelled test checkout page: every outcome the real checkout can have. */
function checkoutPage(order: TestOrder, description: string, parentOrigin: string): string {
  const config = json({ orderId: order.id, parentOrigin, source: "parlune-test-checkout" });
  // The script's relative "pay" address resolves next to the checkout path, which is the pay route
  // below. Success and incomplete both pay the order, but incomplete drops the signature before
  // posting. Failure, wallet and cancel leave the order untouched. The first click disables all
  // buttons, and a pay call that throws ends as the failure outcome.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test checkout</title>
<style>
body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#fff;color:#181512}
.band{background:#B8791A;color:#fff;font-weight:700;text-align:center;padding:10px;letter-spacing:.5px}
main{padding:20px;display:flex;flex-direction:column;gap:10px}
h1{font-size:22px;margin:4px 0}
.amount{font-size:32px;font-weight:700}
button{font:600 16px system-ui,sans-serif;padding:14px;border-radius:12px;border:1.5px solid #181512;background:#fff}
button.pay{background:#2F8F5B;border-color:#2F8F5B;color:#fff}
small{color:#5C554B}
</style></head>
<body>
<div class="band">TEST CHECKOUT — NO REAL MONEY MOVES</div>
<main>
<small>Order ${escapeHtml(order.id)}</small>
<h1>${escapeHtml(description)}</h1>
<div class="amount">${escapeHtml(rupees(order.amountPaise))}</div>
<button class="pay" data-outcome="success">Pay (test succeeds)</button>
<button data-outcome="fail">Fail with a description</button>
<button data-outcome="incomplete">Come back incomplete</button>
<button data-outcome="wallet">Pick an external wallet</button>
<button data-outcome="cancel">Cancel payment</button>
</main>
<script>
const cfg = ${config};
function send(msg) {
  window.parent.postMessage(Object.assign({ source: cfg.source }, msg), cfg.parentOrigin);
}
async function pay() {
  const res = await fetch("pay", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ order_id: cfg.orderId }),
  });
  if (!res.ok) throw new Error("pay failed");
  return res.json();
}
const outcomes = {
  async success() {
    send({ event: "payment.success", data: await pay() });
  },
  async incomplete() {
    const data = await pay();
    delete data.razorpay_signature;
    send({ event: "payment.success", data });
  },
  fail() {
    const error = { code: "BAD_REQUEST_ERROR", description: "Your bank declined this test payment.", reason: "payment_failed" };
    send({ event: "payment.error", code: 0, message: JSON.stringify({ error }), response: { error } });
  },
  wallet() {
    send({ event: "payment.external_wallet", wallet: "paytm" });
  },
  cancel() {
    send({ event: "payment.error", code: 2, message: "Payment cancelled by user" });
  },
};
for (const b of document.querySelectorAll("button")) {
  b.addEventListener("click", () => {
    for (const x of document.querySelectorAll("button")) x.disabled = true;
    Promise.resolve(outcomes[b.dataset.outcome]()).catch(() => outcomes.fail());
  });
}
</script>
</body></html>`;
}

/** The payment gateway's part: the test checkout page and its payments, signed as the gateway signs them. */
export function register(app: DoubleApp): void {
  app.route("GET", "/dev-vendors/razorpay/checkout", (req) => {
    const order = findOrder(app, req.query.get("order_id") ?? "");
    const parentOrigin = originOf(req.query.get("parent_origin"));
    // Order, parent origin and key must all hold before the page is built, and one answer covers
    // every mismatch. It is plain text because a browser frame shows it, not an API client.
    if (!order || !parentOrigin || req.query.get("key") !== TEST_KEY_ID) {
      return {
        status: 404,
        headers: { "content-type": "text/plain; charset=utf-8" },
        raw: "Unknown test order",
      };
    }
    return {
      status: 200,
      headers: { "content-type": "text/html; charset=utf-8" },
      raw: checkoutPage(order, req.query.get("description") ?? "", parentOrigin),
    };
  });

  app.route("POST", "/dev-vendors/razorpay/pay", (req) => {
    // The body may be missing or hold another type here, so the id is checked to be text before
    // the lookup.
    const orderId = (req.body as { order_id?: unknown } | undefined)?.order_id;
    const order = typeof orderId === "string" ? findOrder(app, orderId) : null;
    if (!order) return apiError(404, "order_not_found", "No such order");
    const paymentId = `pay_${randomBytes(7).toString("hex")}`;
    // Stored before the answer goes out, so the signature can be validated as soon as the page
    // passes it on.
    order.paymentId = paymentId;
    return ok({
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: sign(app, order.id, paymentId),
    });
  });
}
