/*
 * Plays an SMS code service with three widget calls: send makes a request id for a number, retry
 * renews it, and verify trades it and the right code for an access token. That token is later
 * exchanged for the verified number through takeVerifiedPhone. Requests and tokens live in one
 * shared area along with the mode, which a control route sets and each widget call checks before
 * doing its work.
 */
import { randomBytes } from "node:crypto";
import type { DoubleApp, DoubleResponse } from "../double_app.ts";

/** How the stand-in SMS code service behaves: normally, failing (no usable answer) or too slowly. */
export type Msg91Mode = "ok" | "fail" | "timeout";

interface SentCode {
  readonly phone: string;
  readonly sentAt: number;
}

interface Msg91Area {
  mode: Msg91Mode;
  /**
   * Used only in "timeout" mode.
   */
  delayMs: number;
  readonly codes: Map<string, SentCode>;
  /** Access tokens of verified numbers, spent by the backend's exchange. */
  readonly verified: Map<string, string>;
}

/** The code that always verifies, and the one that is always refused. */
export const GOOD_CODE = "123456";
export const REFUSED_CODE = "000000";
const CODE_LIFETIME_MS = 10 * 60_000;
const DEFAULT_DELAY_MS = 20_000;
/**
 * Expects the country code without a plus, then ten digits starting with 6 to 9, twelve digits in
 * all.
 */
const INDIAN_MOBILE = /^91[6-9]\d{9}$/;

function area(app: DoubleApp): Msg91Area {
  return app.world.area<Msg91Area>("msg91", () => ({
    mode: "ok",
    delayMs: DEFAULT_DELAY_MS,
    codes: new Map(),
    verified: new Map(),
  }));
}

/** The verified number ("+91…") behind a widget access token; each token is spent once. */
export function takeVerifiedPhone(app: DoubleApp, accessToken: string): string | null {
  const verified = area(app).verified;
  const phone = verified.get(accessToken) ?? null;
  // Deleting on the first read is what makes a token work once; a second try gets null.
  verified.delete(accessToken);
  return phone;
}

const success = (message: string): DoubleResponse => ({
  status: 200,
  body: { type: "success", message },
});
/**
 * Refusals also come with HTTP status 200, so a caller has to look at `type` to tell them from
 * success.
 */
const refusal = (message: string): DoubleResponse => ({
  status: 200,
  body: { type: "error", message },
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A body that isn't an object, a missing key and a value that isn't a string all read as "", so
 * callers need just one check.
 */
function field(body: unknown, key: string): string {
  const v = typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : "";
  return typeof v === "string" ? v : "";
}

/**
 * The SMS code widget service as the app's adapter calls it: any Indian
 * mobile number gets a request id; "123456" verifies, any other code is refused.
 */
export function register(app: DoubleApp): void {
  // Wraps each widget call with the shared steps: failure mode first, then the delay, then the
  // credentials, which only have to be present.
  const widget = (handle: (body: unknown, a: Msg91Area) => DoubleResponse) => {
    return async (req: { body: unknown }): Promise<DoubleResponse> => {
      const a = area(app);
      if (a.mode === "fail") return { status: 503, raw: "Service Unavailable" };
      // The call is still carried out after the wait, so it can take effect even if the caller has
      // given up.
      if (a.mode === "timeout") await sleep(a.delayMs);
      if (field(req.body, "widgetId") === "" || field(req.body, "tokenAuth") === "") {
        return refusal("AuthenticationFailure");
      }
      return handle(req.body, a);
    };
  };

  app.route(
    "POST",
    "/dev-vendors/msg91/sendOtp",
    widget((body, a) => {
      const identifier = field(body, "identifier");
      if (!INDIAN_MOBILE.test(identifier)) return refusal("Invalid mobile number");
      const reqId = randomBytes(12).toString("hex");
      // The plus is added here, so the number is stored in the form the exchange hands out.
      a.codes.set(reqId, { phone: `+${identifier}`, sentAt: Date.now() });
      return success(reqId);
    }),
    { auth: false },
  );

  app.route(
    "POST",
    "/dev-vendors/msg91/verifyOtp",
    widget((body, a) => {
      const reqId = field(body, "reqId");
      const sent = a.codes.get(reqId);
      if (!sent) return refusal("Request not found");
      if (Date.now() - sent.sentAt > CODE_LIFETIME_MS) return refusal("OTP expired");
      if (field(body, "otp") !== GOOD_CODE) return refusal("Invalid OTP");
      // Removed only on success: a wrong code leaves the request open for another try, while a
      // used one can't give a second token.
      a.codes.delete(reqId);
      const token = `msg91_${randomBytes(16).toString("hex")}`;
      a.verified.set(token, sent.phone);
      return success(token);
    }),
    { auth: false },
  );

  app.route(
    "POST",
    "/dev-vendors/msg91/retryOtp",
    widget((body, a) => {
      const reqId = field(body, "reqId");
      const sent = a.codes.get(reqId);
      if (!sent) return refusal("Request not found");
      // The request id stays the same and its ten minutes start again from now.
      a.codes.set(reqId, { phone: sent.phone, sentAt: Date.now() });
      return success("OTP resent");
    }),
    { auth: false },
  );

  app.route(
    "POST",
    "/__double/msg91",
    (req) => {
      const mode = field(req.body, "mode");
      if (mode !== "ok" && mode !== "fail" && mode !== "timeout") {
        return {
          status: 400,
          body: { error: { code: "bad_mode", message: "ok, fail or timeout" } },
        };
      }
      const a = area(app);
      a.mode = mode;
      const delay = (req.body as { delayMs?: unknown } | undefined)?.delayMs;
      // Leaving the delay out brings back the 20 seconds instead of keeping the last value set; 0
      // is accepted.
      a.delayMs = typeof delay === "number" && delay >= 0 ? delay : DEFAULT_DELAY_MS;
      return { status: 200, body: { ok: true, mode } };
    },
    { auth: false },
  );
}
