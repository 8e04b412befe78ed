import { type DoubleApp, ok } from "../double_app.ts";

export interface RecordedTelemetry {
  readonly userId: string | null;
  readonly body: unknown;
  readonly at: number;
}

interface TelemetryArea {
  batches: RecordedTelemetry[];
  meta: RecordedTelemetry[];
}

/** Analytics batches and the Meta server copy, recorded so journeys can assert them. */
export function register(app: DoubleApp): void {
  const area = () => app.world.area<TelemetryArea>("telemetry", () => ({ batches: [], meta: [] }));

  // Accepted with or without a token; the member is recorded when one came along.
  app.route(
    "POST",
    "/v1/events/batch",
    (req) => {
      const body = req.body as { events?: unknown } | undefined;
      if (typeof body !== "object" || body === null || !Array.isArray(body.events)) {
        return { status: 400, body: { error: { code: "bad_request", message: "events missing" } } };
      }
      area().batches.push({ userId: req.userId, body, at: Date.now() });
      return ok({ accepted: body.events.length });
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/v1/track/meta",
    (req) => {
      area().meta.push({ userId: req.userId, body: req.body ?? null, at: Date.now() });
      return ok();
    },
    { auth: false },
  );

  app.route("GET", "/__double/telemetry/batches", () => ok({ batches: area().batches }), {
    auth: false,
  });
  app.route("GET", "/__double/telemetry/meta", () => ok({ meta: area().meta }), { auth: false });
}
