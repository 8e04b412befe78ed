// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();

/**
 * Binds the calls to one member's token, so a test can act as two members side by side.
 */
async function member(id: string) {
  const token = await double.signIn(id);
  const call = (method: string, path: string, body?: unknown) =>
    double.call(method, path, body, token);
  return { call };
}

/**
 * `extra` is spread last, so a test can replace the default type as well as add fields.
 */
const send = (to: string, extra: Record<string, unknown> = {}) =>
  double.call("POST", "/__double/notifications/send", { to, type: "like.received", ...extra });

const ids = (body: { items: { id: number }[] }) => body.items.map((n) => n.id);

describe("double: notifications", () => {
  it("keeps each member's own list, newest first, paged back with before_id", async () => {
    const rohan = await member("9");
    const asha = await member("7");
    // A count above 1 numbers the titles, giving "t 1" to "t 35" in order of creation.
    await send("9", { title: "t", count: 35 });
    const first = (await rohan.call("GET", "/v1/notifications?limit=30")).body;
    expect(first.items).toHaveLength(30);
    expect(first.items[0].title).toBe("t 35");
    // The first page runs from "t 35" down to "t 6". The id of "t 6" is an exclusive bound, so the
    // next page starts at "t 5".
    const last = first.items[29].id;
    const older = (await rohan.call("GET", `/v1/notifications?before_id=${last}&limit=30`)).body;
    expect(older.items.map((n: { title: string }) => n.title)).toEqual([
      "t 5",
      "t 4",
      "t 3",
      "t 2",
      "t 1",
    ]);
    // Asha sees only her fixture's one unread notification.
    const hers = (await asha.call("GET", "/v1/notifications")).body;
    expect(hers.items).toHaveLength(1);
    // No id may appear in both lists, which shows that neither member sees the other's items.
    expect(ids(first).some((id: number) => ids(hers).includes(id))).toBe(false);
  });

  it("counts unread on the summary from the list through reads and deletes", async () => {
    const rohan = await member("9");
    // The reply lists the notifications in the order they were made, oldest first.
    const made = (await send("9", { count: 3 })).body.items.map((n: { id: number }) => n.id);
    const unread = async () =>
      (await rohan.call("GET", "/v1/me")).body.counters.unread_notifications;
    // Exactly 3 holds only if the 35 notifications of the test before are no longer stored.
    expect(await unread()).toBe(3);
    expect((await rohan.call("POST", "/v1/notifications/read", { ids: [made[0]] })).body).toEqual({
      ok: true,
      unread_count: 2,
    });
    // The deleted notification was still unread, so the count drops from 2 to 1.
    await rohan.call("POST", "/v1/notifications/delete", { ids: [made[1]] });
    expect(await unread()).toBe(1);
    // Marks the last one read from outside the member's own session.
    await double.call("POST", "/__double/notifications/read", { to: "9", all: true });
    expect(await unread()).toBe(0);
    expect((await rohan.call("POST", "/v1/notifications/read", { ids: ["x"] })).status).toBe(400);
    // Opening works on a notification that is already read.
    expect((await rohan.call("POST", `/v1/notifications/${made[2]}/open`)).status).toBe(200);
    expect((await rohan.call("POST", "/v1/notifications/99999/open")).status).toBe(404);
  });

  it("stores settings, checking every key and keeping safety the server's", async () => {
    const rohan = await member("9");
    const defaults = (await rohan.call("GET", "/v1/notification-prefs")).body;
    expect(defaults).toMatchObject({ sms_optin: false, quiet_start: 23, quiet_end: 8 });
    // Sends the full settings back with three changes. The false for `safety` is ignored without
    // an error, and the other two are stored.
    const put = await rohan.call("PUT", "/v1/notification-prefs", {
      ...defaults,
      likes: false,
      safety: false,
      quiet_end: 6,
    });
    expect(put.body).toMatchObject({ likes: false, safety: true, quiet_end: 6 });
    expect((await rohan.call("GET", "/v1/notification-prefs")).body).toEqual(put.body);
    // One case for each check: a string for a boolean, an hour past 23, a fractional hour, and an
    // array in place of an object.
    for (const bad of [{ likes: "no" }, { quiet_start: 24 }, { quiet_end: 6.5 }, [1]]) {
      expect((await rohan.call("PUT", "/v1/notification-prefs", bad)).status).toBe(400);
    }
  });
});
