/*
 * Turns the backend's JSON for phone-number requests and shared numbers into read-only models. The
 * two top-level parsers, numberRequestsFromJson and revealedContactFromJson, lean on the readers
 * in core/json; a missing list or optional field gets a default, while a missing or non-string id
 * throws.
 */
import {
  asObject,
  type JsonObject,
  optList,
  optNullableString,
  optObject,
  optString,
  reqString,
} from "@/core/json";
import { type ProfileLite, parseProfileLite } from "@/core/models/profile_lite";

export interface IncomingNumberRequest {
  readonly id: string;
  readonly from: ProfileLite;
  /** None when the request came through a match. */
  readonly eventTitle: string | null;
}

export interface OutgoingNumberRequest {
  /** Read to key the row; the backend requires it. */
  readonly id: string;
  readonly to: ProfileLite;
  /** "accepted", "declined", else pending. */
  readonly status: string;
}

/**
 * Treated as immutable: answering a request builds a new object with a filtered incoming list
 * rather than editing this one.
 */
export interface NumberRequests {
  readonly incoming: readonly IncomingNumberRequest[];
  readonly outgoing: readonly OutgoingNumberRequest[];
}

/**
 * Outgoing requests count too, so a member who has only asked others is not shown as empty.
 */
export function isNumberRequestsEmpty(r: NumberRequests): boolean {
  return r.incoming.length === 0 && r.outgoing.length === 0;
}

export interface RevealedContact {
  readonly displayName: string;
  readonly phone: string;
  readonly via: string;
}

/**
 * Only "event" is special; every other value, including one this code does not know, reads as a
 * match.
 */
export function viaLabel(c: RevealedContact): string {
  return c.via === "event" ? "via an event" : "via your match";
}

function readDate(o: JsonObject, key: string): void {
  const text = optNullableString(o, key);
  if (text !== null) Date.parse(text);
}

/**
 * A missing sender is parsed as an empty object, giving a profile of defaults instead of failing
 * the request.
 */
export function incomingFromJson(json: unknown): IncomingNumberRequest {
  const o = asObject(json, "incoming request");
  readDate(o, "created_at");
  return {
    id: reqString(o, "id"),
    from: parseProfileLite(optObject(o, "from") ?? {}),
    eventTitle: optNullableString(o, "event_title"),
  };
}

export function outgoingFromJson(json: unknown): OutgoingNumberRequest {
  const o = asObject(json, "outgoing request");
  return {
    id: reqString(o, "id"),
    to: parseProfileLite(optObject(o, "to") ?? {}),
    status: optString(o, "status", "pending"),
  };
}

/**
 * An absent list becomes empty, but one malformed element makes the whole parse throw.
 */
export function numberRequestsFromJson(json: unknown): NumberRequests {
  const o = asObject(json, "number requests");
  return {
    incoming: optList(o, "incoming", incomingFromJson),
    outgoing: optList(o, "outgoing", outgoingFromJson),
  };
}

/**
 * Without a via the contact counts as "match", so viaLabel gives "via your match".
 */
export function revealedContactFromJson(json: unknown): RevealedContact {
  const o = asObject(json, "contact");
  optNullableString(o, "user_id");
  readDate(o, "revealed_at");
  return {
    displayName: optString(o, "display_name"),
    phone: optString(o, "phone"),
    via: optString(o, "via", "match"),
  };
}
