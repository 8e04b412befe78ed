import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { GOOD_CODE } from "./msg91.ts";

/**
 * Account deletion confirmed by an SMS code: the double sends no SMS, and
 * the development code verifies. The world forgets the member in every area.
 */
export function register(app: DoubleApp): void {
  app.route(
    "POST",
    "/v1/auth/otp/request",
    (req) => {
      const phone = (req.body as { phone?: unknown } | undefined)?.phone;
      if (typeof phone !== "string" || !/^\+?\d{10,15}$/.test(phone))
        return apiError(400, "bad_request", "Enter a valid phone number.");
      return ok();
    },
    { auth: false },
  );

  app.memberRoute("DELETE", "/v1/me", (req) => {
    const code = (req.body as { otp_code?: unknown } | undefined)?.otp_code;
    if (code !== GOOD_CODE) return apiError(400, "invalid_otp", "That code didn't work.");
    app.world.forget(req.userId);
    return ok();
  });
}
