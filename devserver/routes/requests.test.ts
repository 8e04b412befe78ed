// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

/**
 * One double serves all the tests below, and members are named by their ids: "7" is Asha, "9"
 * Rohan and "11" Kabir.
 */
const double = startTestDouble();
const { call, signIn } = double;

/**
 * Goes with each POST to "/v1/chat-requests" below; answering a request does without it.
 */
const gate = { "x-gate-trigger": "direct_message" };

describe("double: chat requests", () => {
  it("refuses a line to a match with the shared conversation, and a second one while pending", async () => {
    const asha = await signIn("7");
    // Members 7 and 9 already share a conversation, so the 409 carries its id and a client can
    // open that chat instead.
    const matched = await call(
      "POST",
      "/v1/chat-requests",
      { recipient_id: "9", message: "Hi" },
      asha,
      gate,
    );
    expect(matched).toMatchObject({
      status: 409,
      body: { error: { code: "already_connected", conversation_id: "c-rohan" } },
    });
    // Member 11 has no chat with 9, so the first line is accepted and the same one again meets the
    // pending request.
    const kabir = await signIn("11");
    expect(
      (await call("POST", "/v1/chat-requests", { recipient_id: "9", message: "Hi" }, kabir, gate))
        .status,
    ).toBe(201);
    const again = await call(
      "POST",
      "/v1/chat-requests",
      { recipient_id: "9", message: "Hi" },
      kabir,
      gate,
    );
    expect(again.body).toMatchObject({ error: { code: "already_requested" } });
  });

  it("opens a conversation on accept that both members see", async () => {
    // The control route sends as member 11 without a sign-in, which leaves only the recipient's
    // side to act out.
    await call("POST", "/__double/chat-requests/send", { from: "11", to: "9", message: "Coffee?" });
    const rohan = await signIn("9");
    const list = await call("GET", "/v1/chat-requests", undefined, rohan);
    const id = (list.body.incoming as { id: string }[])[0]?.id;
    const accepted = await call("POST", `/v1/chat-requests/${id}/respond`, { accept: true }, rohan);
    const conv = accepted.body.conversation_id as string;
    const chats = await call("GET", "/v1/chats", undefined, await signIn("11"));
    // Searching the serialised body finds the conversation id without tying the test to the shape
    // of the chat list.
    expect(JSON.stringify(chats.body)).toContain(conv);
  });

  it("counts a daily quota", async () => {
    await call("POST", "/__double/chat-requests/quota", { per_day: 1 });
    const kabir = await signIn("11");
    await call("POST", "/v1/chat-requests", { recipient_id: "9", message: "Hi" }, kabir, gate);
    // Goes to another member than the first request, so the refusal can only come from the quota
    // of one and not from a request still pending.
    const second = await call(
      "POST",
      "/v1/chat-requests",
      { recipient_id: "8", message: "Hi" },
      kabir,
      gate,
    );
    expect(second).toMatchObject({ status: 429, body: { error: { code: "request_quota" } } });
  });
});

describe("double: numbers", () => {
  it("reveals both numbers on accept", async () => {
    const asked = await call("POST", "/__double/numbers/request", { from: "11", to: "9" });
    const rohan = await signIn("9");
    await call("POST", `/v1/numbers/requests/${asked.body.id}/respond`, { accept: true }, rohan);
    const mine = await call("GET", "/v1/numbers/revealed", undefined, rohan);
    // `toMatchObject` compares array lengths too, so this also checks that exactly one contact is
    // revealed.
    expect(mine.body.contacts).toMatchObject([
      { display_name: "Kabir", phone: "+919876500011", via: "match" },
    ]);
    // The member who asked gets the other number as well, without a further step.
    const theirs = await call("GET", "/v1/numbers/revealed", undefined, await signIn("11"));
    expect(theirs.body.contacts).toMatchObject([{ phone: "+919876500009" }]);
  });
});
