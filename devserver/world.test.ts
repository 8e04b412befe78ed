// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "./test_client.ts";

const double = startTestDouble();
let published: { channel: string; data: { type?: string; data?: Record<string, unknown> } }[] = [];
// Registered after the hook in startTestDouble, so the reset comes first. A reset keeps the
// publisher, hence the fresh list and capture for each test.
beforeEach(() => {
  published = [];
  double.running.app.setPublisher((channel, data) => {
    published.push({ channel, data: data as (typeof published)[number]["data"] });
  });
});

/**
 * Ids of the members told about an event, in publishing order and with repeats: "user:#9" becomes
 * "9".
 */
const told = (type: string) =>
  published.filter((p) => p.data.type === type).map((p) => p.channel.replace("user:#", ""));

describe("double: the world's shared entities", () => {
  it.each([
    ["a like of someone who liked the member", "like"],
    ["a like back of a received like", "likeBack"],
  ] as const)(
    "%s makes one match, in the answer for the actor, told to the other member",
    async (_, how) => {
      const asha = await double.member("7");
      let other: string;
      let answer: { match: { id: string; conversation_id: string } };
      if (how === "like") {
        other = "n02";
        answer = (await asha.post("/v1/likes", { liked_id: other, target_type: "profile" })).data;
      } else {
        // The other member comes from the list itself, so this case does not depend on who liked
        // first in the fixtures.
        const like = (await asha.get("/v1/likes/received")).data.items[0];
        other = like.profile.user_id;
        answer = (await asha.post(`/v1/likes/${like.like_id}/match`)).data;
      }
      const { id, conversation_id } = answer.match;
      expect(id).toMatch(/^m\d+$/);
      // Match and conversation share one sequence number, as in m12 and c12.
      expect(conversation_id).toBe(id.replace("m", "c"));
      // The exact list also proves that the actor gets no event of their own.
      expect(told("match.new")).toEqual([other]);
      const event = published.find((p) => p.data.type === "match.new")?.data.data;
      expect(event).toMatchObject({
        match_id: id,
        conversation_id,
        other_user_id: "7",
        name: "Asha",
      });
      const ids = (await asha.get("/v1/matches")).data.matches.map((m: { id: string }) => m.id);
      // Guards against one action storing or listing the match twice.
      expect(ids.filter((m: string) => m === id)).toHaveLength(1);
      expect((await asha.get(`/v1/chats/${conversation_id}/messages`)).status).toBe(200);
    },
  );

  it("a block hides the pair everywhere and an unblock brings it all back", async () => {
    const asha = await double.member("7");
    const rohan = await double.member("9");
    // Asks the server afresh on each call. It also posts a chat request, so it is not read-only:
    // that is refused while blocked and created afterwards.
    const seen = async () => ({
      ashaChats: (await asha.get("/v1/chats")).data.chats.some(
        (c: { conversation_id: string }) => c.conversation_id === "c-rohan",
      ),
      rohanMatches: (await rohan.get("/v1/matches")).data.matches.length,
      request: (
        await asha.post(
          "/v1/chat-requests",
          { recipient_id: "n03", message: "Hi" },
          { headers: { "X-Gate-Trigger": "direct_message" } },
        )
      ).status,
      profile: (await asha.get("/v1/profiles/n03")).status,
      blocked: (await asha.get("/v1/blocks")).data.blocked.map(
        (b: { user_id: string }) => b.user_id,
      ),
    });
    // Member 9 covers an existing chat and match; n03 covers the profile and a new request.
    await asha.post("/v1/blocks", { user_id: "9" });
    await asha.post("/v1/blocks", { user_id: "n03" });
    expect(await seen()).toEqual({
      ashaChats: false,
      rohanMatches: 0,
      request: 404,
      profile: 404,
      blocked: ["9", "n03"],
    });
    // Blocking only filters what is shown and deletes no match or conversation, so lifting it is
    // enough to restore them.
    await asha.delete("/v1/blocks/9");
    await asha.delete("/v1/blocks/n03");
    expect(await seen()).toEqual({
      ashaChats: true,
      rohanMatches: 1,
      request: 201,
      profile: 200,
      blocked: [],
    });
  });

  it("account deletion forgets the member in every area; a wrong code deletes nothing", async () => {
    const asha = await double.member("7");
    // This block and the like below give the deletion something to clear, so the empty lists at
    // the end mean more.
    await asha.post("/v1/blocks", { user_id: "10" });
    await double.control().post("/__double/likes/send", { to: "7" });
    expect((await asha.delete("/v1/me", { data: { otp_code: "000000" } })).status).toBe(400);
    expect((await asha.get("/v1/me")).status).toBe(200);

    expect((await asha.delete("/v1/me", { data: { otp_code: "123456" } })).status).toBe(200);
    // Forgetting revokes the access token, so the same client is now signed out.
    expect((await asha.get("/v1/me")).status).toBe(401);
    expect((await double.control().post("/__double/session", { userId: "7" })).status).toBe(404);
    const rohan = await double.member("9");
    expect((await rohan.get("/v1/matches")).data.matches).toEqual([]);
    expect((await rohan.get("/v1/chats")).data.chats).toEqual([]);
    // Each ended match tells both sides: three matches, with 9, 10 and 11, give "7" three times
    // and the others once. Member 10 is told despite the block, since a block leaves the match
    // stored. Sorting makes the order irrelevant.
    expect(told("match.removed").sort()).toEqual(["7", "7", "7", "9", "10", "11"].sort());
    // Read through the control API, because member 7 can no longer sign in.
    const state = (await double.control().get("/__double/discovery/state?userId=7")).data;
    expect(state).toMatchObject({ likes: [], matches: [], blocked: [] });
  });
});
