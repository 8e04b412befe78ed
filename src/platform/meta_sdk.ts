import { settings } from "@/core/settings.ts";

/**
 * Meta app-events adapter of our own. No vendor SDK or script is loaded: it
 * keeps the two collection switches and accepts the standard events, which have
 * no delivery channel on this platform (the backend's server copy carries them).
 * With no app id set it does nothing at all.
 */
export interface MetaSdk {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void>;
  logViewContent(contentType: string, eventId: string): Promise<void>;
  logCompleteRegistration(eventId: string): Promise<void>;
  /** The app-tracking permission prompt where the platform has one; none on Android or the web. */
  requestTrackingAuthorization(): Promise<void>;
}

class LocalMetaSdk implements MetaSdk {
  autoLog = false;
  advertiserId = false;
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLog = enabled;
  }
  async setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void> {
    this.advertiserId = enabled;
  }
  async logViewContent(_contentType: string, _eventId: string): Promise<void> {}
  async logCompleteRegistration(_eventId: string): Promise<void> {}
  async requestTrackingAuthorization(): Promise<void> {}
}

class DisabledMetaSdk implements MetaSdk {
  async setAutoLogAppEventsEnabled(): Promise<void> {}
  async setAdvertiserIdCollectionEnabled(): Promise<void> {}
  async logViewContent(): Promise<void> {}
  async logCompleteRegistration(): Promise<void> {}
  async requestTrackingAuthorization(): Promise<void> {}
}

export function createMetaSdk(appId: string): MetaSdk {
  return appId === "" ? new DisabledMetaSdk() : new LocalMetaSdk();
}

export type MetaSdkCall =
  | { op: "autoLog" | "advertiserId"; enabled: boolean }
  | { op: "viewContent"; contentType: string; eventId: string }
  | { op: "completeRegistration"; eventId: string }
  | { op: "att" };

/** Records every call; `failEvents` makes the two event calls reject. For tests. */
export class FakeMetaSdk implements MetaSdk {
  readonly calls: MetaSdkCall[] = [];
  failEvents = false;
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: "autoLog", enabled });
  }
  async setAdvertiserIdCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: "advertiserId", enabled });
  }
  async logViewContent(contentType: string, eventId: string): Promise<void> {
    if (this.failEvents) throw new Error("sdk down");
    this.calls.push({ op: "viewContent", contentType, eventId });
  }
  async logCompleteRegistration(eventId: string): Promise<void> {
    if (this.failEvents) throw new Error("sdk down");
    this.calls.push({ op: "completeRegistration", eventId });
  }
  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push({ op: "att" });
  }
}

// Module state by reason: the vendor SDK is one global object of the page or app.
let current: MetaSdk | null = null;

/** The process-wide client, made from the settings on first use. */
export const metaSdk = {
  get(): MetaSdk {
    current ??= createMetaSdk(settings.metaAppId);
    return current;
  },
  set(sdk: MetaSdk): void {
    current = sdk;
  },
};
