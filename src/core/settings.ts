/**
 * Build settings (`VITE_…`), read here only. Defaults make the app work against
 * the local backend double; none holds a secret that the backend should hold.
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
  readonly ga4MeasurementId: string;
  readonly metaAppId: string;
  /**
   * Geocoding service address of the web build (reverse "/reverse", forward
   * "/forward"); empty leaves it unavailable there. Android uses the device's geocoder.
   */
  readonly geocoderUrl: string;
  /** Support address used until the remote configuration names one. */
  readonly supportEmail: string;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly isDev: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

export function readSettings(env: Env): Settings {
  const isDev = env.DEV === true || env.MODE === "development" || env.MODE === "test";
  return {
    apiBaseUrl: text(env, "VITE_API_BASE_URL", "").replace(/\/+$/, ""),
    msg91BaseUrl: text(env, "VITE_MSG91_BASE_URL", "/dev-vendors/msg91").replace(/\/+$/, ""),
    msg91WidgetId: text(env, "VITE_MSG91_WIDGET_ID", "dev-widget"),
    msg91TokenAuth: text(env, "VITE_MSG91_TOKEN_AUTH", "dev-token"),
    googleClientId: text(env, "VITE_GOOGLE_CLIENT_ID", ""),
    googleDevUrl: text(env, "VITE_GOOGLE_DEV_URL", isDev ? "/dev-vendors/google" : ""),
    sentryDsn: text(env, "VITE_SENTRY_DSN", ""),
    sentryEnvironment: text(env, "VITE_SENTRY_ENVIRONMENT", isDev ? "development" : "production"),
    firebaseApiKey: text(env, "VITE_FIREBASE_API_KEY", ""),
    firebaseAppId: text(env, "VITE_FIREBASE_APP_ID", ""),
    firebaseProjectId: text(env, "VITE_FIREBASE_PROJECT_ID", ""),
    firebaseMessagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
    firebaseVapidKey: text(env, "VITE_FIREBASE_VAPID_KEY", ""),
    devPushUrl: text(env, "VITE_DEV_PUSH_URL", isDev ? "/dev-vendors/push" : ""),
    ga4MeasurementId: text(env, "VITE_GA4_MEASUREMENT_ID", ""),
    metaAppId: text(env, "VITE_META_APP_ID", ""),
    geocoderUrl: text(env, "VITE_GEOCODER_URL", isDev ? "/dev-vendors/geocode" : "").replace(
      /\/+$/,
      "",
    ),
    supportEmail: text(env, "VITE_SUPPORT_EMAIL", "support@parlune.app"),
    appVersion: text(env, "VITE_APP_VERSION", "1.0.0"),
    appBuild: text(env, "VITE_APP_BUILD", "1"),
    isDev,
  };
}

export const settings: Settings = readSettings(import.meta.env as unknown as Env);
