import { randomBytes } from "node:crypto";
import type { DoubleApp } from "../double_app.ts";

/** A Google identity as the stand-in vouches for it. */
export interface GoogleIdentity {
  readonly sub: string;
  readonly email: string | null;
}

interface GoogleArea {
  readonly idTokens: Map<string, GoogleIdentity>;
}

function area(app: DoubleApp): GoogleArea {
  return app.world.area<GoogleArea>("google", () => ({ idTokens: new Map() }));
}

/** The identity behind a stand-in identity token, or null for an unknown token. */
export function identityForIdToken(app: DoubleApp, idToken: string): GoogleIdentity | null {
  return area(app).idTokens.get(idToken) ?? null;
}

/**
 * The development Google sign-in: the fixture members' Google accounts, and an
 * identity token for the chosen one.
 */
export function register(app: DoubleApp): void {
  app.route(
    "GET",
    "/dev-vendors/google/accounts",
    () => {
      const accounts = [...app.state.members.values()]
        .filter((m) => m.googleSub !== null)
        .map((m) => ({
          id: m.googleSub,
          email: m.email ?? "",
          name: typeof m.profile.name === "string" ? m.profile.name : "",
        }));
      return { status: 200, body: { accounts } };
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/dev-vendors/google/token",
    (req) => {
      const account = (req.body as { account?: unknown } | undefined)?.account;
      const member = [...app.state.members.values()].find(
        (m) => m.googleSub !== null && m.googleSub === account,
      );
      if (!member?.googleSub) {
        return { status: 404, body: { error: { code: "not_found", message: "no such account" } } };
      }
      const idToken = `gdev_${randomBytes(16).toString("hex")}`;
      area(app).idTokens.set(idToken, { sub: member.googleSub, email: member.email });
      return { status: 200, body: { id_token: idToken } };
    },
    { auth: false },
  );
}
