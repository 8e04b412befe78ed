/*
 * Turns the chat backend's JSON into typed, read-only messages, matches, conversations and pages,
 * and builds the local copy of a message being sent. The parsers share small field readers with
 * one policy: a required id or profile that is missing or of the wrong kind throws a ParseError,
 * while absent optional fields get a default. Nested values go through the same parsers, so one
 * bad message fails the page or conversation that holds it. The clock is a parameter, used when a
 * creation time is absent or unreadable.
 */
import {
  asObject,
  isObject,
  type JsonObject,
  optNullableString,
  optString,
  ParseError,
} from "@/core/json";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";

/** One chat message. Local sends have a negative id until the stored copy replaces them. */
export interface Message {
  readonly id: number;
  readonly conversationId: string;
  readonly senderId: string;
  /**
   * The id the sending device chose; it is sent with the message and lets the stored copy be
   * matched to the local one.
   */
  readonly clientId: string | null;
  readonly kind: string;
  readonly body: string;
  readonly createdAt: Date;
  /** Local only: the send is in flight. */
  readonly pending: boolean;
  /** Local only: the send failed and can be retried. */
  readonly failed: boolean;
}

/** The longest message text the backend stores; the composer takes no more. */
export const MAX_MESSAGE_LENGTH = 2000;

export function isSystemMessage(m: Message): boolean {
  return m.kind === "system";
}

export interface MatchSummary {
  readonly id: string;
  readonly conversationId: string;
  readonly createdAt: Date;
  readonly profile: PublicProfile;
}

export interface ChatSummary {
  readonly conversationId: string;
  readonly type: string;
  readonly title: string;
  readonly photoUrl: string | null;
  readonly lastMessage: Message | null;
  readonly unread: number;
  readonly matchId: string | null;
  readonly revealedPhone: string | null;
  readonly otherLastActive: Date | null;
}

export function isEventChat(c: ChatSummary): boolean {
  return c.type === "event";
}

export interface MessagesPage {
  /** Newest first. */
  readonly messages: readonly Message[];
  /**
   * Null when the backend gave no read position, which is kept apart from a position of 0.
   */
  readonly otherReadUpTo: number | null;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/** A number, integral or decimal, truncated to an integer. */
function truncInt(o: JsonObject, key: string, fallback: number): number {
  // Only a missing or null value takes the fallback; a value of the wrong kind, such as "3",
  // throws instead of passing as the default.
  if (!present(o, key)) return fallback;
  const v = o[key];
  // JSON.parse reads an oversized number such as 1e999 as Infinity, so the type check alone would
  // let it through.
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(`${key}: expected a number`);
  return Math.trunc(v);
}

/**
 * Has no fallback, unlike truncInt, since a message without an id could not be ordered, paged or
 * marked as read. Decimals are cut: 12.7 gives 12.
 */
function reqIntId(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new ParseError(`${key}: required integer id missing or invalid`);
  }
  return Math.trunc(v);
}

function reqTextId(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: required text id missing`);
  return v;
}

/** An ISO-8601 time; `fallback` when missing or unparsable; wrong kind fails. */
function time(o: JsonObject, key: string): Date | null {
  if (!present(o, key)) return null;
  const v = o[key];
  if (typeof v !== "string") throw new ParseError(`${key}: expected a time text`);
  const d = new Date(v);
  // An unparsable text gives null, the same as a missing one, and the caller decides what stands
  // in: the current time for created_at, nothing for last activity.
  return Number.isNaN(d.getTime()) ? null : d;
}

export function parseMessage(json: unknown, now: () => number = Date.now): Message {
  const o = asObject(json, "message");
  return {
    id: reqIntId(o, "id"),
    conversationId: optString(o, "conversation_id"),
    senderId: optString(o, "sender_id"),
    clientId: optNullableString(o, "client_id"),
    kind: optString(o, "kind", "text"),
    body: optString(o, "body"),
    createdAt: time(o, "created_at") ?? new Date(now()),
    pending: false,
    failed: false,
  };
}

/**
 * Checks the profile before anything else, so a match without one fails even when its other fields
 * are good.
 */
export function parseMatchSummary(json: unknown, now: () => number = Date.now): MatchSummary {
  const o = asObject(json, "match");
  if (!isObject(o.profile)) throw new ParseError("profile: required object missing");
  return {
    id: reqTextId(o, "id"),
    conversationId: optString(o, "conversation_id"),
    createdAt: time(o, "created_at") ?? new Date(now()),
    profile: parsePublicProfile(o.profile),
  };
}

export function parseChatSummary(json: unknown, now: () => number = Date.now): ChatSummary {
  const o = asObject(json, "chat");
  const last = present(o, "last_message") ? parseMessage(o.last_message, now) : null;
  // The key is chosen by presence, not by whether it parses: an unreadable other_last_active gives
  // null even if last_active holds a good time.
  const activeKey = present(o, "other_last_active") ? "other_last_active" : "last_active";
  return {
    conversationId: reqTextId(o, "conversation_id"),
    type: optString(o, "type", "direct"),
    title: optString(o, "title"),
    photoUrl: optNullableString(o, "photo_url"),
    lastMessage: last,
    unread: truncInt(o, "unread", 0),
    matchId: optNullableString(o, "match_id"),
    revealedPhone: optNullableString(o, "revealed_phone"),
    otherLastActive: time(o, activeKey),
  };
}

export function parseMessagesPage(json: unknown, now: () => number = Date.now): MessagesPage {
  const o = asObject(json, "messages page");
  const list = o.messages;
  if (present(o, "messages") && !Array.isArray(list))
    throw new ParseError("messages: expected a list");
  // A missing or null list is an empty page; any other value that is not a list has already thrown
  // above.
  const messages = Array.isArray(list) ? list.map((m) => parseMessage(m, now)) : [];
  return {
    messages,
    otherReadUpTo: present(o, "other_read_up_to") ? truncInt(o, "other_read_up_to", 0) : null,
  };
}

/** A message sent from this device, before the backend has stored it. */
export function localMessage(init: {
  /**
   * Milliseconds since the epoch; it sets both id and createdAt. For example, 5000 gives id
   * -5000000 and a time five seconds after the epoch.
   */
  nowMs: number;
  clientId: string;
  conversationId: string;
  senderId: string;
  body: string;
}): Message {
  return {
    // Minus the time in microseconds: negative and unique on the device.
    id: -Math.round(init.nowMs * 1000),
    conversationId: init.conversationId,
    senderId: init.senderId,
    clientId: init.clientId,
    kind: "text",
    body: init.body,
    createdAt: new Date(init.nowMs),
    pending: true,
    failed: false,
  };
}
