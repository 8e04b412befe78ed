import axios, { type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ParseError } from "@/core/json";
import { parseDiscoverDeck } from "./discover_deck";
import { DiscoverRepository } from "./discover_repository";

function repo(answer: unknown) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const client = axios.create({
    baseURL: "http://x",
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        method: String(config.method).toUpperCase(),
        url: axios.getUri(config),
        body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
      });
      return { data: answer, status: 200, statusText: "", headers: {}, config };
    },
  });
  return { repo: new DiscoverRepository(client), sent };
}

const person = { user_id: "u1", display_name: "Isha" };
const match = {
  id: "m1",
  conversation_id: "c1",
  profile: { user_id: "u1", display_name: "Isha", age: 22, city: "bengaluru" },
};

describe("parseDiscoverDeck", () => {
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
  it("likes with exactly the liked id and the target type; reads the match only when matched", async () => {
    const { repo: r, sent } = repo({ matched: true, match });
    const outcome = await r.like("u1");
    expect(sent[0]).toEqual({
      method: "POST",
      url: "http://x/v1/likes",
      body: { liked_id: "u1", target_type: "profile" },
    });
    expect(outcome.matched).toBe(true);
    expect(outcome.match?.conversationId).toBe("c1");

    expect(await repo({ matched: true }).repo.like("u1")).toEqual({ matched: true, match: null });
    expect(await repo({ matched: false, match }).repo.like("u1")).toEqual({
      matched: false,
      match: null,
    });
    expect(await repo(null).repo.like("u1")).toEqual({ matched: false, match: null });
    await expect(repo({ matched: false, like_id: 7 }).repo.like("u1")).rejects.toThrow(ParseError);
  });

  it("passes with no body on the encoded path", async () => {
    const { repo: r, sent } = repo({ whatever: 1 });
    await r.pass("u1");
    await r.pass("a?b");
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["POST", "http://x/v1/discovery/u1/pass", undefined],
      ["POST", "http://x/v1/discovery/a%3Fb/pass", undefined],
    ]);
  });
});
