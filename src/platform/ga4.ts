import { Capacitor } from "@capacitor/core";
import { settings } from "@/core/settings.ts";

/**
 * Google Analytics 4 as the analytics sink needs it. Without Firebase (or, in
 * a browser, without a measurement id) it reports itself unavailable and the
 * sink does nothing; the vendor's code loads only on the first call.
 */
export type Ga4ParamValue = string | number;

export interface Ga4Client {
  /** A Firebase app is up and a measurement id is set. */
  available(): boolean;
  logEvent(name: string, params: Record<string, Ga4ParamValue>): Promise<void>;
  logScreenView(screenName: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

const RESERVED_EVENTS = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_impression",
  "ad_query",
  "adunit_exposure",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_update",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "screen_view",
  "session_start",
  "user_engagement",
]);
const RESERVED_PREFIXES = ["firebase_", "google_", "ga_"];

/** Whether the client would refuse this event name. */
export function isReservedGa4Event(name: string): boolean {
  return RESERVED_EVENTS.has(name) || RESERVED_PREFIXES.some((p) => name.startsWith(p));
}

/** What the client needs of the analytics plugin (Android's SDK, or the web SDK in a browser). */
export interface AnalyticsPort {
  logEvent(options: { name: string; params: Record<string, Ga4ParamValue> }): Promise<void>;
  setCurrentScreen(options: { screenName: string | null }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  /** Analytics storage consent, granted or denied. */
  setAnalyticsConsent(granted: boolean): Promise<void>;
}

export interface Ga4ClientOptions {
  readonly native: boolean;
  readonly measurementId: string;
  readonly firebaseUp: () => boolean;
  readonly load?: () => Promise<AnalyticsPort>;
}

/** Whether the client can send: Firebase is up, and in a browser a measurement id is set. */
export function ga4Available(o: Ga4ClientOptions): boolean {
  return o.firebaseUp() && (o.native || o.measurementId !== "");
}

/** The client; its code and the plugin's load on the first call. */
export function createGa4Client(options: Ga4ClientOptions): Ga4Client {
  let inner: Promise<Ga4Client> | null = null;
  const real = () => {
    inner ??= import("./ga4_firebase").then((m) => m.createPluginGa4Client(options));
    return inner;
  };
  return {
    available: () => ga4Available(options),
    logEvent: async (name, params) => {
      if (isReservedGa4Event(name)) throw new Error(`reserved event name "${name}"`);
      await (await real()).logEvent(name, params);
    },
    logScreenView: async (name) => (await real()).logScreenView(name),
    setUserId: async (id) => (await real()).setUserId(id),
    setUserProperty: async (name, value) => (await real()).setUserProperty(name, value),
    setCollectionEnabled: async (enabled) => (await real()).setCollectionEnabled(enabled),
  };
}

export type Ga4Call =
  | { op: "event"; name: string; params: Record<string, Ga4ParamValue> }
  | { op: "screen"; name: string | null }
  | { op: "userId"; id: string | null }
  | { op: "userProperty"; name: string; value: string | null }
  | { op: "collection"; enabled: boolean };

/** Records every call, refusing reserved names like the real client; for tests. */
export class FakeGa4Client implements Ga4Client {
  readonly calls: Ga4Call[] = [];
  constructor(public isAvailable = true) {}
  available(): boolean {
    return this.isAvailable;
  }
  async logEvent(name: string, params: Record<string, Ga4ParamValue>): Promise<void> {
    if (isReservedGa4Event(name)) throw new Error(`reserved event name "${name}"`);
    this.calls.push({ op: "event", name, params });
  }
  async logScreenView(name: string | null): Promise<void> {
    this.calls.push({ op: "screen", name });
  }
  async setUserId(id: string | null): Promise<void> {
    this.calls.push({ op: "userId", id });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.calls.push({ op: "userProperty", name, value });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: "collection", enabled });
  }
}

let current: Ga4Client | null = null;
let firebaseUp = false;

/** Start-up reports whether Firebase came up; the client is unavailable until it did. */
export function setFirebaseUp(up: boolean): void {
  firebaseUp = up;
}

/** The process-wide client (the vendor SDK is process-wide too), made from the settings on first use. */
export const ga4Client = {
  get(): Ga4Client {
    current ??= createGa4Client({
      native: Capacitor.isNativePlatform(),
      measurementId: settings.ga4MeasurementId,
      firebaseUp: () => firebaseUp,
    });
    return current;
  },
  set(client: Ga4Client): void {
    current = client;
  },
};
