import { isObject, type JsonObject, ParseError } from "@/core/json";

/** A JSON value as an integer: numbers are cut to whole, decimal texts parsed; anything else null. */
function asIntOrNull(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === "string" && /^[+-]?\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  return JSON.stringify(v) ?? String(v);
}

function optText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new ParseError(`AppNotification.${key}: expected text`);
  return v;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date-time as an instant; null when missing or unparseable. A
 * text without a zone is local time (a bare date too, which `Date` alone would
 * read as UTC).
 */
function optDateTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new ParseError(`AppNotification.${key}: expected text`);
  const trimmed = v.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  const local = trimmed.length === 10 ? `${trimmed}T00:00:00` : trimmed.replace(",", ".");
  const at = new Date(local);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** One item of the notification centre. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<Record<string, unknown>>,
    /** Absent while unread. */
    readonly readAt: Date | null,
    readonly createdAt: Date,
  ) {}

  /**
   * Strict read of a list item or a realtime "notification" object: the id is
   * required (an integral number or decimal text), texts are text or absent,
   * "data" an object or absent; dates that do not parse count as missing.
   */
  static fromJson(json: unknown, now: () => Date = () => new Date()): AppNotification {
    if (!isObject(json)) throw new ParseError("AppNotification: expected an object");
    const id = asIntOrNull(json.id);
    if (id === null) throw new ParseError(`AppNotification.id not an int: ${textForm(json.id)}`);
    const data = json.data;
    if (data !== undefined && data !== null && !isObject(data)) {
      throw new ParseError("AppNotification.data: expected an object");
    }
    return new AppNotification(
      id,
      optText(json, "type"),
      optText(json, "title"),
      optText(json, "body"),
      (data as JsonObject | null | undefined) ?? {},
      optDateTime(json, "read_at"),
      optDateTime(json, "created_at") ?? now(),
    );
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /** A copy marked read at `at`; one already read keeps its time. */
  markedRead(at: Date): AppNotification {
    if (this.readAt !== null) return this;
    return new AppNotification(
      this.id,
      this.type,
      this.title,
      this.body,
      this.data,
      at,
      this.createdAt,
    );
  }
}

/**
 * The ids that a realtime "notification.read" event names: its "ids" list,
 * else its one "id"; elements that are not integers are skipped.
 */
export function readEventIds(event: Readonly<Record<string, unknown>>): number[] {
  let ids: unknown;
  if (event.ids !== undefined && event.ids !== null) ids = event.ids;
  else if (Object.hasOwn(event, "id")) ids = [event.id];
  if (!Array.isArray(ids)) return [];
  const out: number[] = [];
  for (const v of ids) {
    const id = asIntOrNull(v);
    if (id !== null) out.push(id);
  }
  return out;
}

export interface NotificationPrefsFields {
  readonly likes: boolean;
  readonly matches: boolean;
  readonly messages: boolean;
  readonly requests: boolean;
  readonly events: boolean;
  readonly nearby: boolean;
  readonly marketing: boolean;
  /** Safety alerts; never changed by the app. */
  readonly safety: boolean;
  readonly smsOptin: boolean;
  readonly emailOptin: boolean;
  readonly whatsappOptin: boolean;
  readonly digestOptin: boolean;
  /** First hour of the quiet hours, 0 to 23. */
  readonly quietStart: number;
  /** Hour at which the quiet hours end. */
  readonly quietEnd: number;
}

/** Every field but `safety`, which only the backend changes. */
export type NotificationPrefsChange = Partial<Omit<NotificationPrefsFields, "safety">>;

type BoolField = Exclude<keyof NotificationPrefsFields, "quietStart" | "quietEnd">;
type HourField = "quietStart" | "quietEnd";

/** The wire keys in the order they are sent, with each field's default. */
const PREF_KEYS: readonly (
  | { field: BoolField; key: string; fallback: boolean }
  | { field: HourField; key: string; fallback: number }
)[] = [
  { field: "likes", key: "likes", fallback: true },
  { field: "matches", key: "matches", fallback: true },
  { field: "messages", key: "messages", fallback: true },
  { field: "requests", key: "requests", fallback: true },
  { field: "events", key: "events", fallback: true },
  { field: "nearby", key: "nearby", fallback: true },
  { field: "marketing", key: "marketing", fallback: true },
  { field: "safety", key: "safety", fallback: true },
  { field: "smsOptin", key: "sms_optin", fallback: false },
  { field: "emailOptin", key: "email_optin", fallback: true },
  { field: "whatsappOptin", key: "whatsapp_optin", fallback: false },
  { field: "digestOptin", key: "digest_optin", fallback: true },
  { field: "quietStart", key: "quiet_start", fallback: 23 },
  { field: "quietEnd", key: "quiet_end", fallback: 8 },
];

/** The member's notification settings. */
export class NotificationPrefs implements NotificationPrefsFields {
  readonly likes!: boolean;
  readonly matches!: boolean;
  readonly messages!: boolean;
  readonly requests!: boolean;
  readonly events!: boolean;
  readonly nearby!: boolean;
  readonly marketing!: boolean;
  readonly safety!: boolean;
  readonly smsOptin!: boolean;
  readonly emailOptin!: boolean;
  readonly whatsappOptin!: boolean;
  readonly digestOptin!: boolean;
  readonly quietStart!: number;
  readonly quietEnd!: number;

  private constructor(fields: NotificationPrefsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Defaults apply to missing or null keys only; a value of another kind fails the parse. */
  static fromJson(json: unknown): NotificationPrefs {
    if (!isObject(json)) throw new ParseError("NotificationPrefs: expected an object");
    const fields: Record<string, boolean | number> = {};
    for (const { field, key, fallback } of PREF_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) {
        fields[field] = fallback;
      } else if (typeof fallback === "boolean") {
        if (typeof v !== "boolean")
          throw new ParseError(`NotificationPrefs.${key}: expected a bool`);
        fields[field] = v;
      } else {
        if (typeof v !== "number" || !Number.isFinite(v)) {
          throw new ParseError(`NotificationPrefs.${key}: expected an hour`);
        }
        fields[field] = Math.trunc(v);
      }
    }
    return new NotificationPrefs(fields as unknown as NotificationPrefsFields);
  }

  /** Whether `json` carries any settings key at all (an acknowledgement does not). */
  static looksLikePrefs(json: unknown): boolean {
    return isObject(json) && PREF_KEYS.some(({ key }) => json[key] !== undefined);
  }

  static readonly defaults: NotificationPrefs = NotificationPrefs.fromJson({});

  /** All fourteen keys in their order; `safety` as last received. */
  toJson(): Record<string, boolean | number> {
    const out: Record<string, boolean | number> = {};
    for (const { field, key } of PREF_KEYS) out[key] = this[field];
    return out;
  }

  copyWith(change: NotificationPrefsChange): NotificationPrefs {
    const next = { ...this, ...change, safety: this.safety } as NotificationPrefsFields;
    return new NotificationPrefs(next);
  }

  equals(other: NotificationPrefs): boolean {
    return PREF_KEYS.every(({ field }) => this[field] === other[field]);
  }
}
