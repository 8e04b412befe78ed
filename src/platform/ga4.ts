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

/**
 * Google Analytics 4 through the Firebase analytics plugin. Available once
 * Firebase is up, and in a browser only with a measurement id; reserved names
 * are refused before they reach the SDK, as the SDK would drop them silently.
 */
export class PluginGa4Client implements Ga4Client {
  private port: Promise<AnalyticsPort> | null = null;

  constructor(
    private readonly options: {
      readonly native: boolean;
      readonly measurementId: string;
      readonly firebaseUp: () => boolean;
      readonly load: () => Promise<AnalyticsPort>;
    },
  ) {}

  available(): boolean {
    return this.options.firebaseUp() && (this.options.native || this.options.measurementId !== "");
  }

  private get plugin(): Promise<AnalyticsPort> {
    if (!this.port) {
      const p = this.options.load();
      this.port = p;
      p.catch(() => {
        if (this.port === p) this.port = null;
      });
    }
    return this.port;
  }

  async logEvent(name: string, params: Record<string, Ga4ParamValue>): Promise<void> {
    if (isReservedGa4Event(name)) throw new Error(`reserved event name "${name}"`);
    await (await this.plugin).logEvent({ name, params });
  }
  async logScreenView(screenName: string | null): Promise<void> {
    await (await this.plugin).setCurrentScreen({ screenName });
  }
  async setUserId(id: string | null): Promise<void> {
    await (await this.plugin).setUserId({ userId: id });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    await (await this.plugin).setUserProperty({ key: name, value });
  }
  /** The member's consent switch: collection and analytics storage consent follow it together. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const p = await this.plugin;
    await p.setAnalyticsConsent(enabled);
    await p.setEnabled({ enabled });
  }
}

/** The analytics plugin, loaded on first use. */
async function loadAnalyticsPlugin(): Promise<AnalyticsPort> {
  const { FirebaseAnalytics, ConsentStatus, ConsentType } = await import(
    "@capacitor-firebase/analytics"
  );
  return {
    logEvent: (o) => FirebaseAnalytics.logEvent(o),
    setCurrentScreen: (o) => FirebaseAnalytics.setCurrentScreen(o),
    setUserId: (o) => FirebaseAnalytics.setUserId(o),
    setUserProperty: (o) => FirebaseAnalytics.setUserProperty(o),
    setEnabled: (o) => FirebaseAnalytics.setEnabled(o),
    setAnalyticsConsent: (granted) =>
      FirebaseAnalytics.setConsent({
        type: ConsentType.AnalyticsStorage,
        status: granted ? ConsentStatus.Granted : ConsentStatus.Denied,
      }),
  };
}

export function createGa4Client(options: {
  native: boolean;
  measurementId: string;
  firebaseUp: () => boolean;
  load?: () => Promise<AnalyticsPort>;
}): Ga4Client {
  return new PluginGa4Client({ load: loadAnalyticsPlugin, ...options });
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
