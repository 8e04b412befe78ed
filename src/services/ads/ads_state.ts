import { isObject, type JsonObject, ParseError } from "@/core/json";

/** What the backend says one reward type may still give today. */
export interface AdRewardState {
  readonly remainingToday: number;
  readonly activeUntil: Date | null;
}

/** The daily free-message meter of the chats. */
export interface ChatMeterState {
  readonly enabled: boolean;
  readonly remaining: number;
}

/** The ad state held from the server ("GET /v1/ads/state"). */
export interface AdsState {
  readonly enabled: boolean;
  readonly rewards: Readonly<Record<string, AdRewardState>>;
  readonly chatMeter: ChatMeterState;
}

const emptyReward: AdRewardState = Object.freeze({ remainingToday: 0, activeUntil: null });

export const emptyAdsState: AdsState = Object.freeze({
  enabled: false,
  rewards: Object.freeze({}),
  chatMeter: Object.freeze({ enabled: false, remaining: 0 }),
});

/** A number truncated to a whole number; 0 when absent or null; any other kind fails. */
function truncated(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ParseError(`${key}: expected a number`);
  return Math.trunc(v);
}

function numberOrNull(o: JsonObject, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== "number") {
    throw new ParseError(`${key}: expected a number`);
  }
}

function parseReward(v: unknown): AdRewardState {
  if (!isObject(v)) return emptyReward;
  const raw = v.active_until;
  let activeUntil: Date | null = null;
  if (typeof raw === "string") {
    const d = new Date(raw);
    activeUntil = Number.isNaN(d.getTime()) ? null : d;
  }
  return { remainingToday: truncated(v, "remaining_today"), activeUntil };
}

function parseMeter(v: unknown): ChatMeterState {
  if (!isObject(v)) return emptyAdsState.chatMeter;
  numberOrNull(v, "limit");
  numberOrNull(v, "used");
  numberOrNull(v, "exempt_per_thread");
  return { enabled: v.enabled === true, remaining: truncated(v, "remaining") };
}

/** Reads the state; a member of the wrong kind fails with a ParseError. */
export function parseAdsState(json: unknown): AdsState {
  const o = isObject(json) ? json : {};
  const rewards: Record<string, AdRewardState> = {};
  if (isObject(o.rewards)) {
    for (const [type, value] of Object.entries(o.rewards)) rewards[type] = parseReward(value);
  }
  return { enabled: o.enabled === true, rewards, chatMeter: parseMeter(o.chat_meter) };
}

/** How many rewards of `type` may still be claimed today: 0 when ads are off or the type unknown. */
export function adsRemaining(state: AdsState, type: string): number {
  if (!state.enabled) return 0;
  return Object.hasOwn(state.rewards, type) ? (state.rewards[type]?.remainingToday ?? 0) : 0;
}

/** The backend's answer to a reward claim. */
export interface AdClaimResult {
  readonly granted: boolean;
  readonly remainingToday: number;
  readonly reason: string;
}

export function parseClaimResult(json: unknown): AdClaimResult {
  const o = isObject(json) ? json : {};
  const reason = o.reason;
  if (reason !== undefined && reason !== null && typeof reason !== "string") {
    throw new ParseError("reason: expected a string");
  }
  return {
    granted: o.granted === true,
    remainingToday: truncated(o, "remaining_today"),
    reason: typeof reason === "string" ? reason : "",
  };
}

export const AdsState = {
  empty: emptyAdsState,
  fromJson: parseAdsState,
  remaining: adsRemaining,
};
