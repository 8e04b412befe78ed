import { afterAll, describe, expect, it } from "vitest";
import { addDebugSink } from "@/core/debug_log";
import { ApiException } from "@/core/errors";
import { RzpCheckoutException, RzpPaymentIntent } from "@/core/models/rzp_payment";
import type { DatesRepository } from "@/features/dates/data/dates_repository";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { runDepositCheckout } from "./date_deposit";

const lines: string[] = [];
afterAll(addDebugSink((area, line) => lines.push(`${area}: ${line}`)));

const order = new RzpPaymentIntent("order_1", 49900, "k");
const paid = { orderId: "order_1", paymentId: "pay_1", signature: "sig" };
const refused = () => new RzpCheckoutException({ cancelled: false, message: "Razorpay says: No" });

function setup(opts: {
  outcomes: (() => Promise<typeof paid>)[];
  verify?: () => Promise<string | null>;
  retry?: boolean[];
  shown?: boolean;
}) {
  const opened: unknown[][] = [];
  const sheets: string[] = [];
  const infos: string[] = [];
  const verified: unknown[][] = [];
  const checkout = {
    open: (...args: unknown[]) => {
      opened.push(args);
      const next = opts.outcomes.shift();
      return next ? next() : Promise.reject(new Error("no outcome"));
    },
  } as unknown as RazorpayCheckoutService;
  const repo = {
    verifyDeposit: (...args: unknown[]) => {
      verified.push(args);
      return opts.verify ? opts.verify() : Promise.resolve("held");
    },
  } as unknown as DatesRepository;
  const retries = [...(opts.retry ?? [])];
  const run = () =>
    runDepositCheckout(
      {
        checkout,
        repo,
        isShown: () => opts.shown ?? true,
        offerRetry: async (m) => {
          sheets.push(m);
          return retries.shift() ?? false;
        },
        info: (m) => infos.push(m),
      },
      order,
    );
  return { run, opened, sheets, infos, verified };
}

describe("runDepositCheckout", () => {
  it("pays, verifies with the checkout's result and holds", async () => {
    const s = setup({ outcomes: [async () => paid] });
    await expect(s.run()).resolves.toBe(true);
    expect(s.opened).toEqual([["Date deposit", "k", { orderId: "order_1", amountPaise: 49900 }]]);
    expect(s.verified).toEqual([["order_1", "pay_1", "sig"]]);
  });

  it.each([
    ["pending", false, []],
    [null, false, ["Payment received, confirmation pending — pull to refresh in a minute."]],
  ])("a verified status %s is not held", async (status, want, infos) => {
    const s = setup({ outcomes: [async () => paid], verify: async () => status });
    await expect(s.run()).resolves.toBe(want);
    expect(s.infos).toEqual(infos);
  });

  it("ends a cancelled checkout quietly", async () => {
    const s = setup({
      outcomes: [
        () =>
          Promise.reject(
            new RzpCheckoutException({ cancelled: true, message: "Payment cancelled." }),
          ),
      ],
    });
    await expect(s.run()).resolves.toBe(false);
    expect([s.sheets, s.infos]).toEqual([[], []]);
  });

  it("retries a refused payment with the same order until the member stops", async () => {
    const s = setup({
      outcomes: [
        () => Promise.reject(refused()),
        () => Promise.reject(refused()),
        async () => paid,
      ],
      retry: [true, true],
    });
    await expect(s.run()).resolves.toBe(true);
    expect(s.sheets).toEqual(["Razorpay says: No", "Razorpay says: No"]);
    expect(s.opened.map((a) => (a[2] as { orderId: string }).orderId)).toEqual([
      "order_1",
      "order_1",
      "order_1",
    ]);
  });

  it("offers no sheet once the card is gone", async () => {
    const s = setup({ outcomes: [() => Promise.reject(refused())], shown: false });
    await expect(s.run()).resolves.toBe(false);
    expect(s.sheets).toEqual([]);
  });

  it("reports a failed verification as pending and logs it without the signature", async () => {
    const s = setup({
      outcomes: [async () => paid],
      verify: () => Promise.reject(new ApiException({ statusCode: 502, message: "Not yet" })),
    });
    await expect(s.run()).resolves.toBe(false);
    expect(s.infos).toEqual([
      "Payment received, confirmation pending — pull to refresh in a minute. (Not yet)",
    ]);
    expect(lines).toContain("payments: date deposit verify failed order=order_1: Not yet");
    expect(lines.join("\n")).not.toContain("sig");
  });

  it("lets a program error through", async () => {
    const s = setup({
      outcomes: [async () => paid],
      verify: () => Promise.reject(new TypeError("bug")),
    });
    await expect(s.run()).rejects.toBeInstanceOf(TypeError);
  });
});
