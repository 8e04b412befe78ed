// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

/**
 * One server double serves the whole suite, and each test signs in again before it runs.
 */
const double = startTestDouble();
let token = "";
beforeEach(async () => {
  token = await double.signIn("7");
});

/**
 * Reads `token` when it is called, not when it is defined, so each request carries the token of
 * the latest `beforeEach`.
 */
const call = (method: string, path: string, body?: unknown) =>
  double.call(method, path, body, token);

describe("double: discovery", () => {
  it("pages the nearby list of the member's city with cursors and filters", async () => {
    const first = await call("GET", "/v1/nearby?page_size=30");
    expect(first.body.people).toHaveLength(30);
    expect(first.body.next_cursor).toBe(30);
    // The total counts matches over all the pages, so it can pass the 30 people on this one.
    expect(first.body.total_count).toBeGreaterThanOrEqual(45);
    expect(first.body.localities.map((l: { name: string }) => l.name)).toContain("Koramangala");
    // Ranking puts spotlighted people ahead of nearer ones, which is why the first row is checked.
    expect(first.body.people[0].spotlight).toBe(true);
    const online = await call("GET", "/v1/nearby?page_size=30&online=true");
    expect(online.body.people.every((p: { online: boolean }) => p.online)).toBe(true);
    const hsr = await call("GET", "/v1/nearby?page_size=30&locality=HSR%20Layout");
    expect(hsr.body.people.every((p: { locality: string }) => p.locality === "HSR Layout")).toBe(
      true,
    );
  });

  it("a like of someone who liked the member back is a match; a second like is refused", async () => {
    const like = { liked_id: "n02", target_type: "profile", target_id: null, comment: null };
    const first = await call("POST", "/v1/likes", like);
    expect(first.body).toMatchObject({ matched: true, match: { profile: { user_id: "n02" } } });
    // The same body is sent again, so only the stored first like can cause the refusal.
    expect((await call("POST", "/v1/likes", like)).body.error.code).toBe("already_liked");
    const list = await call("GET", "/v1/nearby?page_size=50");
    expect(list.body.people.find((p: { user_id: string }) => p.user_id === "n02")?.liked).toBe(
      true,
    );
  });

  it("the spotlight cools down, the passport moves the list and a block hides the member", async () => {
    expect((await call("POST", "/v1/spotlight")).status).toBe(200);
    // The first call stored its time, and the second falls inside the cooldown.
    expect((await call("POST", "/v1/spotlight")).body.error.code).toBe("spotlight_cooldown");
    // Member routes for the passport only read and clear it, so the city is set through the
    // control route.
    await fetch(`${double.url}/__double/discovery/viewer`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: double.url },
      body: JSON.stringify({ userId: "7", passport: "Pune" }),
    });
    expect((await call("GET", "/v1/passport")).body).toEqual({
      passport: { active: true, city: "Pune" },
    });
    const pune = await call("GET", "/v1/nearby?page_size=50");
    // The passport city replaces the home city, so only Pune localities may appear.
    expect(
      pune.body.people.every((p: { locality: string }) =>
        ["Koregaon Park", "Baner", "Kothrud"].includes(p.locality),
      ),
    ).toBe(true);
    await call("DELETE", "/v1/passport");
    expect((await call("POST", "/v1/blocks", { user_id: "n01" })).status).toBe(200);
    // A blocked member's profile answers 404, as if it did not exist.
    expect((await call("GET", "/v1/profiles/n01")).status).toBe(404);
    const report = {
      reported_id: "n03",
      context_type: "profile",
      context_id: null,
      reason: "fake",
      details: null,
    };
    expect((await call("POST", "/v1/reports", report)).status).toBe(200);
    // Only the reason differs from the accepted report, so the 400 comes from "rude".
    expect((await call("POST", "/v1/reports", { ...report, reason: "rude" })).status).toBe(400);
  });
});
