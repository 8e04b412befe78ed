/*
 * Turns the advertising section of the remote configuration into a fully populated tree and
 * answers look-ups on it. parseAdsConfig hands an object to readAds, which gives each nested part
 * to its own reader; these use small helpers that take one key and choose between its value and
 * the default written at the call. A missing or malformed part is read as {}, so it takes its own
 * defaults and leaves its neighbours alone. Running the same path on {} yields defaultAdsConfig,
 * so the defaults are written in one place.
 */
import { isObject, type JsonObject } from "./json";

/**
 * The advertising part of the remote configuration. Its reader never fails:
 * whole numbers are truncated and fall back to the default when negative or
 * not numbers, flags fall back when not booleans, and anything unexpected
 * resets the whole advertising configuration to its defaults.
 */

export interface AdsBannerConfig {
  readonly enabled: boolean;
  readonly chatEnabled: boolean;
  readonly collapsibleEnabled: boolean;
  readonly refreshSeconds: number;
}

/**
 * A count here can be 0: the reader keeps a sent 0, and the swipe, tab, action and message counts
 * default to it. Code that takes a remainder by one of them must deal with 0 first, since n % 0 is
 * NaN.
 */
export interface AdsInterstitialConfig {
  readonly enabled: boolean;
  readonly threadExitEveryN: number;
  readonly matchEveryN: number;
  readonly swipeEveryN: number;
  readonly profileExitEveryN: number;
  readonly eventExitEveryN: number;
  readonly tabEveryN: number;
  readonly actionEveryN: number;
  readonly messageEveryN: number;
  readonly minGapSeconds: number;
  readonly dailyCap: number;
}

export interface AdsRekindleConfig {
  readonly enabled: boolean;
}

export interface AdsChatRequestConfig {
  readonly enabled: boolean;
}

export interface AdsDeckRefillConfig {
  readonly enabled: boolean;
  readonly extraLikes: number;
}

export interface AdsChatRefillConfig {
  readonly enabled: boolean;
  readonly msgsPerAd: number;
}

export interface AdsRewardedConfig {
  readonly enabled: boolean;
  readonly chainMax: number;
  readonly rekindle: AdsRekindleConfig;
  readonly chatRequest: AdsChatRequestConfig;
  readonly deckRefill: AdsDeckRefillConfig;
  readonly chatRefill: AdsChatRefillConfig;
}

export interface AdsRewardedInterstitialConfig {
  readonly enabled: boolean;
  readonly everyN: number;
}

export interface AdsNativeConfig {
  readonly enabled: boolean;
  readonly feedEveryN: number;
  readonly cardEveryN: number;
  readonly maxPerSurface: number;
  readonly profileEnabled: boolean;
  /**
   * Holds just the surfaces the configuration names; read it through surfaceOn, which supplies the
   * answer for the others.
   */
  readonly surfaces: Readonly<Record<string, boolean>>;
}

export interface AdsAppOpenConfig {
  readonly enabled: boolean;
  readonly minSession: number;
  readonly cooldownHours: number;
}

/**
 * The main switch defaults to false while both platform switches default to true, so sending only
 * enabled: true changes that one field.
 */
export interface AdsConfig {
  readonly enabled: boolean;
  readonly androidEnabled: boolean;
  readonly iosEnabled: boolean;
  readonly minAccountAgeHours: number;
  readonly minSessions: number;
  /**
   * Unit ids by placement name; unitFor picks between this map and the iOS one.
   */
  readonly androidUnits: Readonly<Record<string, string>>;
  readonly iosUnits: Readonly<Record<string, string>>;
  readonly banner: AdsBannerConfig;
  readonly interstitial: AdsInterstitialConfig;
  readonly rewarded: AdsRewardedConfig;
  readonly rewardedInterstitial: AdsRewardedInterstitialConfig;
  readonly native: AdsNativeConfig;
  readonly appOpen: AdsAppOpenConfig;
  /**
   * Any text is kept as sent, without a check against a list of known ratings.
   */
  readonly maxAdContentRating: string;
}

/**
 * Truncates before testing the sign: 2.9 gives 2, and -1 gives the fallback. 0 is a valid value
 * and does not mean "missing". The finite check matters even for JSON, where 1e999 parses to
 * Infinity.
 */
function int(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isFinite(v)) return fallback;
  const n = Math.trunc(v);
  return n < 0 ? fallback : n;
}

/**
 * Only a real boolean counts; "true" or 1 gives the fallback, so ads cannot be switched on by a
 * value that is merely truthy.
 */
function flag(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  return typeof v === "boolean" ? v : fallback;
}

/**
 * An empty string is text and is kept; it does not bring back the fallback.
 */
function text(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  return typeof v === "string" ? v : fallback;
}

/** The object under `key`, or {} (so every field takes its default). */
function sub(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return isObject(v) ? v : {};
}

/**
 * Filters entry by entry: { feed: "ca-1", bad: 3 } gives { feed: "ca-1" }, so one bad id does not
 * cost the others.
 */
function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "string") out[k] = x;
  return out;
}

/**
 * A stored false is kept, because surfaceOn treats it differently from an absent name.
 */
function boolMap(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isObject(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "boolean") out[k] = x;
  return out;
}

/**
 * Chat and collapsible banners need an explicit true, unlike the banner switch itself.
 */
