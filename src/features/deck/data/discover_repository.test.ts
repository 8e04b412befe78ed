/*
 * Checks how a deck body becomes a DiscoverDeck and which request a pass sends. The parser cases
 * call the function directly with literal bodies, while the repository case uses a client that
 * answers with a given value and records what was sent.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { recordingClient } from "@/test/test_support";
import { parseDiscoverDeck } from "./discover_deck";
import { DiscoverRepository } from "./discover_repository";

function repo(answer: unknown) {
  const { client, sent } = recordingClient(answer, { baseURL: "http://x" });
  return { repo: new DiscoverRepository(client), sent };
}

const person = { user_id: "u1", display_name: "Isha" };

describe("parseDiscoverDeck", () => {
  // A missing part and a null part both fall back to defaults, and a fractional count is cut
  // rather than rounded: 3.7 gives 3.
  it.each([
    ["no cards, no wall", {}, { cards: 0, locked: false, count: 0 }],
    ["a null body", null, { cards: 0, locked: false, count: 0 }],
    [
      "a wall with a fractional count",
      { wall: { locked: true, count: 3.7 } },
      { cards: 0, locked: true, count: 3 },
    ],
    [
      "cards and a null wall",
      { cards: [person, person], wall: null },
      { cards: 2, locked: false, count: 0 },
    ],
  ])("%s", (_name, json, expected) => {
    const deck = parseDiscoverDeck(json);
    expect({ cards: deck.cards.length, locked: deck.locked, count: deck.count }).toEqual(expected);
  });

  // Each row has one wrongly typed value; unlike a missing one it must throw, not turn into a
  // default.
  it.each([
    ["cards not a list", { cards: {} }],
    ["a card not an object", { cards: [1] }],
    ["a wall not an object", { wall: true }],
    ["locked not a boolean", { wall: { locked: "yes" } }],
    ["count not a number", { wall: { count: "3" } }],
  ])("%s fails the parse", (_name, json) => {
    expect(() => parseDiscoverDeck(json)).toThrow(ParseError);
  });
});

describe("DiscoverRepository", () => {
  it("passes with no body on the encoded path", async () => {
    // The answer is arbitrary because pass ignores the response body.
    const { repo: r, sent } = repo({ whatever: 1 });
    await r.pass("u1");
    await r.pass("a?b");
    // Unencoded, the question mark in "a?b" would start a query string and cut "/pass" off the
    // path.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["POST", "http://x/v1/discovery/u1/pass", undefined],
      ["POST", "http://x/v1/discovery/a%3Fb/pass", undefined],
    ]);
  });
});
