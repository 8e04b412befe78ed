import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import type { DropToday } from "@/features/profiles/data/drop_models";
import {
  type DropRepository,
  dropRepositoryProvider,
} from "@/features/profiles/data/drop_repository";
import { dropProvider, existingDrop, recentPassProvider } from "./drop_cells";

const author = (userId: string) => ({ userId });
const today: DropToday = {
  date: "2026-12-26",
  qotd: null,
  remainingLikes: 1,
  cards: [
    { type: "answer", kind: "qotd", answerId: "a", question: "Q", text: "t", author: author("u1") },
    { type: "locked" },
    {
      type: "answer",
      kind: "prompt",
      answerId: "b",
      question: "Q",
      text: "t",
      author: author("u2"),
    },
  ],
};

function containerWith(repo: Partial<DropRepository>) {
  return new Container({
    overrides: [overrideValue(dropRepositoryProvider, repo as DropRepository)],
  });
}

describe("DropController", () => {
  it("counts likes down to 0 and removes an author's cards, keeping locked ones", async () => {
    const c = containerWith({ getToday: async () => today });
    expect(existingDrop(c)).toBeNull();
    const drop = c.read(dropProvider);
    await drop.future;
    drop.noteLiked("u1");
    drop.noteLiked("u1");
    expect(c.state(dropProvider).value?.remainingLikes).toBe(0);
    drop.notePassed("u1");
    expect(c.state(dropProvider).value?.cards.map((x) => x.type)).toEqual(["locked", "answer"]);
    expect(c.state(recentPassProvider)).not.toBeNull();
    expect(existingDrop(c)).toBe(drop);
  });

  it("a pass while the drop failed still marks the pass and keeps the error", async () => {
    const c = containerWith({ getToday: () => Promise.reject(new NetworkException()) });
    const drop = c.read(dropProvider);
    await drop.future.catch(() => {});
    drop.notePassed("u1");
    drop.zeroLikes();
    expect(c.state(dropProvider).error).toBeInstanceOf(NetworkException);
    expect(c.state(recentPassProvider)).not.toBeNull();
  });
});
