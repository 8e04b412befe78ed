import { apiError, type DoubleApp } from "../double_app.ts";

/** Token refresh; sign-in exchanges join here as they are built. */
export function register(app: DoubleApp): void {
  app.route(
    "POST",
    "/v1/auth/refresh",
    (req) => {
      const body = (req.body ?? {}) as { refresh_token?: unknown };
      const token = typeof body.refresh_token === "string" ? body.refresh_token : "";
      const userId = app.state.refreshTokens.get(token);
      if (!userId) return apiError(401, "invalid_refresh", "Sign in again.");
      // Refresh tokens rotate: the old one is spent.
      app.state.refreshTokens.delete(token);
      return { status: 200, body: app.state.issueTokens(userId) };
    },
    { auth: false },
  );
}
