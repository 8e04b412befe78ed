import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage.ts";
import { Controller, controllerCell, plainCell, type Ref } from "./cells.ts";

export interface TrackingConsentState {
  readonly granted: boolean;
  /** The stored choice has been read (or could not be); until then nothing collects. */
  readonly hydrated: boolean;
}

export const CONSENT_KEY = "analytics_consent";

/** The member's one switch over analytics and Meta app events; on unless turned off. */
export class TrackingConsentController extends Controller<TrackingConsentState> {
  private _ready: Promise<void> = Promise.resolve();
  private _chosen = false;

  protected build(ref: Ref): TrackingConsentState {
    this._ready = this._hydrate(ref);
    return { granted: true, hydrated: false };
  }

  /** Resolves once the stored choice has been read; never rejects. */
  ready(): Promise<void> {
    return this._ready;
  }

  /** Granted and known: what every collecting path checks. */
  get allowed(): boolean {
    return this.state.hydrated && this.state.granted;
  }

  grant(): Promise<void> {
    return this._choose(true);
  }

  revoke(): Promise<void> {
    return this._choose(false);
  }

  private async _hydrate(ref: Ref): Promise<void> {
    let refused = false;
    try {
      const storage = ref.read(trackingConsentStorageProvider);
      refused = (await storage.get(CONSENT_KEY)) === "0";
    } catch {
      // A stored choice that cannot be read may be a refusal: refused until the member chooses again.
      refused = true;
    }
    // A choice made meanwhile wins over the stored one.
    if (this._chosen) return;
    this.state = { granted: !refused, hydrated: true };
  }

  private async _choose(granted: boolean): Promise<void> {
    this._chosen = true;
    this.state = { granted, hydrated: true };
    try {
      await this.ref.read(trackingConsentStorageProvider).set(CONSENT_KEY, granted ? "1" : "0");
    } catch {
      // The in-memory choice stays in force for this process.
    }
  }
}

export const trackingConsentStorageProvider = plainCell<SecureStorage>(
  "trackingConsentStorage",
  (ref) => ref.read(deviceSecureStorageProvider),
);

export const trackingConsentProvider = controllerCell(
  "trackingConsent",
  () => new TrackingConsentController(),
);
