import type { DoubleApp } from "../double_app.ts";

/** What the double serves at "/v1/config" before any control call changes it. */
export function baseConfig(): Record<string, unknown> {
  return {
    features: { analytics_ga4: false, analytics_meta: false },
    blocked_route_prefixes: [],
    fees: { event_listing_fee_paise: 29900, platform_fee_bps: 1000 },
    contacts: { support_email: "support@parlune.app" },
    announcement: { active: false },
    ads_config: { enabled: false },
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Objects merge key by key; anything else (arrays included) replaces. */
export function mergeConfig(
  base: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (key === "__proto__") continue;
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? mergeConfig(current, value) : value;
  }
  return out;
}

/** The remote configuration, and a control route that changes it while the app runs. */
export function register(app: DoubleApp): void {
  app.route(
    "GET",
    "/v1/config",
    () => ({ status: 200, body: mergeConfig(baseConfig(), app.state.config) }),
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/config",
    (req) => {
      if (!isPlainObject(req.body)) {
        return { status: 400, body: { error: { code: "bad_request", message: "Send an object" } } };
      }
      app.state.config = mergeConfig(app.state.config, req.body);
      return { status: 200, body: mergeConfig(baseConfig(), app.state.config) };
    },
    { auth: false },
  );
}
