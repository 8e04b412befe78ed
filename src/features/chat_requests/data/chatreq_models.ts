/*
 * Turns the backend's answer about chat requests into typed, read-only lists, one for each
 * direction. The entry point hands each list to its own item parser, and a missing id fails the
 * parse while most other gaps get a default.
 */
import { asObject, optList, optNullableString, optObject, optString, reqString } from "@/core/json";
import { type ProfileLite, parseProfileLite } from "@/core/models/profile_lite";

export interface IncomingChatRequest {
  readonly id: string;
  readonly sender: ProfileLite;
  readonly message: string;
}

/**
 * Names the recipient where an incoming request names the sender, and carries a status, which
 * incoming ones lack.
 */
export interface OutgoingChatRequest {
  readonly id: string;
  readonly recipient: ProfileLite;
  readonly message: string;
  /** "pending", "accepted" or "declined". */
  readonly status: string;
}

export interface ChatRequests {
  readonly incoming: readonly IncomingChatRequest[];
  readonly outgoing: readonly OutgoingChatRequest[];
}

/**
 * True only when both directions are empty; one outgoing request is enough to make it false.
 */
export function isChatRequestsEmpty(r: ChatRequests): boolean {
  return r.incoming.length === 0 && r.outgoing.length === 0;
}

/**
 * Without a sender, the profile is parsed from `{}` and comes out blank rather than failing the
 * request.
 */
function incoming(json: unknown): IncomingChatRequest {
  const o = asObject(json, "incoming request");
  const created = optNullableString(o, "created_at");
  if (created !== null) Date.parse(created);
  return {
    id: reqString(o, "id"),
    sender: parseProfileLite(optObject(o, "sender") ?? {}),
    message: optString(o, "message"),
  };
}

/**
 * The other member is read from `recipient`, then from `to`, then from `{}`. A request without a
 * status counts as "pending".
 */
function outgoing(json: unknown): OutgoingChatRequest {
  const o = asObject(json, "outgoing request");
  optNullableString(o, "conversation_id");
  return {
    id: reqString(o, "id"),
    recipient: parseProfileLite(optObject(o, "recipient") ?? optObject(o, "to") ?? {}),
    message: optString(o, "message"),
    status: optString(o, "status", "pending"),
  };
}

export function chatRequestsFromJson(json: unknown): ChatRequests {
  const o = asObject(json, "chat requests");
  return { incoming: optList(o, "incoming", incoming), outgoing: optList(o, "outgoing", outgoing) };
}
