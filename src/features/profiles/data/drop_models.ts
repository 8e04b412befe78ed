/*
 * Turns the answer for the daily drop into typed cards and a like count. parseDropToday reads the
 * question first, because a card that answers it does not carry the question's text and borrows it
 * from there. Cards of an unknown kind are left out, but a ParseError inside a card is not caught,
 * so one bad card fails the whole drop.
 */
import {
  asObject,
  isObject,
  type JsonObject,
  optInt,
  optString,
  ParseError,
  reqId,
} from "@/core/json";

/** The question of the day. */
export interface Qotd {
  readonly text: string;
}

/** The author of an answer card: only the id is kept. */
export interface DropAuthor {
  readonly userId: string;
}

export interface AnswerDropCard {
  readonly type: "answer";
  readonly kind: "qotd" | "prompt";
  readonly answerId: string;
  readonly question: string;
  readonly text: string;
  readonly author: DropAuthor;
}

/** A card whose contents the app is not given. */
export interface LockedDropCard {
  readonly type: "locked";
}

/**
 * Check type before reading anything else: a locked card has no id, text or author.
 */
export type DropCard = AnswerDropCard | LockedDropCard;

/** What "GET /v1/drop/today" gives. */
export interface DropToday {
  readonly date: string;
  readonly qotd: Qotd | null;
  readonly cards: readonly DropCard[];
  readonly remainingLikes: number;
}

/** The daily drop as its controller holds it. */
export interface DropState extends DropToday {}

/**
 * Gives a new object and leaves the old one as it was. Because of ??, a count of 0 or an empty
 * card list is taken as a real change; only a field left out keeps its old value. The date and
 * question cannot be changed here.
 */
export function copyDropState(
  s: DropState,
  changes: { cards?: readonly DropCard[]; remainingLikes?: number },
): DropState {
  return {
    date: s.date,
    qotd: s.qotd,
    cards: changes.cards ?? s.cards,
    remainingLikes: changes.remainingLikes ?? s.remainingLikes,
  };
}

export const QOTD_FALLBACK_QUESTION = "Question of the day";

function author(o: JsonObject): DropAuthor {
  // An answer card needs an author, so a missing one is an error and not an empty id.
  if (!isObject(o.author)) throw new ParseError("author: required object missing");
  return { userId: reqId(o.author, "user_id") };
}

/**
 * Returns null for a kind it does not know, which the caller skips, so a new kind of card does not
 * break the others.
 */
function card(json: unknown, qotd: Qotd | null): DropCard | null {
  const o = asObject(json, "card");
  switch (o.kind) {
    case "qotd":
      return {
        type: "answer",
        kind: "qotd",
        answerId: optString(o, "answer_id"),
        question: qotd === null ? QOTD_FALLBACK_QUESTION : qotd.text,
        text: optString(o, "text"),
        author: author(o),
      };
    case "prompt":
      // The id comes from prompt_row_id here and from answer_id above, so kind is needed to tell
      // which sort of id answerId holds.
      return {
        type: "answer",
        kind: "prompt",
        answerId: optString(o, "prompt_row_id"),
        question: optString(o, "question"),
        text: optString(o, "text"),
        author: author(o),
      };
    case "locked":
      return { type: "locked" };
    default:
      return null;
  }
}

export function parseDropToday(json: unknown): DropToday {
  const o = asObject(json, "drop");
  // Anything but an object means no question today, and cards of kind "qotd" then show the
  // fallback question.
  const qotd = isObject(o.qotd) ? { text: optString(o.qotd, "text") } : null;
  const cards: DropCard[] = [];
  if (Array.isArray(o.cards)) {
    for (const item of o.cards) {
      const c = card(item, qotd);
      if (c !== null) cards.push(c);
    }
  } else if (o.cards !== undefined && o.cards !== null) {
    // Missing or null cards give an empty drop, but any other value that is not a list is an
    // error.
    throw new ParseError("cards: expected a list");
  }
  return {
    date: optString(o, "date"),
    qotd,
    cards,
    remainingLikes: optInt(o, "remaining_likes"),
  };
}
