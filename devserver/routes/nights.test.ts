// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { call, signIn } = double;

describe("double: nights", () => {
  it("applies once, and a seat gives the table and its chat to that member only", async () => {
    const t = await signIn("7");
    const list = await call("GET", "/v1/nights", undefined, t);
    // The list is ordered by start time, so the supper comes before the late table.
    expect((list.body.nights as { id: string }[]).map((n) => n.id)).toEqual([
      "night-tables",
      "night-late",
    ]);
    // The control call carries no token and sets the answer that later applications get.
    await call("POST", "/__double/nights/answers", { apply: "waitlist" });
    const applied = await call("POST", "/v1/nights/night-tables/apply", undefined, t);
    expect(applied.body).toEqual({ status: "waitlist" });
    // Applying again returns the stored status instead of making a second application.
    const again = await call("POST", "/v1/nights/night-tables/apply", undefined, t);
    expect(again.body).toEqual({ status: "waitlist" });

    // Tables count from 1, and table 0 is refused before any seat is stored.
    const bad = await call("POST", "/__double/nights/seat", {
      night_id: "night-tables",
      user_id: "7",
      table_no: 0,
    });
    expect(bad.status).toBe(400);
    await call("POST", "/__double/nights/seat", {
      night_id: "night-tables",
      user_id: "7",
      table_no: 4,
    });
    const seated = await call("GET", "/v1/nights/night-tables", undefined, t);
    // The conversation id is built from the night's id and the table number, here 4.
    expect(seated.body).toMatchObject({
      application_status: "seated",
      table_no: 4,
      conversation_id: "c-night-tables-t4",
    });
    const chat = await call("GET", "/v1/chats/c-night-tables-t4/messages", undefined, t);
    expect(chat.status).toBe(200);
    // Seats are kept per member, so another member sees neither status nor table.
    const other = await call("GET", "/v1/nights/night-tables", undefined, await signIn("9"));
    expect(other.body).toMatchObject({ application_status: "none", table_no: null });
  });
});
