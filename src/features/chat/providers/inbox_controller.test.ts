// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NetworkException } from "@/core/errors";
import { parseChatSummary, parseMatchSummary } from "@/features/chat/data/chat_models";
import type { ChatRepository } from "@/features/chat/data/chat_repository";
import { connectionsProvider } from "@/features/connections/providers/connections";
import { buildInbox, inboxProvider, otherUserIdFor } from "./inbox_controller";
import { chatTestWorld, settle } from "./thread_test_kit";

/**
 * The profile's user id defaults to one derived from the match id, so "m1" belongs to "u-m1".
 */
const match = (id: string, conv: string, at: string, user = `u-${id}`) =>
  parseMatchSummary({ id, conversation_id: conv, created_at: at, profile: { user_id: user } });
/**
 * With `last` false the conversation exists but has no message, which buildInbox treats as a new
 * match.
 */
const chat = (conv: string, last: boolean, matchId?: string) =>
  parseChatSummary({
    conversation_id: conv,
    match_id: matchId,
    last_message: last ? { id: 1, body: "hi" } : null,
  });

describe("the inbox", () => {
  it("sorts matches into new matches and conversations", () => {
    const inbox = buildInbox(
      [chat("c1", true, "m1"), chat("c2", false, "m2")],
      [
        match("m1", "c1", "2026-01-01T00:00:00Z"),
        match("m2", "c2", "2026-01-02T00:00:00Z"),
        match("m3", "c3", "2026-01-03T00:00:00Z"),
      ],
    );
    // m2 has an empty conversation and m3 has none in the chat list, so both count as new; m3 is a
    // day younger and comes first.
    expect(inbox.newMatches.map((m) => m.id)).toEqual(["m3", "m2"]);
    expect(inbox.conversations.map((c) => c.conversationId)).toEqual(["c1"]);
    // m3 is missing because c3 is not among the chats, which is also why its user id resolves to
    // null below.
    expect([...inbox.matchesById.keys()]).toEqual(["m1", "m2"]);
    expect(otherUserIdFor(inbox, chat("c1", true, "m1"))).toBe("u-m1");
    expect(otherUserIdFor(inbox, chat("c9", true, "m3"))).toBeNull();
    expect(otherUserIdFor(inbox, chat("c9", true))).toBeNull();
  });

  it("refetches once, 600 ms after the last of a burst of user events or reconnects; a failed refresh keeps the inbox", async () => {
    // Counts getChats calls; one fetch calls getChats and getMatches once each, so this equals the
    // number of fetches.
    let fetches = 0;
    let failing = false;
    const repo = {
      getChats: async () => {
        fetches += 1;
        if (failing) throw new NetworkException();
        return [chat("c1", true)];
      },
      getMatches: async () => [],
    } as unknown as ChatRepository;
    const world = chatTestWorld({ repository: repo });
    const stop = world.container.subscribe(inboxProvider, () => {});
    const inbox = world.container.read(inboxProvider);
    await inbox.future;
    expect(fetches).toBe(1);
    // Events fall at 0, 200 and 400 ms and the loop ends at 600 ms. Without the timer reset the
    // first event would have refetched by then.
    for (let i = 0; i < 3; i++) {
      world.realtime.emit("user:#me", { type: "anything" });
      await world.clock.advance(200);
    }
    expect(fetches).toBe(1);
    // 200 ms have already passed since the last event, so 400 more complete the 600.
    await world.clock.advance(400);
    expect(fetches).toBe(2);
    world.realtime.reconnects.emit();
    await world.clock.advance(600);
    expect(fetches).toBe(3);
    // A match made on another screen (a like back) brings its conversation in.
    world.container.read(connectionsProvider).noteLiked("u-9", true);
    await world.clock.advance(600);
    expect(fetches).toBe(4);
    failing = true;
    // The failed refresh resolves and leaves this value in place, with no error state.
    const before = inbox.state.value;
    await inbox.refresh();
    await settle();
    expect(inbox.state).toEqual({ status: "data", value: before });
    stop();
  });
});
