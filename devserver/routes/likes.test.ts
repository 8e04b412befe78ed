// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
let token = "";
// Each test signs in again, so none of them relies on a token from the test before.
beforeEach(async () => {
  token = await double.signIn("7");
});

/**
 * Reads `token` when called, not when defined, so it picks up the one the latest sign-in stored.
 * The control routes are called with `auth` false and get no token.
 */
const call = (method: string, path: string, body?: unknown, auth = true) =>
  double.call(method, path, body, auth ? token : undefined);

describe("double: likes and views", () => {
  it("lists the member's pending likes as their summary counts them; matching and passing take them off", async () => {
    const list = await call("GET", "/v1/likes/received");
    // Member 7's summary starts at 3 pending likes, and the first look makes that many. Each later
    // one is made older, so the newest-first list keeps the order photo, prompt, profile.
    expect(list.body.count).toBe(3);
    expect(list.body.items.map((l: { target_type: string }) => l.target_type)).toEqual([
      "photo",
      "prompt",
      "profile",
    ]);
    const [first, second] = list.body.items;
    const match = await call("POST", `/v1/likes/${first.like_id}/match`);
    expect(match.body.match).toMatchObject({
      id: expect.any(String),
      conversation_id: expect.any(String),
      profile: { user_id: first.profile.user_id },
    });
    expect((await call("POST", `/v1/likes/${second.like_id}/pass`)).status).toBe(200);
    // A passed like is no longer pending, so it can't be matched afterwards.
    expect((await call("POST", `/v1/likes/${second.like_id}/match`)).status).toBe(404);
    // Of 3 likes one was matched and one passed, which leaves 1. The summary has to show the same
    // number.
    expect((await call("GET", "/v1/likes/received")).body.count).toBe(1);
    expect((await call("GET", "/v1/me")).body.counters.pending_likes).toBe(1);
    const chats = await call("GET", "/v1/matches");
    expect(JSON.stringify(chats.body)).toContain(match.body.match.conversation_id);
  });

  it("a person met in discovery keeps their name and photo in chats and can be planned with", async () => {
    const [like] = (await call("GET", "/v1/likes/received")).body.items;
    const { match } = (await call("POST", `/v1/likes/${like.like_id}/match`)).body;
    const { chats } = (await call("GET", "/v1/chats")).body as { chats: Record<string, unknown>[] };
    expect(chats.find((c) => c.conversation_id === match.conversation_id)).toMatchObject({
      title: like.profile.display_name,
      photo_url: expect.stringMatching(/^http/),
    });
    const { matches } = (await call("GET", "/v1/matches")).body as {
      matches: { id: string; profile: Record<string, unknown> }[];
    };
    // The match list carries them as the like did: the same name, age and photo with its id.
    expect(matches.find((m) => m.id === match.id)?.profile).toMatchObject({
      display_name: like.profile.display_name,
      age: like.profile.age,
      photos: [{ id: expect.any(String), url: like.profile.photos[0].url }],
    });
    const plan = await call("POST", "/v1/safety/date-plans", {
      place: "Third Wave, Indiranagar",
      starts_at: new Date(Date.now() + 86_400_000).toISOString(),
      with_user_id: like.profile.user_id,
    });
    expect(plan.status).toBe(200);
    // The name comes from the member record that matching created for the person.
    expect(plan.body.plan.with_name).toBe(like.profile.display_name);
  });

  it("sorts by intent only when asked, and refuses an unknown sort", async () => {
    // Five more likes give the sort something to reorder. Comparing sets of ids checks that no
    // like is lost or added without fixing the order.
    await call("POST", "/__double/likes/send", { to: "7", count: 5 }, false);
    const plain = await call("GET", "/v1/likes/received");
    const sorted = await call("GET", "/v1/likes/received?sort=intent");
    expect(sorted.body.count).toBe(plain.body.count);
    expect(new Set(sorted.body.items.map((l: { like_id: string }) => l.like_id))).toEqual(
      new Set(plain.body.items.map((l: { like_id: string }) => l.like_id)),
    );
    expect((await call("GET", "/v1/likes/received?sort=x")).status).toBe(400);
  });

  it("adds a like or a view from the control API", async () => {
    const sent = await call(
      "POST",
      "/__double/likes/send",
      { to: "7", target_type: "prompt", comment: "Hi!" },
      false,
    );
    const list = await call("GET", "/v1/likes/received");
    // The new like is stamped with the current time and the seeded ones are at least 3 minutes
    // old, so it comes first.
    expect(list.body.items[0]).toMatchObject({
      like_id: sent.body.like_ids[0],
      comment: "Hi!",
      target_type: "prompt",
    });
    // This read also makes the seeded views, so the count already includes them before one more is
    // sent.
    const before = (await call("GET", "/v1/views")).body.count;
    await call("POST", "/__double/views/send", { to: "7" }, false);
    const views = await call("GET", "/v1/views");
    expect(views.body.count).toBe(before + 1);
    // Seeded views are at least an hour old, so the one just sent leads the list.
    expect(views.body.items[0]).toMatchObject({
      user_id: expect.any(String),
      online: expect.any(Boolean),
    });
  });
});
