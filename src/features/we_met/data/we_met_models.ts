import { asObject, type JsonObject, optList, optNullableString, ParseError } from "@/core/json";

/** One pending check-in: did the member meet this person, or go to this event? */
export interface MeetPrompt {
  readonly name: string;
  readonly matchId: string | null;
  readonly eventId: string | null;
  readonly photoUrl: string | null;
}

export type MeetRating = "good" | "ok" | "bad";

/** Two prompts with the same key are the same check-in. */
export function meetPromptKey(p: MeetPrompt): string {
  return `m:${p.matchId ?? ""}/e:${p.eventId ?? ""}`;
}

/** The text form of an id: text as is, a number as its digits; null when absent. */
function idText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new ParseError(`${key}: expected an id`);
}

function firstText(o: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = optNullableString(o, key);
    if (v !== null) return v;
  }
  return null;
}

export function meetPromptFromJson(json: unknown): MeetPrompt {
  const o = asObject(json, "check-in");
  return {
    name: firstText(o, ["name", "display_name", "other_name"]) ?? "them",
    matchId: idText(o, "match_id"),
    eventId: idText(o, "event_id"),
    photoUrl: firstText(o, ["photo_url", "photoUrl", "other_photo_url"]),
  };
}

function eventPromptFromJson(json: unknown): MeetPrompt {
  const o = asObject(json, "event check-in");
  return {
    name: optNullableString(o, "title") ?? "them",
    matchId: null,
    eventId: idText(o, "event_id"),
    photoUrl: optNullableString(o, "cover_url"),
  };
}

/** The pending check-ins of an answer, in its order. */
export function pendingPromptsFromJson(data: unknown): MeetPrompt[] {
  if (data === undefined || data === null || data === "") return [];
  const o = asObject(data, "pending check-ins");
  const listed = o.pending ?? o.prompts;
  if (listed !== undefined && listed !== null) {
    return optList({ listed }, "listed", (v) => meetPromptFromJson(asObject(v)));
  }
  return [
    ...optList(o, "matches", (v) => meetPromptFromJson(asObject(v))),
    ...optList(o, "events", eventPromptFromJson),
  ];
}
