/** One analytics record, its wire form (batches) and its storage form (queue file lines). */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type AnalyticsProps = Record<string, JsonValue>;

export type AnalyticsCategory = "action" | "screen" | "session" | "paywall";

export interface AnalyticsEvent {
  readonly name: string;
  readonly category: string;
  readonly props: AnalyticsProps;
  /** When the record was built (UTC), to the millisecond. */
  readonly clientTs: Date;
  /** Microseconds beyond `clientTs`'s milliseconds (0–999); kept for records read back. */
  readonly clientTsMicros: number;
  readonly sessionId: string | null;
  readonly eventId: string;
}

export function newUuid(): string {
  return crypto.randomUUID();
}

export function buildAnalyticsEvent(input: {
  name: string;
  category?: string;
  props?: AnalyticsProps;
  sessionId?: string | null;
  clientTs?: Date;
  clientTsMicros?: number;
  eventId?: string;
}): AnalyticsEvent {
  return Object.freeze({
    name: input.name,
    category: input.category ?? "action",
    props: input.props ?? {},
    clientTs: input.clientTs ?? new Date(),
    clientTsMicros: input.clientTsMicros ?? 0,
    sessionId: input.sessionId ?? null,
    eventId: input.eventId ?? newUuid(),
  });
}

/** ISO-8601 in UTC with milliseconds, and microseconds when they are not zero. */
export function formatClientTs(ts: Date, micros = 0): string {
  const iso = ts.toISOString();
  if (micros <= 0) return iso;
  return `${iso.slice(0, -1)}${String(Math.trunc(micros) % 1000).padStart(3, "0")}Z`;
}

/** The form the backend receives inside a batch; "session_id" only when there is one. */
export function toEventJson(event: AnalyticsEvent): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = { event_id: event.eventId };
  if (event.sessionId !== null) out.session_id = event.sessionId;
  out.name = event.name;
  out.category = event.category;
  out.props = event.props;
  out.client_ts = formatClientTs(event.clientTs, event.clientTsMicros);
  return out;
}

/** One queue-file line's object; "session_id" is always present (null when none). */
export function toStorageJson(event: AnalyticsEvent): Record<string, JsonValue> {
  return {
    event_id: event.eventId,
    session_id: event.sessionId,
    name: event.name,
    category: event.category,
    props: event.props,
    client_ts: formatClientTs(event.clientTs, event.clientTsMicros),
  };
}

export class StoredEventTypeError extends Error {}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parseTs(text: string): { ts: Date; micros: number } | null {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  const frac = /T\d{2}:\d{2}:\d{2}\.(\d+)/.exec(text)?.[1] ?? "";
  const micros = frac.length > 3 ? Number(frac.slice(3, 6).padEnd(3, "0")) : 0;
  return { ts: new Date(ms), micros };
}

/**
 * Reads one decoded queue line. Null when "name" or "event_id" is not a
 * non-empty string; throws `StoredEventTypeError` for a wrongly typed value.
 */
export function fromStorageJson(
  json: Record<string, unknown>,
  now: () => Date = () => new Date(),
): AnalyticsEvent | null {
  const { name, event_id: eventId } = json;
  if (typeof name !== "string" || name === "") return null;
  if (typeof eventId !== "string" || eventId === "") return null;

  const category = json.category ?? "action";
  if (typeof category !== "string") throw new StoredEventTypeError("category");

  const props = json.props ?? {};
  if (!isPlainObject(props)) throw new StoredEventTypeError("props");

  const rawTs = json.client_ts ?? null;
  if (rawTs !== null && typeof rawTs !== "string") throw new StoredEventTypeError("client_ts");
  const parsed = rawTs === null ? null : parseTs(rawTs);

  const sessionId = json.session_id ?? null;
  if (sessionId !== null && typeof sessionId !== "string")
    throw new StoredEventTypeError("session_id");

  return buildAnalyticsEvent({
    name,
    category,
    props: props as AnalyticsProps,
    sessionId,
    clientTs: parsed?.ts ?? now(),
    clientTsMicros: parsed?.micros ?? 0,
    eventId,
  });
}
