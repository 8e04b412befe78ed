/*
 * Runs the request-and-verify exchange for a member's e-mail against a fixed code. A request
 * stores the normalised address under the member's id, and a verification must name that same
 * address before its code is looked at. Only then is the address written to the member and the
 * pending entry removed. The control route skips this exchange and writes straight to the member.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";

/** The code the double accepts for every address; no e-mail is sent. */
export const EMAIL_CODE = "123456";

/** Addresses a code was requested for, per member. */
function pending(app: DoubleApp): Map<string, string> {
  return app.world.area("email", () => new Map<string, string>());
}

function address(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  const at = t.indexOf("@");
  const domain = t.slice(at + 1);
  const plausible =
    t.length <= 254 &&
    !/\s/.test(t) &&
    at > 0 &&
    at === t.lastIndexOf("@") &&
    domain.includes(".") &&
    !domain.startsWith(".") &&
    !domain.endsWith(".");
  return plausible ? t.toLowerCase() : null;
}

/** E-mail verification by code, and a control route that sets a member's e-mail. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => pending(app).delete(id));

  app.memberRoute("POST", "/v1/me/email/request", (req) => {
    const email = address((req.body as { email?: unknown } | undefined)?.email);
    if (!email) return apiError(422, "invalid_email", "That email doesn't look right.");
    // A second request replaces the first, so only the latest address can be verified.
    pending(app).set(req.userId, email);
    return ok();
  });

  app.memberRoute("POST", "/v1/me/email/verify", (req) => {
    const b = (req.body ?? {}) as { email?: unknown; code?: unknown };
    const email = address(b.email);
    const userId = req.userId;
    // Both routes normalise through address(), so a change of case between request and
    // verification still matches.
    if (!email || pending(app).get(userId) !== email) {
      return apiError(422, "code_expired", "That code has expired. Ask for a new one.");
    }
    // A wrong code leaves the pending entry in place, so the member can try again without a new
    // request.
    if (b.code !== EMAIL_CODE) {
      return apiError(422, "invalid_code", "That code isn't right. Check it and try again.");
    }
    const member = app.state.members.get(userId);
    if (!member) return apiError(404, "not_found", "No such member");
    pending(app).delete(userId);
    member.email = email;
    return ok();
  });

  app.route(
    "POST",
    "/__double/email",
    (req) => {
      const b = (req.body ?? {}) as { userId?: unknown; email?: unknown };
      const member = typeof b.userId === "string" ? app.state.members.get(b.userId) : undefined;
      if (!member) return apiError(404, "not_found", "No such member");
      // Null clears the e-mail, while a missing field is undefined and gets the 400.
      if (b.email !== null && typeof b.email !== "string") {
        return apiError(400, "bad_request", "Send email as text or null");
      }
      member.email = b.email;
      return ok({ userId: member.id, email: member.email });
    },
    { auth: false },
  );
}
