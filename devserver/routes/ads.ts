import { type DoubleApp, ok } from "../double_app.ts";

/** What "GET /v1/ads/state" answers before a control call changes it: ads off, nothing to claim. */
export function baseAdsState(): Record<string, unknown> {
  return {
    enabled: false,
    rewards: {},
    chat_meter: { enabled: false, remaining: 0, limit: null, used: 0, exempt_per_thread: null },
  };
}

interface AdsArea {
  state: Record<string, unknown>;
}

/** The server's ad state, and a control route that replaces it. */
export function register(app: DoubleApp): void {
  const area = () => app.state.area<AdsArea>("ads", () => ({ state: baseAdsState() }));

  app.route("GET", "/v1/ads/state", () => ok(area().state));

  app.route(
    "POST",
    "/__double/ads/state",
    (req) => {
      const body = req.body;
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        return { status: 400, body: { error: { code: "bad_request", message: "Send an object" } } };
      }
      area().state = body as Record<string, unknown>;
      return ok(area().state);
    },
    { auth: false },
  );
}
