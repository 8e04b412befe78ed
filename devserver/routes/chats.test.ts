// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MAX_MESSAGE_LENGTH } from "../../src/features/chat/data/chat_models.ts";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { member } = double;
const control = () => double.control();

describe("double: chats", () => {
  it("lists the member's conversations and matches, and only theirs", async () => {
    const asha = await member("7");
    const chats = (await asha.get("/v1/chats")).data.chats;
    // Sorted because the route orders chats by their latest message, while this test is only about
    // which ones are listed.
    expect(chats.map((c: { conversation_id: string }) => c.conversation_id).sort()).toEqual([
      "c-kabir",
      "c-meera",
      "c-rohan",
    ]);
    const matches = (await asha.get("/v1/matches")).data.matches;
    expect(matches.find((m: { id: string }) => m.id === "m-kabir").profile.display_name).toBe(
      "Kabir",
    );
    const rohan = await member("9");
    expect((await rohan.get("/v1/chats")).data.chats).toHaveLength(1);
    // Member 9 isn't in c-meera, so reading it looks like a missing conversation (404) and joining
    // its channel is refused (403). The same member's own typing channel is accepted, which shows
    // that the refusal comes from membership.
    expect((await rohan.get("/v1/chats/c-meera/messages")).status).toBe(404);
    expect((await rohan.post("/v1/realtime/subscribe", { channel: "conv:c-meera" })).status).toBe(
      403,
    );
    expect((await rohan.post("/v1/realtime/subscribe", { channel: "typing:c-rohan" })).status).toBe(
      200,
    );
  });

  it("takes a text up to the composer's limit and refuses a longer one saying why", async () => {
    const asha = await member("7");
    const send = (clientId: string, length: number) =>
      asha.post("/v1/chats/c-kabir/messages", { client_id: clientId, body: "a".repeat(length) });
    // The limit comes from the app's own model, so the test fails when it drifts from the server's
    // 2000. At 2500 the first send would get a 400; at 1500 the longer one, 1501 characters, would
    // get a 200.
    expect((await send("at-limit", MAX_MESSAGE_LENGTH)).status).toBe(200);
    const over = await send("over-limit", MAX_MESSAGE_LENGTH + 1);
    expect(over.status).toBe(400);
    expect(over.data.error).toMatchObject({ message: "Messages can be up to 2000 characters." });
  });

  it("stores a send once per client id, pages newest first, and moves read cursors forward only", async () => {
    const asha = await member("7");
    // The spaces around "hi" are there to show that the stored body is trimmed.
    const first = await asha.post("/v1/chats/c-kabir/messages", { client_id: "u-1", body: " hi " });
    const again = await asha.post("/v1/chats/c-kabir/messages", { client_id: "u-1", body: " hi " });
    expect(first.data).toMatchObject({ body: "hi", client_id: "u-1", sender_id: "7" });
    expect(again.data.id).toBe(first.data.id);
    // 120 messages are enough for two full pages of 50.
    await control().post("/__double/chats/bulk", { convId: "c-kabir", from: "11", count: 120 });
    const page = (await asha.get("/v1/chats/c-kabir/messages?limit=50")).data.messages;
    expect(page).toHaveLength(50);
    expect(page[0].id).toBeGreaterThan(page[49].id);
    // The last entry of a newest-first page has its lowest id, so passing it as before_id asks for
    // the page that follows without repeating it.
    const older = (await asha.get(`/v1/chats/c-kabir/messages?before_id=${page[49].id}&limit=50`))
      .data;
    expect(older.messages[0].id).toBeLessThan(page[49].id);
    // Without upTo the cursor goes to the latest message. The later call with upTo 1 must then
    // leave it where it is.
    await control().post("/__double/chats/read", { convId: "c-kabir", userId: "11" });
    const read = (await control().get("/__double/chats/c-kabir")).data.readUpTo["11"];
    await control().post("/__double/chats/read", { convId: "c-kabir", userId: "11", upTo: 1 });
    expect((await control().get("/__double/chats/c-kabir")).data.readUpTo["11"]).toBe(read);
    // A send without a client id is refused, since a retry of it couldn't be recognised.
    expect((await asha.post("/v1/chats/c-kabir/messages", { body: "x" })).status).toBe(400);
  });

  it("refuses a send when the chat meter is used up, with its trigger", async () => {
    // With a limit of 1 and nothing used, the first send takes the whole allowance and the second
    // must fail.
    await control().post("/__double/ads/state", {
      enabled: true,
      chat_meter: { enabled: true, limit: 1, used: 0 },
    });
    const asha = await member("7");
    expect(
      (await asha.post("/v1/chats/c-rohan/messages", { client_id: "a", body: "one" })).status,
    ).toBe(200);
    const refused = await asha.post("/v1/chats/c-rohan/messages", { client_id: "b", body: "two" });
    expect(refused.status).toBe(402);
    // The client reads the trigger from inside the error object, next to the code and message.
    expect(refused.data.error.trigger).toBe("chat_meter");
  });

  it("drops a send answer after storing the message, as armed", async () => {
    // Arms exactly one dropped answer, so the first send below loses its reply and the retry gets
    // one.
    await control().post("/__double/chats/faults", { dropAnswers: 1 });
    const asha = await member("7");
    // The connection ends without an answer, so the request rejects instead of returning a status.
    await expect(
      asha.post("/v1/chats/c-rohan/messages", { client_id: "lost-1", body: "lost answer" }),
    ).rejects.toThrow();
    // Read through the control API, because the sender has no answer to show that the message was
    // kept.
    const held = (await control().get("/__double/chats/c-rohan")).data.messages;
    expect(held.filter((m: { client_id: string }) => m.client_id === "lost-1")).toHaveLength(1);
    // The same client id finds the stored message, so the retry succeeds as if the first answer
    // had arrived.
    const retry = await asha.post("/v1/chats/c-rohan/messages", {
      client_id: "lost-1",
      body: "lost answer",
    });
    expect(retry.status).toBe(200);
  });

  it("parts blocked members and unmatches for both", async () => {
    const asha = await member("7");
    // Member 10 is the other side of c-meera. One block hides the conversation from both: a 404
    // for the one who blocked and an empty list for the one blocked.
    await asha.post("/v1/blocks", { user_id: "10" });
    expect((await asha.get("/v1/chats/c-meera/messages")).status).toBe(404);
    expect((await (await member("10")).get("/v1/chats")).data.chats).toEqual([]);
    await asha.post("/v1/matches/m-rohan/unmatch");
    const left = (await asha.get("/v1/matches")).data.matches.map((m: { id: string }) => m.id);
    // The block took away Meera's match and the unmatch took Rohan's, so one of the three is left.
    expect(left).toEqual(["m-kabir"]);
  });
});
