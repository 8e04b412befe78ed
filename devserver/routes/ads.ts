import { apiError, type DoubleApp, type DoubleRequest, ok } from "../double_app.ts";

/** One member's ad state on the server: rewards left today per type and the chat meter. */
export interface MemberAds {
  enabled: boolean;
  rewards: Record<string, number>;
  chatMeter: { enabled: boolean; limit: number; used: number; exemptPerThread: number | null };
}

/** How much one granted reward unlocks, by type (as the real service configures it). */
export const REWARD_GRANTS: Readonly<Record<string, number>> = {
  chat_refill: 8,
  deck_refill: 5,
  chat_request: 1,
  rekindle_continue: 3,
};

export interface AdClaim {
  readonly userId: string;
  readonly rewardType: string;
  readonly scopeId: string;
  readonly granted: boolean;
  readonly reason: string;
}

interface AdsArea {
  /** What a member starts from until a control call changes it. */
  defaults: MemberAds;
  members: Map<string, MemberAds>;
  claims: AdClaim[];
  /** Extra unlocked by granted rewards, per member and type (read by other areas: the deck). */
  unlocked: Map<string, Record<string, number>>;
  /** The development ad stand-in's script and what it reported. */
  sdkScript: Record<string, unknown>;
  sdkEvents: Record<string, unknown>[];
}

