/*
 * Exchanges a verified phone token or a Google ID token for a session, and ends sessions on
 * logout. A Google identity whose member has no phone yet isn't signed in directly: it is parked
 * under a random link token, and the caller gets a 409 carrying that token. The phone exchange
 * takes the identity back out, and phoneSignIn decides whether it joins the phone's member,
 * completes a member without a phone, or goes onto a new account. The parked identities sit in a
 * world area that both routes share.
 */
import { randomBytes } from "node:crypto";
import { apiError, type DoubleApp, type DoubleResponse } from "../double_app.ts";
import type { Member } from "../member.ts";
import { type GoogleIdentity, identityForIdToken } from "./google.ts";
import { takeVerifiedPhone } from "./msg91.ts";

interface SignInArea {
  /** Google identities waiting for a phone check, by link token. */
  readonly linkTokens: Map<string, GoogleIdentity>;
}

/**
 * The session is issued whether or not the identity was attached; `reason` is set only when
 * `attached` is false.
 */
interface SocialLink {
  readonly attached: boolean;
  readonly reason?: string;
}

function area(app: DoubleApp): SignInArea {
  return app.world.area<SignInArea>("auth_signin", () => ({ linkTokens: new Map() }));
}

/**
 * Missing, non-string and empty values all become null, so callers need a single check.
 */
function text(body: unknown, key: string): string | null {
  const v =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : null;
  return typeof v === "string" && v !== "" ? v : null;
}

/** The answer of both sign-in endpoints. */
function sessionBody(app: DoubleApp, m: Member, isNew: boolean, link?: SocialLink): DoubleResponse {
  return {
    status: 200,
    body: {
      ...app.state.issueTokens(m.id),
      user: { id: m.id, status: m.status, is_new: isNew },
      ...(link ? { social_link: link } : {}),
    },
  };
}

/**
 * Scans the members and returns the first match. phoneSignIn asks this before it attaches or
 * creates, which keeps a sub on one member.
 */
function memberWithGoogle(app: DoubleApp, sub: string): Member | undefined {
  for (const m of app.state.members.values()) if (m.googleSub === sub) return m;
  return undefined;
}

/** Signs in the member with this phone, attaching the Google identity when one waits for it. */
function phoneSignIn(
  app: DoubleApp,
  phone: string,
  identity: GoogleIdentity | null,
): DoubleResponse {
  const byPhone = app.state.memberByPhone(phone);
  if (!identity) {
    if (byPhone) return sessionBody(app, byPhone, false);
    return sessionBody(app, app.state.createMember({ phone, status: "onboarding" }), true);
  }
  const owner = memberWithGoogle(app, identity.sub);
  if (byPhone) {
    let link: SocialLink;
    // This test has to come first: when the phone's member already holds the identity, `owner` is
    // that same member, and the next branch would wrongly report identity_taken.
    if (byPhone.googleSub === identity.sub) link = { attached: true };
    else if (owner) link = { attached: false, reason: "identity_taken" };
    else if (byPhone.googleSub !== null) link = { attached: false, reason: "already_linked" };
    else {
      byPhone.googleSub = identity.sub;
      // Fills the email only when the member has none; an existing one is kept.
      byPhone.email ??= identity.email;
      link = { attached: true };
    }
    return sessionBody(app, byPhone, false, link);
  }
  if (owner && owner.phone === null) {
    // The Google account's member finishes with this number.
    owner.phone = phone;
    return sessionBody(app, owner, false, { attached: true });
  }
  // Reached when no member has this phone. If the identity belongs to a member with another
  // number, the new member gets neither the sub nor the email, so the sub stays with its owner and
  // the answer says identity_taken.
  const created = app.state.createMember({
    phone,
    status: "onboarding",
    googleSub: owner ? null : identity.sub,
    email: owner ? null : identity.email,
  });
  return sessionBody(
    app,
    created,
    true,
    owner ? { attached: false, reason: "identity_taken" } : { attached: true },
  );
}

/** The sign-in exchanges (phone and Google) and the backend logout. */
export function register(app: DoubleApp): void {
  app.route(
    "POST",
    "/v1/auth/msg91/verify",
    (req) => {
      const token = text(req.body, "access_token");
      const phone = token ? takeVerifiedPhone(app, token) : null;
      if (!phone) {
        return apiError(
          400,
          "otp_token_invalid",
          "That code has expired. Please request a new one.",
        );
      }
      const linkToken = text(req.body, "link_token");
      // A link token works once: the identity is read, then the entry is deleted whatever happens
      // next. A failed phone check returns earlier, so the token survives it and can be sent
      // again.
      const identity = linkToken ? (area(app).linkTokens.get(linkToken) ?? null) : null;
      if (linkToken) area(app).linkTokens.delete(linkToken);
      if (linkToken && !identity) {
        // An unknown or used link token doesn't stop the sign-in, since the phone is already
        // verified. The member gets a session, and social_link tells the client that Google wasn't
        // attached.
        const res = phoneSignIn(app, phone, null);
        const body = res.body as Record<string, unknown>;
        return {
          ...res,
          body: { ...body, social_link: { attached: false, reason: "link_expired" } },
        };
      }
      return phoneSignIn(app, phone, identity);
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/v1/auth/google",
    (req) => {
      const idToken = text(req.body, "id_token");
      const identity = idToken ? identityForIdToken(app, idToken) : null;
      if (!identity) {
        return apiError(401, "google_invalid", "Couldn't sign in with Google. Please try again.");
      }
      const member = memberWithGoogle(app, identity.sub);
      // A member without a phone falls through to the 409 as well, and phoneSignIn later puts the
      // number on that same member.
      if (member?.phone) return sessionBody(app, member, false);
      const linkToken = `lt_${randomBytes(16).toString("hex")}`;
      area(app).linkTokens.set(linkToken, identity);
      return {
        status: 409,
        body: {
          code: "phone_required",
          message: "Verify your phone to finish creating your account",
          link_token: linkToken,
          ...(identity.email ? { email: identity.email } : {}),
        },
      };
    },
    { auth: false },
  );

  app.memberRoute("POST", "/v1/auth/logout", (req) => {
    const auth = String(req.headers.authorization ?? "");
    // Only the access token sent with this request is dropped here, while the loop below removes
    // every refresh token of the member. Deleting the current entry during a Map iteration is
    // allowed.
    app.state.accessTokens.delete(auth.slice("Bearer ".length));
    for (const [token, user] of app.state.refreshTokens) {
      if (user === req.userId) app.state.refreshTokens.delete(token);
    }
    return { status: 200, body: { ok: true } };
  });
}
