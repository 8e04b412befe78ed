import { initRealtime } from "@/core/realtime/realtime_refresh";
import { sessionStoreProvider } from "@/core/session/session_store";
import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "./cells";
import { rethrowMapped, UnauthorizedException } from "./errors";
import { httpClientProvider } from "./http_client";
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optNullableString,
  optObject,
  optString,
  reqId,
} from "./json";

/** The signed-in member's summary from "GET /v1/me". */
export interface Me {
  readonly id: string;
  readonly phone: string;
  readonly status: string;
  readonly hasProfile: boolean;
  readonly profileComplete: boolean;
  readonly verified: boolean;
  readonly verificationStatus: string;
  readonly hasEmail: boolean;
  readonly pendingName: string | null;
  readonly pendingDob: string | null;
  readonly pendingLikes: number;
  readonly unreadChats: number;
  readonly unreadNotifications: number;
  readonly nearbyDeck: boolean;
  readonly bucket: number;
  readonly profileHidden: boolean;
  readonly moderationReason: string | null;
  /** True exactly when `status` is "onboarding". */
  readonly needsOnboarding: boolean;
}

export interface MeCounters {
  readonly pendingLikes?: number;
  readonly unreadChats?: number;
  readonly unreadNotifications?: number;
}

const EMPTY: JsonObject = {};

/** Strict parse: a present value of the wrong kind fails the whole summary. */
export function parseMe(json: unknown): Me {
  const o = asObject(json, "me");
  const counters = optObject(o, "counters") ?? EMPTY;
  const verification = optObject(o, "verification") ?? EMPTY;
  const nearby = optObject(o, "nearby") ?? EMPTY;
  const moderation = optObject(o, "moderation") ?? EMPTY;
  const status = optString(o, "status", "onboarding");
  return {
    id: reqId(o, "id"),
    phone: optString(o, "phone"),
    status,
    hasProfile: optBool(o, "has_profile"),
    profileComplete: optBool(o, "profile_complete"),
    verified: optBool(o, "verified"),
    verificationStatus: optString(verification, "status", "none"),
    hasEmail: optBool(o, "has_email"),
    pendingName: optNullableString(o, "pending_name"),
    pendingDob: optNullableString(o, "pending_dob"),
    pendingLikes: optInt(counters, "pending_likes"),
    unreadChats: optInt(counters, "unread_chats"),
    unreadNotifications: optInt(counters, "unread_notifications"),
    nearbyDeck: optBool(nearby, "deck"),
    bucket: optInt(o, "bucket"),
    profileHidden: optBool(moderation, "profile_hidden"),
    moderationReason: optNullableString(moderation, "reason_code"),
    needsOnboarding: status === "onboarding",
  };
}

/** The summary with the given counters replaced. */
export function copyMe(me: Me, counters: MeCounters): Me {
  return {
    ...me,
    pendingLikes: counters.pendingLikes ?? me.pendingLikes,
    unreadChats: counters.unreadChats ?? me.unreadChats,
    unreadNotifications: counters.unreadNotifications ?? me.unreadNotifications,
  };
}

const REALTIME_PREFIXES = ["moderation"] as const;
const REALTIME_DEBOUNCE_MS = 2000;

/**
 * Owns the member's summary. `refresh` never shows loading and keeps the last
 * summary on failure; the counter setters change one counter without a fetch.
 */
export class MeController extends AsyncController<Me> {
  protected load(ref: Ref): Promise<Me> {
    initRealtime(ref, {
      prefixes: REALTIME_PREFIXES,
      debounceMs: REALTIME_DEBOUNCE_MS,
      refresh: () => this.refresh(),
    });
    return this.fetch();
  }

  /** Fetches again and replaces the summary; a failure is thrown and changes nothing. */
  async refresh(): Promise<void> {
    const me = await this.fetch();
    this.state = AsyncValue.data(me);
  }

  setPendingLikes(n: number): void {
    this.setCounter("pendingLikes", n);
  }

  setUnreadChats(n: number): void {
    this.setCounter("unreadChats", n);
  }

  setUnreadNotifications(n: number): void {
    this.setCounter("unreadNotifications", n);
  }

  private setCounter(key: keyof MeCounters, n: number): void {
    const held = this.state.value;
    if (held === undefined) return;
    const value = Math.max(n, 0);
    if (held[key] === value) return;
    this.state = AsyncValue.data(copyMe(held, { [key]: value }));
  }

  private async fetch(): Promise<Me> {
    // Signed out (or mid sign-out): no token, so no request that could only fail.
    if (!(await this.ref.read(sessionStoreProvider).refreshToken()))
      throw new UnauthorizedException();
    let body: unknown;
    try {
      body = (await this.ref.read(httpClientProvider).get<unknown>("/v1/me")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parseMe(body);
  }
}

/** The member's summary; one of the user-scoped cells reset at sign-in and sign-out. */
export const meProvider = asyncControllerCell("meProvider", () => new MeController(), {
  userScoped: true,
  // The splash retries a failed summary on its own schedule.
  retry: false,
});
