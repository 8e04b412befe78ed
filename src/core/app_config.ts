import { type AdsConfig, parseAdsConfig } from "./app_config_ads";
import { Controller, controllerCell } from "./cells";
import { createBareClient, type HttpClient } from "./http_client";
import {
  asObject,
  isObject,
  type JsonObject,
  optBool,
  optNumber,
  optObject,
  optString,
} from "./json";
import { settings } from "./settings";

export type {
  AdsAppOpenConfig,
  AdsBannerConfig,
  AdsChatRefillConfig,
  AdsChatRequestConfig,
  AdsConfig,
  AdsDeckRefillConfig,
  AdsInterstitialConfig,
  AdsNativeConfig,
  AdsRekindleConfig,
  AdsRewardedConfig,
  AdsRewardedInterstitialConfig,
} from "./app_config_ads";

/** The app-wide announcement banner's content. */
export interface Announcement {
  readonly active: boolean;
  readonly title: string;
  readonly body: string;
  readonly severity: string;
  readonly ctaLabel: string;
  readonly ctaUrl: string;
  readonly dismissKey: string;
}

/** The remote configuration from "GET /v1/config". */
export interface AppConfig {
  readonly features: Readonly<Record<string, boolean>>;
  readonly blockedRoutePrefixes: readonly string[];
  readonly eventListingFeePaise: number;
  readonly platformFeeBps: number;
  readonly supportEmail: string;
  readonly announcement: Announcement;
  readonly adsConfig: AdsConfig;
}

const CONFIG_TIMEOUT_MS = 6000;

/** Fails when a key holds a value of the wrong kind. */
export function parseAnnouncement(json: unknown): Announcement {
  const o = asObject(json, "announcement");
  return {
    active: optBool(o, "active"),
    title: optString(o, "title"),
    body: optString(o, "body"),
    severity: optString(o, "severity", "info"),
    ctaLabel: optString(o, "cta_label"),
    ctaUrl: optString(o, "cta_url"),
    dismissKey: optString(o, "dismiss_key"),
  };
}

export const inactiveAnnouncement: Announcement = parseAnnouncement({});

export function announcementHasCta(a: Announcement): boolean {
  return a.ctaLabel.trim() !== "" && a.ctaUrl.trim() !== "";
}

export function announcementShouldShow(a: Announcement): boolean {
  return a.active && (a.title.trim() !== "" || a.body.trim() !== "");
}

function boolEntries(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isObject(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "boolean") out[k] = x;
  return out;
}

function textEntries(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

function fee(fees: JsonObject, key: string, fallback: number): number {
  return Math.trunc(optNumber(fees, key, fallback));
}

/**
 * Builds the configuration; a key missing here takes its built-in default.
 * Fails when "fees", "contacts" or "announcement" is not an object, a fee is
 * not a number, or an announcement key holds the wrong kind.
 */
export function parseAppConfig(json: unknown): AppConfig {
  const o = asObject(json, "config");
  const fees = optObject(o, "fees") ?? {};
  const contacts = optObject(o, "contacts") ?? {};
  const email = contacts.support_email;
  const announcement = optObject(o, "announcement");
  return {
    features: boolEntries(o.features),
    blockedRoutePrefixes: textEntries(o.blocked_route_prefixes),
    eventListingFeePaise: fee(fees, "event_listing_fee_paise", 29900),
    platformFeeBps: fee(fees, "platform_fee_bps", 1000),
    supportEmail: typeof email === "string" && email.trim() !== "" ? email : settings.supportEmail,
    announcement: announcement ? parseAnnouncement(announcement) : inactiveAnnouncement,
    adsConfig: parseAdsConfig(o.ads_config),
  };
}

/** Every built-in default: what the app runs on before and without a fetch. */
export const defaultAppConfig: AppConfig = parseAppConfig({});

/** The flag that "features" holds for `key`, or undefined when it names none. */
export function featureFlag(config: AppConfig, key: string): boolean | undefined {
  return Object.hasOwn(config.features, key) ? config.features[key] : undefined;
}

/** Holds the remote configuration; starts from the defaults, never user-scoped. */
export class AppConfigController extends Controller<AppConfig> {
  constructor(
    private readonly client: () => HttpClient = () =>
      createBareClient({ timeoutMs: CONFIG_TIMEOUT_MS }),
  ) {
    super();
  }

  protected build(): AppConfig {
    return defaultAppConfig;
  }

  /** Fetches and replaces the whole configuration; a failure keeps the current one. */
  async refresh(): Promise<void> {
    try {
      const res = await this.client().get<unknown>("/v1/config");
      const body = res.data === "" || res.data === undefined ? {} : res.data;
      this.state = parseAppConfig(body);
    } catch {
      // Silent by design: the next return to the foreground tries again.
    }
  }
}

export const appConfigProvider = controllerCell("appConfig", () => new AppConfigController());
