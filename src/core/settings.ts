/**
 * Build settings (`VITE_…`), read here only. Defaults make the app work against
 * the local backend double; none holds a secret that the backend should hold.
 * A production build refuses to use those defaults for the API base and the SMS
 * code service unless `VITE_ALLOW_DEV_DEFAULTS=1` says it is a build against
 * the double (tests, bench, demos).
 */
export interface Settings {
  /** REST base address; "" means the page's own origin (the dev server proxies "/v1"). */
  readonly apiBaseUrl: string;
  /** SMS code widget service address, widget id and token. */
  readonly msg91BaseUrl: string;
  readonly msg91WidgetId: string;
  readonly msg91TokenAuth: string;
  /**
   * Google sign-in's web OAuth client id: the browser popup's client and, on
   * Android, the server client id that the credential manager's tokens are
   * issued for. Empty leaves Google sign-in unavailable.
   */
  readonly googleClientId: string;
  /** Address of the development sign-in stand-in that the double serves; empty in production. */
  readonly googleDevUrl: string;
  readonly sentryDsn: string;
  readonly sentryEnvironment: string;
  /**
   * The web Firebase app (browsers only; the Android package reads its own
   * google-services.json given at build time). All three empty: no Firebase on the web.
   */
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseProjectId: string;
  readonly firebaseMessagingSenderId: string;
  /** Public VAPID key of web push; with the Firebase ids above it turns on push in browsers. */
  readonly firebaseVapidKey: string;
  /** Development push stand-in address served by the double; empty disables it. */
  readonly devPushUrl: string;
  /** Development test checkout page served by the double; empty disables it. */
  readonly devCheckoutUrl: string;
  readonly ga4MeasurementId: string;
  readonly metaAppId: string;
  /**
   * Geocoding service address of the web build (reverse "/reverse", forward
   * "/forward"); empty leaves it unavailable there. Android uses the device's geocoder.
   */
  readonly geocoderUrl: string;
  /** Support address used until the remote configuration names one. */
  readonly supportEmail: string;
  /** The product's web site ("https://parlune.app"): the legal pages' addresses and shared links start with it. */
  readonly webHost: string;
  /** The operating company's full name, as the terms name it. */
  readonly makerName: string;
  /** The company's short name, for the Profile tab's footer. */
  readonly makerShortName: string;
  /** The grievance officer's name and address, as the terms name them. */
  readonly grievanceOfficer: string;
  readonly grievanceEmail: string;
  /** AdMob application id; empty leaves the ad SDK unavailable on Android. */
  readonly admobAppId: string;
  /** Ad unit ids by placement key, used where the remote configuration names none. */
  readonly adUnits: Readonly<Record<string, string>>;
  /** Use the ad SDK's published test units (never in the shipped app). */
  readonly adsTestUnits: boolean;
  /** Development ad stand-in address served by the double; empty disables it. */
  readonly devAdsUrl: string;
  readonly appVersion: string;
  /** The app's own page in the store (the rating prompt's fallback). */
  readonly storeListingUrl: string;
  readonly appBuild: string;
  readonly isDev: boolean;
  /** A build against the backend double: development defaults and loopback addresses allowed. */
  readonly allowDevDefaults: boolean;
  /** Origin of the realtime server when it is not the API's own host ("wss://rt.example.in"). */
  readonly realtimeOrigin: string;
  /** Origins of photo storage (presigned uploads and photo downloads), comma-separated in the setting. */
  readonly mediaOrigins: readonly string[];
  /** Web address prefix of a social profile page; a member's handle is appended to it. */
  readonly instagramProfilePrefix: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

/** A JSON object of unit ids ({"int_break": "ca-app-pub-…"}); anything else gives none. */
function unitMap(raw: string): Record<string, string> {
  if (raw === "") return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
    return out;
  } catch {
    return {};
  }
}

/** Settings a production build must be given; the defaults only serve the double. */
export const PRODUCTION_SETTINGS = [
  "VITE_API_BASE_URL",
  "VITE_MSG91_BASE_URL",
  "VITE_MSG91_WIDGET_ID",
  "VITE_MSG91_TOKEN_AUTH",
] as const;