function baseMember(): MemberAds {
  return {
    enabled: false,
    rewards: {},
    chatMeter: { enabled: false, limit: 0, used: 0, exemptPerThread: null },
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function adsArea(app: DoubleApp): AdsArea {
  return app.world.area<AdsArea>("ads", () => ({
    defaults: baseMember(),
    members: new Map(),
    claims: [],
    unlocked: new Map(),
    sdkScript: {},
    sdkEvents: [],
  }));
}

function memberAds(area: AdsArea, userId: string): MemberAds {
  let m = area.members.get(userId);
  if (!m) {
    m = structuredClone(area.defaults);
    area.members.set(userId, m);
  }
  return m;
}

/** How many units of `type` granted rewards have unlocked for the member so far. */
export function unlockedBy(app: DoubleApp, userId: string, type: string): number {
  return adsArea(app).unlocked.get(userId)?.[type] ?? 0;
}

function stateBody(m: MemberAds): Record<string, unknown> {
  const rewards: Record<string, unknown> = {};
  for (const [type, n] of Object.entries(m.rewards)) {
    rewards[type] = { remaining_today: n, active_until: null };
  }
  const meter = m.chatMeter;
  return {
    enabled: m.enabled,
    rewards,
    chat_meter: {
      enabled: meter.enabled,
      remaining: Math.max(0, meter.limit - meter.used),
      limit: meter.limit,
      used: meter.used,
      exempt_per_thread: meter.exemptPerThread,
    },
  };
}

/** Applies a control patch: {enabled, rewards: {type: n}, chat_meter: {enabled, limit, used, remaining}}. */
function patch(m: MemberAds, body: Record<string, unknown>): void {
  if (typeof body.enabled === "boolean") m.enabled = body.enabled;
  if (isObject(body.rewards)) {
    for (const [type, n] of Object.entries(body.rewards)) {
      if (typeof n === "number") m.rewards[type] = Math.max(0, Math.trunc(n));
    }
  }
  const meter = body.chat_meter;
  if (isObject(meter)) {
    if (typeof meter.enabled === "boolean") m.chatMeter.enabled = meter.enabled;
    if (typeof meter.limit === "number") m.chatMeter.limit = meter.limit;
    if (typeof meter.used === "number") m.chatMeter.used = meter.used;
    if (typeof meter.remaining === "number") {
      const remaining = Math.max(0, Math.trunc(meter.remaining));
      m.chatMeter.limit = Math.max(m.chatMeter.limit, remaining);
      m.chatMeter.used = m.chatMeter.limit - remaining;
    }
  }
}

/**
 * Spends one free message of the member's chat meter; false when the meter is
 * on and used up (the send is refused). A meter that is off never refuses.
 */
export function spendChatMessage(app: DoubleApp, userId: string): boolean {
  const meter = memberAds(adsArea(app), userId).chatMeter;
  if (!meter.enabled) return true;
  if (meter.used >= meter.limit) return false;
  meter.used += 1;
  return true;
}

const badRequest = () => apiError(400, "bad_request", "Send an object");

/** The server's ad state and reward claims, the stand-in ad SDK's script, and their control routes. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = adsArea(app);
    a.members.delete(id);
    a.unlocked.delete(id);
    a.claims = a.claims.filter((c) => c.userId !== id);
  });

  const area = () => adsArea(app);
  const userOf = (req: DoubleRequest) => req.userId ?? "";

  app.memberRoute("GET", "/v1/ads/state", (req) => ok(stateBody(memberAds(area(), userOf(req)))));

  app.memberRoute("POST", "/v1/ads/claim", (req) => {
    const body = isObject(req.body) ? req.body : {};
    const rewardType = body.reward_type;
    const scopeId = body.scope_id;
    if (typeof rewardType !== "string" || rewardType === "" || typeof scopeId !== "string") {
      return apiError(422, "validation_error", "reward_type and scope_id are required");
    }
    const a = area();
    const userId = userOf(req);
    const m = memberAds(a, userId);
    const left = m.rewards[rewardType] ?? 0;
    let reason = "";
    if (!m.enabled) reason = "disabled";
    else if (left <= 0) reason = "limit_reached";
    const granted = reason === "";
    if (granted) {
      m.rewards[rewardType] = left - 1;
      const unlocked = a.unlocked.get(userId) ?? {};
      unlocked[rewardType] = (unlocked[rewardType] ?? 0) + (REWARD_GRANTS[rewardType] ?? 1);
      a.unlocked.set(userId, unlocked);
      if (rewardType === "chat_refill") {
        m.chatMeter.used = Math.max(0, m.chatMeter.used - (REWARD_GRANTS.chat_refill ?? 0));
      }
    }
    a.claims.push({ userId, rewardType, scopeId, granted, reason });
    return ok({
      granted,
      remaining_today: m.rewards[rewardType] ?? 0,
      reason: granted ? null : reason,
    });
  });

  // Control: set every member's starting state, or one member's ({"user_id": "7", ...}).
  app.route(
    "POST",
    "/__double/ads/state",
    (req) => {
      if (!isObject(req.body)) return badRequest();
      const a = area();
      const userId = req.body.user_id;
      if (typeof userId === "string") {
        const m = memberAds(a, userId);
        patch(m, req.body);
        return ok(stateBody(m));
      }
      patch(a.defaults, req.body);
      for (const m of a.members.values()) patch(m, req.body);
      return ok(stateBody(a.defaults));
    },
    { auth: false },
  );

  app.route("GET", "/__double/ads/claims", () => ok(area().claims), { auth: false });

  // The development ad stand-in reads its script here and reports what it did.
  app.route("GET", "/dev-vendors/ads/script", () => ok(area().sdkScript), { auth: false });
  app.route(
    "POST",
    "/dev-vendors/ads/events",
    (req) => {
      if (isObject(req.body)) area().sdkEvents.push(req.body);
      return ok();
    },
    { auth: false },
  );

  // Control: script the stand-in ({fill, latency_ms, show_fails, reward, reward_after_ms,
  // consent_required, init_fails}); keys not sent keep their value.
  app.route(
    "POST",
    "/__double/ads/sdk",
    (req) => {
      if (!isObject(req.body)) return badRequest();
      const a = area();
      a.sdkScript = { ...a.sdkScript, ...req.body };
      return ok(a.sdkScript);
    },
    { auth: false },
  );
  app.route(
    "GET",
    "/__double/ads/sdk",
    () => ok({ script: area().sdkScript, events: area().sdkEvents }),
    { auth: false },
  );
}
