/*
 * Fetches the passport, the standouts and the streak, and parses their JSON into small readonly
 * values. Passport and streak share one helper, in which a 404 or an empty body means there is
 * none and gives a fixed fallback. Standouts have their own request, where a 404 is an error like
 * others. Failed requests leave through `rethrowMapped`, while errors thrown by a parser reach the
 * caller as they are.
 */
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { asObject, isObject, optBool, optInt, optList, optNullableString } from "@/core/json";
import { type NearbyPerson, parseNearbyPerson } from "@/core/models/nearby_person";

/** The passport the backend holds: active with a city, or inactive. */
export interface PassportState {
  readonly active: boolean;
  readonly city: string | null;
}

/**
 * The answer for a 404 or an empty body, and what PassportController shows while a clear is under
 * way.
 */
export const INACTIVE_PASSPORT: PassportState = { active: false, city: null };

export function parsePassport(json: unknown): PassportState {
  const o = asObject(json, "passport");
  return { active: optBool(o, "active"), city: optNullableString(o, "city") };
}

/** The day's standouts; "day_key" is ignored. */
export interface StandoutsResult {
  readonly items: readonly NearbyPerson[];
}

export function parseStandouts(json: unknown): StandoutsResult {
  return { items: optList(asObject(json, "standouts"), "items", parseNearbyPerson) };
}

export interface Streak {
  readonly current: number;
}

/**
 * Stands in for a 404 or an empty body here, and for a failure of any kind in StreakController.
 */
export const ZERO_STREAK: Streak = { current: 0 };

export function parseStreak(json: unknown): Streak {
  return { current: optInt(asObject(json, "streak"), "current") };
}

/** The weekly milestone: the streak when it is a positive multiple of 7, else none. */
export function streakMilestone(streak: Streak | undefined): number | null {
  if (streak === undefined) return null;
  // 0 is a multiple of 7 too, so the lower bound is what keeps a zero streak out: 14 gives 14,
  // while 15 and 0 give null.
  return streak.current >= 1 && streak.current % 7 === 0 ? streak.current : null;
}

/**
 * An object without keys counts as empty too, so `{}` leads to the fallback and not to a parser.
 */
function isEmptyBody(body: unknown): boolean {
  return (
    body === undefined ||
    body === null ||
    body === "" ||
    (isObject(body) && Object.keys(body).length === 0)
  );
}

/**
 * A transport error that carries no response, as when the connection drops, has no status and so
 * is not a 404.
 */
function is404(error: unknown): boolean {
  return (
    isTransportError(error) &&
    (error as { response?: { status?: number } }).response?.status === 404
  );
}

/** A body read from its named object when there is one, else from itself. */
function inner(body: unknown, key: string): unknown {
  // With the key `passport`, both `{passport: {active: true}}` and `{active: true}` give `{active:
  // true}`. A key that holds something other than an object leaves the body as it is.
  return isObject(body) && isObject(body[key]) ? body[key] : body;
}

async function getOr404<T>(
  http: HttpClient,
  path: string,
  read: (body: unknown) => T,
  fallback: T,
): Promise<T> {
  let body: unknown;
  try {
    body = (await http.get<unknown>(path)).data;
  } catch (error) {
    if (is404(error)) return fallback;
    rethrowMapped(error);
  }
  // Parsing stays outside the try, so an error from `read` is neither tested for a 404 nor mapped.
  return isEmptyBody(body) ? fallback : read(body);
}

export class PassportRepository {
  constructor(private readonly http: () => HttpClient) {}

  getPassport(): Promise<PassportState> {
    return getOr404(
      this.http(),
      "/v1/passport",
      (b) => parsePassport(inner(b, "passport")),
      INACTIVE_PASSPORT,
    );
  }

  async clearPassport(): Promise<void> {
    try {
      await this.http().delete("/v1/passport");
    } catch (error) {
      // A 404 is rethrown here as well; only the reads take it to mean that there is none.
      rethrowMapped(error);
    }
  }
}

export class StandoutsRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getStandouts(): Promise<StandoutsResult> {
    let body: unknown;
    try {
      body = (await this.http().get<unknown>("/v1/standouts")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    // Narrower than `isEmptyBody`: `{}` is not caught here and goes on to the parser.
    return body === undefined || body === null || body === ""
      ? { items: [] }
      : parseStandouts(body);
  }
}

export class StreakRepository {
  constructor(private readonly http: () => HttpClient) {}

  getStreak(): Promise<Streak> {
    return getOr404(this.http(), "/v1/streak", (b) => parseStreak(inner(b, "streak")), ZERO_STREAK);
  }
}

/**
 * The client is looked up inside the function, at each request, so creating the repository does
 * not yet need one. The two providers below work the same way.
 */
export const passportRepositoryProvider = plainCell(
  "passportRepositoryProvider",
  (ref) => new PassportRepository(() => ref.read(httpClientProvider)),
);
export const standoutsRepositoryProvider = plainCell(
  "standoutsRepositoryProvider",
  (ref) => new StandoutsRepository(() => ref.read(httpClientProvider)),
);
export const streakRepositoryProvider = plainCell(
  "streakRepositoryProvider",
  (ref) => new StreakRepository(() => ref.read(httpClientProvider)),
);
