import { settings } from "@/core/settings.ts";

/**
 * Google Analytics 4 adapter of our own. No vendor script is loaded: with a
 * measurement id set and Firebase up it checks each call as the client does
 * (reserved names are refused) and has no delivery channel beyond that in this
 * build; without them it reports itself unavailable and the sink does nothing.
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

// Module state by reason: whether the vendor SDK started, a fact of the process.
let firebaseUp = false;

/** Start-up reports whether Firebase came up; the client is unavailable until it did. */
export function setFirebaseUp(up: boolean): void {
  firebaseUp = up;
}

class LocalGa4Client implements Ga4Client {
  constructor(
    private readonly measurementId: string,
    private readonly firebase: () => boolean,
  ) {}
  available(): boolean {
    return this.measurementId !== "" && this.firebase();
  }
  async logEvent(name: string, _params: Record<string, Ga4ParamValue>): Promise<void> {
    if (isReservedGa4Event(name)) throw new Error(`reserved event name "${name}"`);
  }
  async logScreenView(_screenName: string | null): Promise<void> {}
  async setUserId(_id: string | null): Promise<void> {}
  async setUserProperty(_name: string, _value: string | null): Promise<void> {}
  async setCollectionEnabled(_enabled: boolean): Promise<void> {}
}

export function createGa4Client(measurementId: string, firebase: () => boolean): Ga4Client {
  return new LocalGa4Client(measurementId, firebase);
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

// Module state by reason: the vendor SDK is one global client of the process.
let current: Ga4Client | null = null;

/** The process-wide client, made from the settings on first use. */
export const ga4Client = {
  get(): Ga4Client {
    current ??= createGa4Client(settings.ga4MeasurementId, () => firebaseUp);
    return current;
  },
  set(client: Ga4Client): void {
    current = client;
  },
};
