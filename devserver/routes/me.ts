/*
 * Builds the signed-in member's summary and own profile from the stored member record. Profile and
 * extra fields are free-form, so small readers check each value's type and put a default in place
 * of anything unusable. The profile also draws on other route modules for tags, gated photos and
 * the addresses of voice clips. Both routes look the member up first and answer 404 when there is
 * none.
 */
import { apiError, type DoubleApp, type DoubleResponse } from "../double_app.ts";
import type { Member } from "../member.ts";
import { gatedPhotoIds } from "./safety.ts";
import { clipAddress } from "./voice.ts";
import { tagsOf } from "./you.ts";

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/**
 * Only the boolean true counts; 1 or "true" reads as false.
 */
function flag(v: unknown): boolean {
  return v === true;
}

/**
 * An empty profile object means none exists yet. The summary's flag and the profile route's 404
 * both rest on this test, so they agree.
 */
function hasProfile(m: Member): boolean {
  return Object.keys(m.profile).length > 0;
}

/** The member's summary in the shape "GET /v1/me" answers. */
export function meBody(m: Member, unreadNotifications: number): Record<string, unknown> {
  const extra = m.extra;
  return {
    id: m.id,
    phone: m.phone ?? "",
    status: m.status,
    has_profile: hasProfile(m),
    profile_complete: m.status === "active",
    verified: flag(extra.verified),
    verification: {
      status: text(extra.verificationStatus) ?? "none",
      reason: text(extra.verificationReason),
    },
    // A score the review set (the verification control) stands; else one from what the member has done.
    trust: typeof extra.trust === "object" && extra.trust !== null ? extra.trust : trustOf(m),
    has_email: m.email !== null,
    pending_name: text(extra.pendingName),
    pending_dob: text(extra.pendingDob),
    counters: {
      pending_likes: m.counters.pendingLikes,
      unread_chats: m.counters.unreadChats,
      unread_notifications: unreadNotifications,
    },
    nearby: { deck: flag(extra.nearbyDeck) },
    bucket: typeof extra.bucket === "number" ? extra.bucket : 0,
    moderation: {
      profile_hidden: flag(extra.profileHidden),
      reason_code: text(extra.moderationReason),
    },
  };
}

/** A trust score from what the member has done: photos, prompts, a verified selfie. */
export function trustOf(m: Member): { score: number; tier: string; missing: string[] } {
  const p = m.profile;
  const missing: string[] = [];
  let score = 20;
  // A single photo earns nothing; two are needed for the 20 points.
  if (list(p.photos).length >= 2) score += 20;
  else missing.push("photos");
  if (list(p.prompts).length > 0) score += 20;
  else missing.push("prompts");
  if (flag(m.extra.verified)) score += 40;
  else missing.push("selfie");
  // The steps add up to 20 + 20 + 20 + 40 = 100, so "verified" takes all three. A selfie alone
  // gives 60, "trusted", as do photos and prompts together; photos alone give 40, "rising".
  const tier = score >= 100 ? "verified" : score >= 60 ? "trusted" : score >= 40 ? "rising" : "new";
  return { score, tier, missing };
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Only the keys named here are copied as they are. One that is null or missing is left out of the
 * answer, while 0 or an empty string is kept.
 */
const DETAIL_KEYS = [
  "job_title",
  "instagram_handle",
  "company",
  "education",
  "hometown",
  "height_cm",
  "religion",
  "languages",
  "intent",
  "drinking",
  "smoking",
] as const;

/** The own profile in the shape "GET /v1/profile" answers, from the free-form fields. */
export function profileBody(app: DoubleApp, m: Member): Record<string, unknown> {
  const p = m.profile;
  // Fetched once and then checked for each photo below.
  const gated = gatedPhotoIds(app, m.id);
  return {
    user_id: m.id,
    display_name: text(p.display_name) ?? text(p.name) ?? "",
    age: typeof p.age === "number" ? p.age : 0,
    verified: flag(m.extra.verified),
    city: text(p.city) ?? "",
    // Detail fields that onboarding writes, passed through when set.
    ...Object.fromEntries(DETAIL_KEYS.filter((k) => p[k] != null).map((k) => [k, p[k]])),
    dob: text(p.dob),
    gender: text(p.gender),
    interested_in: list(p.interested_in).filter((x) => typeof x === "string"),
    tags: tagsOf(app, m.id),
    photos: list(p.photos).map((photo) => {
      // Takes the storage key out, so the answer carries the photo's other fields without it.
      const { r2_key: _key, ...shown } = photo as Record<string, unknown>;
      return { ...shown, gated: gated.has(String(shown.id)) };
    }),
    prompts: list(p.prompts).map((prompt) => {
      const answer = prompt as Record<string, unknown>;
      const key = answer.audio_r2_key;
      // A prompt with a recorded answer gets a playable address worked out from its key; a written
      // one passes through unchanged.
      return typeof key === "string" ? { ...answer, audio_url: clipAddress(app, key) } : answer;
    }),
    is_complete: m.status === "active",
  };
}

function member(app: DoubleApp, userId: string | null): Member | undefined {
  return userId ? app.state.members.get(userId) : undefined;
}

const noMember: DoubleResponse = apiError(404, "not_found", "No such member");

/** The signed-in member's summary and own profile. */
export function register(app: DoubleApp): void {
  app.memberRoute("GET", "/v1/me", (req) => {
    const m = member(app, req.userId);
    // The unread notification count comes from the world, not from the member's stored counters.
    return m ? { status: 200, body: meBody(m, app.world.unreadNotifications(m.id)) } : noMember;
  });
  app.memberRoute("GET", "/v1/profile", (req) => {
    const m = member(app, req.userId);
    if (!m) return noMember;
    // A different code from the missing member's 404, so a caller can tell the two cases apart.
    if (!hasProfile(m)) return apiError(404, "no_profile", "No profile yet");
    return { status: 200, body: profileBody(app, m) };
  });
}
