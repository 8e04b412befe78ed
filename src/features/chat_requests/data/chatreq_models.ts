import {
  asObject,
  optBool,
  optList,
  optNullableNumber,
  optNullableString,
  optObject,
  optString,
  reqString,
} from "@/core/json";

/** The other member as a chat request shows them. */
export interface ChatReqProfileLite {
  readonly userId: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
}

export interface IncomingChatRequest {
  readonly id: string;
  readonly sender: ChatReqProfileLite;
  readonly message: string;
}

export interface OutgoingChatRequest {
  readonly id: string;
  readonly recipient: ChatReqProfileLite;
  readonly message: string;
  /** "pending", "accepted" or "declined". */
  readonly status: string;
}

export interface ChatRequests {
  readonly incoming: readonly IncomingChatRequest[];
  readonly outgoing: readonly OutgoingChatRequest[];
}

export function isChatRequestsEmpty(r: ChatRequests): boolean {
  return r.incoming.length === 0 && r.outgoing.length === 0;
}

function profileLite(json: unknown): ChatReqProfileLite {
  const o = asObject(json, "profile");
  optNullableNumber(o, "age");
  optBool(o, "verified");
  return {
    userId: optString(o, "user_id"),
    displayName: optString(o, "display_name"),
    photoUrl: optNullableString(o, "photo_url"),
  };
}

function incoming(json: unknown): IncomingChatRequest {
  const o = asObject(json, "incoming request");
  const created = optNullableString(o, "created_at");
  if (created !== null) Date.parse(created);
  return {
    id: reqString(o, "id"),
    sender: profileLite(optObject(o, "sender") ?? {}),
    message: optString(o, "message"),
  };
}

function outgoing(json: unknown): OutgoingChatRequest {
  const o = asObject(json, "outgoing request");
  optNullableString(o, "conversation_id");
  return {
    id: reqString(o, "id"),
    recipient: profileLite(optObject(o, "recipient") ?? optObject(o, "to") ?? {}),
    message: optString(o, "message"),
    status: optString(o, "status", "pending"),
  };
}

export function chatRequestsFromJson(json: unknown): ChatRequests {
  const o = asObject(json, "chat requests");
  return { incoming: optList(o, "incoming", incoming), outgoing: optList(o, "outgoing", outgoing) };
}
