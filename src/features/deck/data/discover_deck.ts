import { isObject, ParseError } from "@/core/json";
import { type NearbyPerson, parseNearbyPerson } from "@/core/models/nearby_person";

/** One swipe deck as the backend sends it. */
export interface DiscoverDeck {
  readonly cards: readonly NearbyPerson[];
  /** The backend has closed the deck for now: the member's swipes are used up. */
  readonly locked: boolean;
  /** Further people nearby behind the closed deck; 0 when none is given. */
  readonly count: number;
}

export const EMPTY_DECK: DiscoverDeck = Object.freeze({ cards: [], locked: false, count: 0 });

/** Reads "GET /v1/discover/deck"; a wrongly typed value fails with a parse error. */
export function parseDiscoverDeck(json: unknown): DiscoverDeck {
  if (json === null || json === undefined || json === "") return EMPTY_DECK;
  if (!isObject(json)) throw new ParseError("deck: expected an object");
  const rawCards = json.cards;
  let cards: NearbyPerson[] = [];
  if (rawCards !== undefined && rawCards !== null) {
    if (!Array.isArray(rawCards)) throw new ParseError("cards: expected a list");
    cards = rawCards.map((c) => {
      if (!isObject(c)) throw new ParseError("cards: expected objects");
      return parseNearbyPerson(c);
    });
  }
  const rawWall = json.wall;
  if (rawWall !== undefined && rawWall !== null && !isObject(rawWall)) {
    throw new ParseError("wall: expected an object");
  }
  const wall = isObject(rawWall) ? rawWall : {};
  const locked = wall.locked;
  if (locked !== undefined && locked !== null && typeof locked !== "boolean") {
    throw new ParseError("wall.locked: expected a boolean");
  }
  const count = wall.count;
  if (
    count !== undefined &&
    count !== null &&
    (typeof count !== "number" || !Number.isFinite(count))
  ) {
    throw new ParseError("wall.count: expected a number");
  }
  return {
    cards,
    locked: locked === true,
    count: typeof count === "number" ? Math.trunc(count) : 0,
  };
}

/** Walled: the deck is closed with further people behind it. */
export function isWalled(deck: DiscoverDeck): boolean {
  return deck.locked && deck.count >= 1;
}

/** Warming: no cards and not walled (the area is still filling up). */
export function isWarming(deck: DiscoverDeck): boolean {
  return deck.cards.length === 0 && !isWalled(deck);
}
