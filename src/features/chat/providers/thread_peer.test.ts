// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  parseChatSummary,
  parseMatchSummary,
  parseMessage,
} from "@/features/chat/data/chat_models";
import { MessageList } from "@/features/chat/data/message_list";
import { buildInbox } from "./inbox_controller";
import { inboxKnows, threadPeer } from "./thread_peer";

/**
 * The three conversations overlap on purpose. "c-rohan" has both a chat and a match, "c-kabir" has
 * only a match, and "c-old" has a chat whose match id "m-gone" is in no match summary. Changing an
 * id here moves a case onto another path.
 */
const inbox = buildInbox(
  [
    parseChatSummary({
      conversation_id: "c-rohan",
      title: "Rohan",
      photo_url: "https://img/rohan.jpg",
      match_id: "m-rohan",
      revealed_phone: "+91 98765 00009",
      last_message: { id: 3, body: "hi", sender_id: "9" },
    }),
    parseChatSummary({
      conversation_id: "c-event",
      type: "event",
      title: "Jazz night",
      last_message: { id: 4, body: "hello all", sender_id: "12" },
    }),
    parseChatSummary({
      conversation_id: "c-old",
      title: "Isha",
      match_id: "m-gone",
      last_message: { id: 5, body: "hey", sender_id: "7" },
    }),
  ],
  [
    parseMatchSummary({
      id: "m-rohan",
      conversation_id: "c-rohan",
      profile: { user_id: "9", display_name: "Rohan" },
    }),
    parseMatchSummary({
      id: "m-kabir",
      conversation_id: "c-kabir",
      profile: {
        user_id: "11",
        display_name: "Kabir",
        photos: [{ id: "p1", url: "https://img/kabir.jpg" }],
      },
    }),
  ],
);
/**
 * Seen by member "7", only the last message can name the other member: the first is a system
 * message from sender "0" and the second is the member's own. That is where "14" comes from in the
 * "c-old" case.
 */
const messages = MessageList.of([
  parseMessage({ id: 1, sender_id: "0", kind: "system", body: "You matched" }),
  parseMessage({ id: 2, sender_id: "7", body: "mine" }),
  parseMessage({ id: 5, sender_id: "14", body: "theirs" }),
]);

// Each row holds a name, a conversation id, the route's extras and the expected peer. In the
// extras row the title "Rohan S" beats the inbox's "Rohan", while the empty photoUrl counts as
// blank and takes the inbox photo.
describe("who a thread is with", () => {
  it.each([
    [
      "a conversation id alone, from the inbox entry",
      "c-rohan",
      {},
      {
        title: "Rohan",
        photoUrl: "https://img/rohan.jpg",
        matchId: "m-rohan",
        otherUserId: "9",
        revealedPhone: "+91 98765 00009",
      },
    ],
    [
      "a new match without messages",
      "c-kabir",
      {},
      { title: "Kabir", photoUrl: "https://img/kabir.jpg", matchId: "m-kabir", otherUserId: "11" },
    ],
    [
      "the route's extras win, blanks are filled",
      "c-rohan",
      { title: "Rohan S", photoUrl: "", otherUserId: "9" },
      {
        title: "Rohan S",
        photoUrl: "https://img/rohan.jpg",
        matchId: "m-rohan",
        otherUserId: "9",
        revealedPhone: "+91 98765 00009",
      },
    ],
    ["an event chat has no match and no member", "c-event", {}, { title: "Jazz night" }],
    [
      "a match the inbox no longer lists: the other member from a loaded message",
      "c-old",
      {},
      { title: "Isha", matchId: "m-gone", otherUserId: "14" },
    ],
    ["a conversation nobody knows", "c-none", {}, {}],
  ])("%s", (_, convId, route, expected) => {
    // Every row gets the same messages, so the event and unknown rows also prove that sender "14"
    // is not picked up there. Undefined fields are dropped before comparing; a null or an empty
    // string would still fail.
    const peer = threadPeer(route, convId, inbox, messages, "7");
    expect(Object.fromEntries(Object.entries(peer).filter(([, v]) => v !== undefined))).toEqual(
      expected,
    );
  });

  // "c-kabir" counts as listed through its match alone, without any chat summary.
  it("knows which conversations the inbox lists", () => {
    expect(["c-rohan", "c-kabir", "c-none"].map((c) => inboxKnows(inbox, c))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
