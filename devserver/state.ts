/*
 * Holds the double's mutable data in memory: members, tokens, faults, the request log and the
 * per-area stores. The constructor and the control API both go through reset, so a new instance
 * and a reset one start alike. Areas are built lazily by whoever first asks for them, which is how
 * they come back after a reset.
 */
import { randomBytes } from "node:crypto";
import { seedMembers } from "./fixtures.ts";
import type { Member } from "./member.ts";

export interface Fault {
  /** Applies to paths starting with this prefix ("" = every path). */
  readonly prefix: string;
  readonly method?: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Destroy the socket without an answer. */
  readonly drop?: boolean;
  /** With `drop`: do the work first, then lose the answer. */
  readonly after?: boolean;
  /** How many requests it still applies to (Infinity when unset). */
  remaining: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly userId: string | null;
  readonly at: number;
}

export class DoubleState {
  members = new Map<string, Member>();
  accessTokens = new Map<string, string>();
  refreshTokens = new Map<string, string>();
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  config: Record<string, unknown> = {};
  /** Per-area state that route modules keep (keyed by area name). */
  areas = new Map<string, unknown>();
  /**
   * Last number handed out; the first newId after a reset is "1001".
   */
  private nextId = 1000;

  constructor() {
    this.reset();
  }

  reset(): void {
    // Some fields are replaced and others cleared in place, so callers should read them through
    // the state and not keep a reference to an old map or array.
    this.members = new Map(seedMembers().map((m) => [m.id, m]));
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.faults = [];
    this.requests = [];
    this.config = {};
    this.areas.clear();
    this.nextId = 1000;
  }

  newId(): string {
    this.nextId += 1;
    return String(this.nextId);
  }

  /** Area state, created on first use. */
  area<T>(name: string, create: () => T): T {
    // Tests for the key, not the value, so a stored undefined is not created again.
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  /**
   * Earlier tokens remain valid, so a member can hold several sessions.
   */
  issueTokens(userId: string): { access_token: string; refresh_token: string } {
    const access = `at_${randomBytes(12).toString("hex")}`;
    const refresh = `rt_${randomBytes(12).toString("hex")}`;
    this.accessTokens.set(access, userId);
    this.refreshTokens.set(refresh, userId);
    return { access_token: access, refresh_token: refresh };
  }

  revokeAccessTokens(userId?: string): void {
    // Deleting the current entry while iterating a Map is well defined.
    for (const [t, u] of this.accessTokens)
      if (!userId || u === userId) this.accessTokens.delete(t);
  }

  userForAccess(token: string | undefined): string | null {
    if (!token) return null;
    return this.accessTokens.get(token) ?? null;
  }

  memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phone === phone) return m;
    return undefined;
  }

  /**
   * The given fields are spread last and win over the defaults, including the id.
   */
  createMember(fields: Partial<Member>): Member {
    const m: Member = {
      id: this.newId(),
      phone: null,
      email: null,
      googleSub: null,
      status: "onboarding",
      profile: {},
      counters: { pendingLikes: 0, unreadChats: 0, unreadNotifications: 0 },
      extra: {},
      ...fields,
    };
    this.members.set(m.id, m);
    return m;
  }
}