function readBanner(o: JsonObject): AdsBannerConfig {
  return {
    enabled: flag(o, "enabled", true),
    chatEnabled: flag(o, "chat_enabled", false),
    collapsibleEnabled: flag(o, "collapsible_enabled", false),
    refreshSeconds: int(o, "refresh_seconds", 0),
  };
}

function readInterstitial(o: JsonObject): AdsInterstitialConfig {
  return {
    enabled: flag(o, "enabled", true),
    threadExitEveryN: int(o, "thread_exit_every_n", 4),
    matchEveryN: int(o, "match_every_n", 2),
    swipeEveryN: int(o, "swipe_every_n", 0),
    profileExitEveryN: int(o, "profile_exit_every_n", 3),
    eventExitEveryN: int(o, "event_exit_every_n", 2),
    tabEveryN: int(o, "tab_every_n", 0),
    actionEveryN: int(o, "action_every_n", 0),
    messageEveryN: int(o, "message_every_n", 0),
    minGapSeconds: int(o, "min_gap_seconds", 180),
    dailyCap: int(o, "daily_cap", 6),
  };
}

function readRewarded(o: JsonObject): AdsRewardedConfig {
  // These two parts each supply a switch and a number, so their objects are fetched once for both
  // reads.
  const deck = sub(o, "deck_refill");
  const chat = sub(o, "chat_refill");
  return {
    enabled: flag(o, "enabled", true),
    chainMax: int(o, "chain_max", 1),
    rekindle: { enabled: flag(sub(o, "rekindle"), "enabled", true) },
    chatRequest: { enabled: flag(sub(o, "chat_request"), "enabled", true) },
    deckRefill: { enabled: flag(deck, "enabled", true), extraLikes: int(deck, "extra_likes", 5) },
    chatRefill: { enabled: flag(chat, "enabled", true), msgsPerAd: int(chat, "msgs_per_ad", 8) },
  };
}

function readRewardedInterstitial(o: JsonObject): AdsRewardedInterstitialConfig {
  return { enabled: flag(o, "enabled", true), everyN: int(o, "every_n", 0) };
}

function readNative(o: JsonObject): AdsNativeConfig {
  return {
    enabled: flag(o, "enabled", true),
    feedEveryN: int(o, "feed_every_n", 8),
    cardEveryN: int(o, "card_every_n", 4),
    maxPerSurface: int(o, "max_per_surface", 3),
    profileEnabled: flag(o, "profile_enabled", true),
    surfaces: boolMap(o.surfaces),
  };
}

function readAppOpen(o: JsonObject): AdsAppOpenConfig {
  return {
    enabled: flag(o, "enabled", true),
    minSession: int(o, "min_session", 4),
    cooldownHours: int(o, "cooldown_hours", 6),
  };
}

/**
 * Assembles the whole tree. Each nested reader gets its part through sub, so it can rely on having
 * an object.
 */
function readAds(o: JsonObject): AdsConfig {
  const units = o.units;
  // When units is not an object, both platform entries are undefined and textMap turns them into
  // empty maps.
  const unitsObj = isObject(units) ? units : {};
  return {
    enabled: flag(o, "enabled", false),
    androidEnabled: flag(o, "android_enabled", true),
    iosEnabled: flag(o, "ios_enabled", true),
    minAccountAgeHours: int(o, "min_account_age_hours", 0),
    minSessions: int(o, "min_sessions", 0),
    androidUnits: textMap(unitsObj.android),
    iosUnits: textMap(unitsObj.ios),
    banner: readBanner(sub(o, "banner")),
    interstitial: readInterstitial(sub(o, "interstitial")),
    rewarded: readRewarded(sub(o, "rewarded")),
    rewardedInterstitial: readRewardedInterstitial(sub(o, "rewarded_interstitial")),
    native: readNative(sub(o, "native")),
    appOpen: readAppOpen(sub(o, "app_open")),
    maxAdContentRating: text(o, "max_ad_content_rating", "T"),
  };
}

/** Every advertising default. */
export const defaultAdsConfig: AdsConfig = readAds({});

/** Reads "ads_config"; never fails (anything malformed gives the defaults). */
export function parseAdsConfig(json: unknown): AdsConfig {
  // Returns the shared default object, not a copy, so callers must not change what they get.
  if (!isObject(json)) return defaultAdsConfig;
  // The helpers choose a fallback instead of throwing on parsed JSON; the catch is what keeps the
  // promise never to fail if a read throws after all.
  try {
    return readAds(json);
  } catch {
    return defaultAdsConfig;
  }
}

/** The unit id for a placement on the given platform; "" when none is configured. */
export function unitFor(ads: AdsConfig, placement: string, isAndroid: boolean): string {
  const units = isAndroid ? ads.androidUnits : ads.iosUnits;
  // The own-key test keeps a placement such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(units, placement) ? (units[placement] ?? "") : "";
}

/** Whether native ads may show on a surface; true when the surface is not named. */
export function surfaceOn(native: AdsNativeConfig, surface: string): boolean {
  // Looks at the surface map alone. The enabled switches of the native part and of ads as a whole
  // are not consulted, so a true here does not mean that they are on.
  return Object.hasOwn(native.surfaces, surface) ? native.surfaces[surface] === true : true;
}
