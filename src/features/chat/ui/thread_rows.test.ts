/*
 * Checks the pure rules behind the thread's rows: where "Seen" goes, when a day heading is due,
 * and how starters are addressed. Each case builds its messages with a small factory and wraps
 * them in a real MessageList, so the newest-first order the rules rely on is tested along with
 * them.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "@/features/chat/data/chat_models";
import { MessageList } from "@/features/chat/data/message_list";
import { headingDue, seenMessageId, starters } from "./thread_rows";

let next = 0;
/**
 * The counter moves on even when `id` is overridden, so default ids never repeat and each default
 * time is one minute after the last, all on 5 January. Overrides are spread last and win.
 */
const msg = (over: Partial<Message>): Message => {
  next += 1;
  return {
    id: next,
    conversationId: "c",
    senderId: "me",
    clientId: null,
    kind: "text",
    body: "x",
    createdAt: new Date(2026, 0, 5, 10, next),
    pending: false,
    failed: false,
    ...over,
  };
};

describe("thread rows", () => {
  it("puts Seen under the newest own stored message read, never a pending, failed or system one", () => {
    const a = msg({ id: 10 });
    const b = msg({ id: 11, senderId: "other" });
    const c = msg({ id: 12 });
    const sys = msg({ id: 13, kind: "system" });
    const failed = msg({ id: -5, failed: true });
    const pending = msg({ id: -4, pending: true });
    const list = MessageList.of([a, b, c, sys, failed, pending]);
    // Read up to 13: the system message 13 is passed over, so 12 gets it. Up to 11: 12 is still
    // unread and 11 is the other member's, which leaves 10.
    expect(seenMessageId(list, 13, "me")).toBe(12);
    expect(seenMessageId(list, 11, "me")).toBe(10);
    expect(seenMessageId(list, 9, "me")).toBeNull();
    expect(seenMessageId(list, null, "me")).toBeNull();
  });

  it("shows one heading for one day, above the oldest, only when nothing older exists", () => {
    const list = MessageList.of([msg({}), msg({}), msg({})]);
    expect([0, 1, 2].map((i) => headingDue(list, i, false))).toEqual([false, false, true]);
    expect([0, 1, 2].map((i) => headingDue(list, i, true))).toEqual([false, false, false]);
    // One minute apart, but across midnight: the calendar day counts, not the time between.
    const twoDays = MessageList.of([
      msg({ createdAt: new Date(2026, 0, 4, 23, 59) }),
      msg({ createdAt: new Date(2026, 0, 5, 0, 0) }),
    ]);
    expect(headingDue(twoDays, 0, true)).toBe(true);
  });

  it("addresses starters to the first word of the title, or to there", () => {
    expect(starters("  Rohan Mehta ")[0]).toBe("Hey Rohan — your profile stopped my scroll.");
    expect(starters("  ")[1]).toBe("First-date energy check, there: chai stall or cocktail bar?");
    expect(starters(undefined)[2]).toBe("What does a Parlune weekend look like, there?");
  });
});
