/*
 * Answers the app's version check from one stored policy and lets a control route replace it. Both
 * routes meet in the world's "version" area: the POST stores a whole new policy there and the GET
 * reads it afresh on each request. Neither needs a signed-in member.
 */
import { apiError, type DoubleApp } from "../double_app.ts";

interface VersionPolicy {
  update: string;
  store_url?: string;
  message?: string;
  latest_version?: string;
}

function policy(app: DoubleApp): VersionPolicy {
  return app.world.area<VersionPolicy>("version", () => ({ update: "none" }));
}

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/** The version check, answering whatever policy a journey set (none until then). */
export function register(app: DoubleApp): void {
  app.route(
    "GET",
    "/v1/app/version",
    () => {
      const p = policy(app);
      // Optional fields are copied only when set, so the default answer is just { update: "none"
      // }.
      const body: Record<string, string> = { update: p.update };
      if (p.store_url !== undefined) body.store_url = p.store_url;
      if (p.message !== undefined) body.message = p.message;
      if (p.latest_version !== undefined) body.latest_version = p.latest_version;
      return { status: 200, body };
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/version",
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const update = text(b.update);
      if (update === undefined) return apiError(400, "bad_request", "Send update as text");
      // Built from this body alone, so a field left out, or sent as something other than text, is
      // unset even if the previous policy had it.
      const next: VersionPolicy = {
        update,
        store_url: text(b.store_url),
        message: text(b.message),
        latest_version: text(b.latest_version),
      };
      app.state.areas.set("version", next);
      return { status: 200, body: next };
    },
    { auth: false },
  );
}
