// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestDouble } from "../test_client.ts";

const double = startTestDouble();
const { signIn } = double;
/**
 * Leaving out the token sends the request unsigned, which the 401 and config checks rely on.
 */
const get = (path: string, token?: string) => double.call("GET", path, undefined, token);

describe("double: summary, own profile and config", () => {
  it("answers /v1/me for the token's member", async () => {
    // toEqual compares the whole body, so a field added to the summary has to be added here too.
    // The trust score is the bare starting 20, with all three ways to raise it listed as missing.
    expect((await get("/v1/me", await signIn("7"))).body).toEqual({
      id: "7",
      phone: "+919876500007",
      status: "active",
      has_profile: true,
      profile_complete: true,
      verified: false,
      verification: { status: "none", reason: null },
      has_email: true,
      pending_name: null,
      pending_dob: null,
      counters: { pending_likes: 3, unread_chats: 2, unread_notifications: 1 },
      nearby: { deck: false },
      bucket: 0,
      trust: { score: 20, tier: "new", missing: ["photos", "prompts", "selfie"] },
      moderation: { profile_hidden: false, reason_code: null },
    });
    // Member 8 has no profile fields yet, which is also why the profile route answers 404 for
    // them.
    expect((await get("/v1/me", await signIn("8"))).body).toMatchObject({
      id: "8",
      status: "onboarding",
      has_profile: false,
    });
    expect((await get("/v1/me")).status).toBe(401);
  });

  it("answers /v1/profile from the member's profile, 404 before one exists", async () => {
    expect((await get("/v1/profile", await signIn("7"))).body).toMatchObject({
      user_id: "7",
      display_name: "Asha",
      city: "Bengaluru",
      gender: "woman",
      dob: "1996-04-12",
      interested_in: [],
      photos: [],
    });
    expect((await get("/v1/profile", await signIn("8"))).status).toBe(404);
  });

  it("serves the config without a token and merges control changes until reset", async () => {
    // Read before any change, so the last check can compare the config after a reset with it.
    const base = (await get("/v1/config")).body as Record<string, unknown>;
    expect(base).toMatchObject({ blocked_route_prefixes: [], ads_config: { enabled: false } });
    await fetch(`${double.url}/__double/config`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: double.url },
      body: JSON.stringify({
        blocked_route_prefixes: ["/events"],
        fees: { platform_fee_bps: 500 },
      }),
    });
    // Only the platform fee was sent, yet the listing fee is still there: nested objects are
    // merged, not replaced.
    expect((await get("/v1/config")).body).toMatchObject({
      blocked_route_prefixes: ["/events"],
      fees: { event_listing_fee_paise: 29900, platform_fee_bps: 500 },
    });

    await fetch(`${double.url}/__double/reset`, {
      method: "POST",
      headers: { origin: double.url },
    });
    // Compares the full body, so anything left over from the change would fail.
    expect((await get("/v1/config")).body).toEqual(base);
  });
});