/** The addresses a release build may give only over https (wss for the socket). */
export const SECURE_ADDRESS_SETTINGS = [
  "VITE_API_BASE_URL",
  "VITE_MSG91_BASE_URL",
  "VITE_REALTIME_ORIGIN",
] as const;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Why `address` may not be built in: absolute and not https/wss (loopback allowed against the double). */
function insecureAddress(address: string, loopbackAllowed: boolean): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (url.protocol === "https:" || url.protocol === "wss:") return false;
  return !(loopbackAllowed && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * Why a build in `env.MODE` must stop, or null when it may go on. A
 * development build always may; every other mode (production, staging, …) is
 * guarded alike: a required setting is missing while development defaults are
 * not allowed, or an API, SMS or realtime address is not https (a build
 * against the double may use loopback addresses).
 */
export function releaseBuildRefusal(env: Env): string | null {
  if (env.MODE === "development") return null;
  const mode = typeof env.MODE === "string" && env.MODE !== "" ? env.MODE : "production";
  const devDefaults = text(env, "VITE_ALLOW_DEV_DEFAULTS", "") === "1";
  const insecure = SECURE_ADDRESS_SETTINGS.filter((key) =>
    insecureAddress(text(env, key, ""), devDefaults),
  );
  if (insecure.length > 0) {
    return `A ${mode} build takes only https addresses: ${insecure.join(", ")} ${
      insecure.length === 1 ? "is" : "are"
    } not.`;
  }
  if (devDefaults) return null;
  const missing = PRODUCTION_SETTINGS.filter((key) => text(env, key, "") === "");
  if (missing.length === 0) return null;
  return (
    `A ${mode} build without ${missing.join(", ")}: the app would use the development ` +
    "defaults (an empty API base, the development SMS path and token). Set them, or set " +
    "VITE_ALLOW_DEV_DEFAULTS=1 for a build against the backend double."
  );
}

export function readSettings(env: Env): Settings {
  const isDev = env.DEV === true || env.MODE === "development" || env.MODE === "test";
  // A build against the backend double (tests, bench, demos) takes the development defaults too.
  const devDefaults = isDev || text(env, "VITE_ALLOW_DEV_DEFAULTS", "") === "1";
  return {
    apiBaseUrl: text(env, "VITE_API_BASE_URL", "").replace(/\/+$/, ""),
    // The double's stand-ins are defaults of development builds (and builds against the
    // double) only: a production build without its own values leaves phone verification unavailable.
    msg91BaseUrl: text(env, "VITE_MSG91_BASE_URL", devDefaults ? "/dev-vendors/msg91" : "").replace(
      /\/+$/,
      "",
    ),
    msg91WidgetId: text(env, "VITE_MSG91_WIDGET_ID", devDefaults ? "dev-widget" : ""),
    msg91TokenAuth: text(env, "VITE_MSG91_TOKEN_AUTH", devDefaults ? "dev-token" : ""),
    googleClientId: text(env, "VITE_GOOGLE_CLIENT_ID", ""),
    googleDevUrl: text(env, "VITE_GOOGLE_DEV_URL", devDefaults ? "/dev-vendors/google" : ""),
    sentryDsn: text(env, "VITE_SENTRY_DSN", ""),
    sentryEnvironment: text(
      env,
      "VITE_SENTRY_ENVIRONMENT",
      devDefaults ? "development" : "production",
    ),
    firebaseApiKey: text(env, "VITE_FIREBASE_API_KEY", ""),
    firebaseAppId: text(env, "VITE_FIREBASE_APP_ID", ""),
    firebaseProjectId: text(env, "VITE_FIREBASE_PROJECT_ID", ""),
    firebaseMessagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
    firebaseVapidKey: text(env, "VITE_FIREBASE_VAPID_KEY", ""),
    devPushUrl: text(env, "VITE_DEV_PUSH_URL", devDefaults ? "/dev-vendors/push" : ""),
    devCheckoutUrl: text(env, "VITE_DEV_CHECKOUT_URL", devDefaults ? "/dev-vendors/razorpay" : ""),
    ga4MeasurementId: text(env, "VITE_GA4_MEASUREMENT_ID", ""),
    metaAppId: text(env, "VITE_META_APP_ID", ""),
    geocoderUrl: text(env, "VITE_GEOCODER_URL", devDefaults ? "/dev-vendors/geocode" : "").replace(
      /\/+$/,
      "",
    ),
    supportEmail: text(env, "VITE_SUPPORT_EMAIL", "support@parlune.app"),
    webHost: text(env, "VITE_WEB_HOST", "https://parlune.app").replace(/\/+$/, ""),
    makerName: text(env, "VITE_MAKER_NAME", "Parlune Technologies Private Limited"),
    makerShortName: text(env, "VITE_MAKER_SHORT_NAME", "Parlune Technologies"),
    grievanceOfficer: text(env, "VITE_GRIEVANCE_OFFICER", "Ananya Rao"),
    grievanceEmail: text(env, "VITE_GRIEVANCE_EMAIL", "grievance@parlune.app"),
    admobAppId: text(env, "VITE_ADMOB_APP_ID", ""),
    adUnits: unitMap(text(env, "VITE_AD_UNITS", "")),
    adsTestUnits: text(env, "VITE_ADS_TEST_UNITS", "") === "true",
    devAdsUrl: text(env, "VITE_DEV_ADS_URL", devDefaults ? "/dev-vendors/ads" : "").replace(
      /\/+$/,
      "",
    ),
    appVersion: text(env, "VITE_APP_VERSION", "1.0.0"),
    storeListingUrl: text(
      env,
      "VITE_STORE_LISTING_URL",
      "https://play.google.com/store/apps/details?id=app.parlune",
    ),
    appBuild: text(env, "VITE_APP_BUILD", "1"),
    isDev,
    allowDevDefaults: text(env, "VITE_ALLOW_DEV_DEFAULTS", "") === "1",
    realtimeOrigin: text(env, "VITE_REALTIME_ORIGIN", "").replace(/\/+$/, ""),
    mediaOrigins: text(env, "VITE_MEDIA_ORIGINS", "")
      .split(",")
      .map((o) => o.trim().replace(/\/+$/, ""))
      .filter((o) => o !== ""),
    instagramProfilePrefix: text(
      env,
      "VITE_INSTAGRAM_PROFILE_PREFIX",
      "https://www.instagram.com/",
    ),
  };
}

// Also loaded by the build configuration, where there is no `import.meta.env`.
export const settings: Settings = readSettings(
  ((import.meta as unknown as { env?: Env }).env ?? {}) as Env,
);

/** A web address as members see it: without its scheme ("parlune.app/terms"). */
export function webAddressLabel(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}
