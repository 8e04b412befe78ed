import { Controller, controllerCell, type Ref } from "@/core/cells";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  ADS_PREFS_KEY,
  type AdsPrefs,
  adsPrefsStorageProvider,
  decodeAdsPrefs,
  encodeAdsPrefs,
  initialAdsPrefs,
} from "@/services/ads/ads_prefs";

export interface AdsPrefsDeps {
  readonly now: () => Date;
  readonly sleep: (ms: number) => Promise<void>;
}

const realDeps: AdsPrefsDeps = {
  now: () => new Date(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** Counts the app sessions of this device and when it was first seen. Lives for the process. */
export class AdsPrefsController extends Controller<AdsPrefs> {
  private storage!: SecureStorage;

  constructor(private readonly deps: AdsPrefsDeps = realDeps) {
    super();
  }

  protected build(ref: Ref): AdsPrefs {
    this.storage = ref.read(adsPrefsStorageProvider);
    void this.load();
    return initialAdsPrefs;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.storage.get(ADS_PREFS_KEY);
      this.state =
        text === null ? { ...this.state, loaded: true } : decodeAdsPrefs(text, this.state);
    } catch {
      this.state = { ...this.state, loaded: true };
    }
  }

  /** Counts one session and stores the prefs; never fails. */
  async recordSession(): Promise<void> {
    for (let i = 0; i < 50 && !this.state.loaded; i++) await this.deps.sleep(100);
    // Never overwrite the stored prefs from the unloaded initial value: skip this session.
    if (!this.state.loaded) return;
    const next: AdsPrefs = {
      sessionCount: this.state.sessionCount + 1,
      firstSeenAt: this.state.firstSeenAt ?? this.deps.now(),
      loaded: true,
    };
    this.state = next;
    try {
      await this.storage.set(ADS_PREFS_KEY, encodeAdsPrefs(next));
    } catch {
      // The in-memory prefs stay.
    }
  }
}

export const adsPrefsProvider = controllerCell("adsPrefs", () => new AdsPrefsController());
