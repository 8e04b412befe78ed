import {
  asObject,
  type JsonObject,
  optBool,
  optNullableString,
  optNullableTruncatedInt,
  optNumber,
  optString,
  optTruncatedInt,
  ParseError,
  reqInstant,
} from "@/core/json";

/** One curated night of the list. */
export class NightSummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly slug: string | null,
    readonly coverUrl: string | null,
    readonly city: string,
    readonly startsAt: Date,
    readonly capacity: number,
    readonly applied: boolean,
    readonly seated: boolean,
  ) {}

  static fromJson(json: unknown): NightSummary {
    const o = asObject(json, "night");
    return new NightSummary(
      reqText(o, "id"),
      optString(o, "title"),
      optNullableString(o, "slug"),
      optNullableString(o, "cover_url"),
      optString(o, "city"),
      reqInstant(o, "starts_at"),
      optTruncatedInt(o, "capacity"),
      optBool(o, "applied"),
      optBool(o, "seated"),
    );
  }

  /** The same night, marked applied. */
  withApplied(): NightSummary {
    return new NightSummary(
      this.id,
      this.title,
      this.slug,
      this.coverUrl,
      this.city,
      this.startsAt,
      this.capacity,
      true,
      this.seated,
    );
  }
}

function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: expected text`);
  return v;
}

const STATUS_KEYS = ["application", "application_status", "my_application_status"] as const;

/** The first status key that is present and not null, as text; "none" without one. */
function applicationStatusOf(o: JsonObject): string {
  for (const key of STATUS_KEYS) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return "none";
}

/** One night as its page shows it, with the member's application. */
export class NightDetail {
  constructor(
    readonly title: string,
    readonly startsAt: Date,
    readonly description: string | null,
    readonly venueName: string | null,
    /** "none", "rejected", "waitlist"; any other value is an application that is in. */
    readonly applicationStatus: string,
    readonly tableNo: number | null,
    readonly conversationId: string | null,
  ) {}

  static fromJson(json: unknown): NightDetail {
    const o = asObject(json, "night");
    // Checked for their kind though the page shows none of them.
    reqText(o, "id");
    optNullableString(o, "slug");
    optNullableString(o, "cover_url");
    optNullableString(o, "city");
    optNumber(o, "capacity");
    return new NightDetail(
      optString(o, "title"),
      reqInstant(o, "starts_at"),
      optNullableString(o, "description"),
      optNullableString(o, "venue_name"),
      applicationStatusOf(o),
      optNullableTruncatedInt(o, "table_no"),
      optNullableString(o, "conversation_id"),
    );
  }

  get hasApplied(): boolean {
    return this.applicationStatus !== "none" && this.applicationStatus !== "rejected";
  }

  /** Seated once the backend gave both a table and its chat. */
  get isSeated(): boolean {
    return this.tableNo !== null && this.conversationId !== null;
  }

  isPast(now: Date): boolean {
    return this.startsAt.getTime() < now.getTime();
  }
}
