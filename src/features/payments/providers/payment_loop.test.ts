/*
 * Drives runPayment with a scripted checkout, verification and retry sheet, and checks both the
 * outcome and what the member would have seen. Each test calls setup with its script, starts the
 * loop through run, then reads the arrays in which the fakes recorded their calls. Debug lines are
 * gathered for the whole file, so that a test can also check what is logged and what must stay out
 * of the log.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addDebugSink } from "@/core/debug_log";
import { ApiException } from "@/core/errors";
import { ParseError } from "@/core/json";
import {
  RzpCheckoutException,
  RzpPaymentIntent,
  type RzpResult,
  type RzpVerifyResult,
} from "@/core/models/rzp_payment";
import type { RazorpayCheckoutService } from "@/features/payments/data/razorpay_service";
import { haptics } from "@/platform/haptics";
import { runPayment } from "./payment_loop";

/**
 * Shared by the tests and not emptied between them, so check that a line is present or absent, not
 * how many there are.
 */
const lines: string[] = [];
// The sink is added at once, while the file loads; the function that addDebugSink returns is what
// afterAll runs at the end.
afterAll(addDebugSink((area, line) => lines.push(`${area}: ${line}`)));
beforeEach(() => {
  vi.spyOn(haptics, "medium").mockImplementation(() => {});
});

/**
 * The amount is in paise, so 49900 is 499 rupees.
 */
const intent = new RzpPaymentIntent("order_1", 49900, "k");
/**
 * The signature is a text that is easy to find, which lets the logging test search the debug lines
 * for it.
 */
const paid: RzpResult = { orderId: "order_1", paymentId: "pay_1", signature: "sig_secret" };
const answer = (status: string | null): RzpVerifyResult => ({
  status,
  intent: null,
  eventId: null,
});
/**
 * With cancelled set to false the loop takes this for a failure that may be retried, not for the
 * member backing out.
 */
const refused = (code?: string) =>
  new RzpCheckoutException({ cancelled: false, message: "Razorpay says: No", code });

/**
 * Without options, verification answers "confirmed", the screen counts as shown and a retry is
 * declined, so a test names only what differs from that.
 */
function setup(opts: {
  outcomes: (() => Promise<RzpResult>)[];
  verify?: () => Promise<RzpVerifyResult>;
  retry?: boolean[];
  shown?: boolean;
}) {
  const opened: unknown[][] = [];
  const sheets: (string | undefined)[] = [];
  const infos: string[] = [];
  const verified: RzpResult[] = [];
  const checkout = {
    open: (...args: unknown[]) => {
      opened.push(args);
      // Each opened checkout takes the next outcome from the front. An attempt beyond the list
      // rejects with a plain Error, which the loop rethrows, so one checkout too many fails the
      // test instead of looping on.
      const next = opts.outcomes.shift();
      return next ? next() : Promise.reject(new Error("no outcome"));
    },
  } as unknown as RazorpayCheckoutService;
  // Copied so that shifting leaves the caller's array alone. Once the answers run out the sheet
  // says false, which ends the loop.
  const retries = [...(opts.retry ?? [])];
  const run = () =>
    runPayment(
      checkout,
      {
        description: "Ticket — Supper",
        intent,
        verify: (p) => {
          verified.push(p);
          return opts.verify ? opts.verify() : Promise.resolve(answer("confirmed"));
        },
        confirmedStatus: "confirmed",
        verifyFailedLog: "verify failed after captured payment",
        isShown: () => opts.shown ?? true,
      },
      {
        offerRetry: async (e) => {
          sheets.push(e.code);
          return retries.shift() ?? false;
        },
        info: (m) => infos.push(m),
      },
    );
  return { run, opened, sheets, infos, verified };
}

describe("runPayment", () => {
  it("pays, verifies the checkout's result and confirms", async () => {
    const s = setup({ outcomes: [async () => paid] });
    await expect(s.run()).resolves.toEqual({
      kind: "confirmed",
      verification: answer("confirmed"),
    });
    expect(s.opened).toEqual([
      ["Ticket — Supper", "k", { orderId: "order_1", amountPaise: 49900 }],
    ]);
    expect(s.verified).toEqual([paid]);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
  });

  // Spelled out rather than taken from PENDING_NOTICE, so a changed wording makes these cases
  // fail.
  const pending = "Payment received, confirmation pending — pull to refresh in a minute.";
  it.each([
    ["pending", async () => answer("pending"), pending],
    ["no status", async () => answer(null), pending],
    ["another status", async () => answer("held"), pending],
    ["unreadable", () => Promise.reject(new ParseError("status: expected text")), pending],
    [
      "failed",
      () => Promise.reject(new ApiException({ statusCode: 502, message: "Not yet" })),
      `${pending} (Not yet)`,
    ],
  ])("a verification answered %s is pending, with its notice", async (_, verify, notice) => {
    const s = setup({ outcomes: [async () => paid], verify });
    await expect(s.run()).resolves.toEqual({ kind: "pending" });
    // One notice and no error sheet: the checkout has already succeeded, so offering a retry could
    // charge the member twice.
    expect([s.infos, s.sheets]).toEqual([[notice], []]);
    expect(haptics.medium).not.toHaveBeenCalled();
  });

  it("logs a failed verification with the mapped message only", async () => {
    const s = setup({
      outcomes: [async () => paid],
      verify: () => Promise.reject(new ApiException({ statusCode: 502, message: "Not yet" })),
    });
    await s.run();
    expect(lines).toContain(
      "payments: verify failed after captured payment order=order_1: Not yet",
    );
    // The signature was in the result handed to verify, so this covers every line gathered up to
    // here.
    expect(lines.join("\n")).not.toContain("sig_secret");
  });

  it("ends a cancelled checkout quietly, and a failed one once the screen is gone", async () => {
    const cancelled = setup({
      outcomes: [
        () =>
          Promise.reject(
            new RzpCheckoutException({ cancelled: true, message: "Payment cancelled." }),
          ),
      ],
    });
    await expect(cancelled.run()).resolves.toEqual({ kind: "notPaid" });
    // The same refusal would bring up the sheet on a visible screen; only isShown returning false
    // keeps it away.
    const gone = setup({ outcomes: [() => Promise.reject(refused())], shown: false });
    await expect(gone.run()).resolves.toEqual({ kind: "notPaid" });
    expect([cancelled.sheets, cancelled.infos, gone.sheets]).toEqual([[], [], []]);
  });

  it("retries a refused payment with the same order until the member stops", async () => {
    const s = setup({
      outcomes: [
        () => Promise.reject(refused()),
        () => Promise.reject(refused("incomplete_success")),
        () => Promise.reject(refused()),
      ],
      retry: [true, true, false],
    });
    await expect(s.run()).resolves.toEqual({ kind: "notPaid" });
    // Three refusals give three sheets: the answers true, true and false open two more checkouts
    // and then stop. The code reaches the sheet unchanged, including when there is none.
    expect(s.sheets).toEqual([undefined, "incomplete_success", undefined]);
    expect(s.opened.map((a) => a[2])).toEqual(
      Array(3).fill({ orderId: "order_1", amountPaise: 49900 }),
    );
    // Verification comes only after a completed checkout, and none of the three completed.
    expect(s.verified).toEqual([]);
  });

  it("lets a program error through", async () => {
    const s = setup({
      outcomes: [async () => paid],
      // A TypeError is neither of the two error kinds that the loop turns into "pending", so it
      // must reach the caller even though the payment was taken.
      verify: () => Promise.reject(new TypeError("bug")),
    });
    await expect(s.run()).rejects.toBeInstanceOf(TypeError);
  });
});
