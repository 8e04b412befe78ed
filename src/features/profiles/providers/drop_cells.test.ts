/*
 * Checks how the drop's state reacts to likes, passes and blocks. Each container replaces the
 * repository with a stub, and the tests wait for the drop's future first, because changes are
 * ignored until it holds data.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import {
  ConnectionsController,
  connectionsProvider,
} from "@/features/connections/providers/connections";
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
    // This has to come before the read below, since reading the provider creates the controller.
    expect(existingDrop(c)).toBeNull();
    const drop = c.read(dropProvider);
    await drop.future;
    // The drop starts with one like: the first call takes it to 0, and the second is held there
    // instead of reaching -1.
    drop.noteLiked("u1");
    drop.noteLiked("u1");
    expect(c.state(dropProvider).value?.remainingLikes).toBe(0);
    drop.notePassed("u1");
    // The card by "u1" is gone, while the locked one has no author to compare and stays.
    expect(c.state(dropProvider).value?.cards.map((x) => x.type)).toEqual(["locked", "answer"]);
    expect(c.state(recentPassProvider)).not.toBeNull();
    expect(existingDrop(c)).toBe(drop);
  });

  it("a block made anywhere removes that author's cards", async () => {
    const c = new Container({
      overrides: [
        overrideValue(dropRepositoryProvider, { getToday: async () => today } as DropRepository),
        overrideWith(
          connectionsProvider,
          () => new ConnectionsController({ like: vi.fn(), block: async () => {} }),
        ),
      ],
    });
    // The drop starts listening for blocks when it loads, so it must be read before the block is
    // made.
    await c.read(dropProvider).future;
    await c.read(connectionsProvider).block("u2");
    expect(c.state(dropProvider).value?.cards.map((x) => x.type)).toEqual(["answer", "locked"]);
  });

  it("a pass while the drop failed still marks the pass and keeps the error", async () => {
    const c = containerWith({ getToday: () => Promise.reject(new NetworkException()) });
    const drop = c.read(dropProvider);
    // The rejection is swallowed so that the test can go on with a controller in its error state.
    await drop.future.catch(() => {});
    drop.notePassed("u1");
    drop.zeroLikes();
    // Neither the card removal nor `zeroLikes` may replace the error with data. The pass marker
    // lives in its own cell and is set regardless.
    expect(c.state(dropProvider).error).toBeInstanceOf(NetworkException);
    expect(c.state(recentPassProvider)).not.toBeNull();
  });
});
