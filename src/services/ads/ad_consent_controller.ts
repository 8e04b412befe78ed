import { appConfigProvider } from "@/core/app_config";
import { type Container, Controller, controllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import type { AdRequest } from "@/platform/ad_sdk";
import type { SecureStorage } from "@/platform/secure_storage";
import { adsPrefsStorageProvider } from "@/services/ads/ads_prefs";

export const ADS_CONSENT_KEY = "ads_personalized_consent";

/** The stored choice about personalised ads: true, false, or null when none is stored. */
export type AdConsentState = boolean | null;

/** The personalised-ads choice; read once from device storage, lives for the process. */
export class AdConsentController extends Controller<AdConsentState> {
  private storage!: SecureStorage;
  /** The read of the stored choice started at build; never rejects. */
  pendingRead: Promise<void> = Promise.resolve();

  protected build(ref: Ref): AdConsentState {
    this.storage = ref.read(adsPrefsStorageProvider);
    this.pendingRead = this.read();
    return null;
  }

  private async read(): Promise<void> {
    try {
      const stored = await this.storage.get(ADS_CONSENT_KEY);
      if (stored === "1") this.state = true;
      else if (stored === "0") this.state = false;
    } catch {
      // Unreadable: no choice; requests stay non-personalised.
    }
  }

  /** Records consent to personalised ads. */
  async choose(): Promise<void> {
    this.state = true;
    try {
      await this.storage.set(ADS_CONSENT_KEY, "1");
    } catch (error) {
      debugLog("ads", `consent store failed: ${errorText(error)}`);
    }
  }
}

export const adConsentProvider = controllerCell(
  "adConsentProvider",
  () => new AdConsentController(),
);

export interface AdsConsentOptions {
  /** Whether the calling screen is still shown. */
  readonly stillShown?: () => boolean;
  /** Whether a page, sheet or dialog lies above the calling screen. */
  readonly somethingAbove?: () => boolean;
}

/** The quiet consent step of the home shell: it shows nothing. */
export const AdsConsentPrompt = {
  async maybeShow(container: Container, options: AdsConsentOptions = {}): Promise<void> {
    const controller = container.read(adConsentProvider);
    await controller.pendingRead;
    if (options.stillShown && !options.stillShown()) return;
    if (controller.state !== null) return;
    if (!container.state(appConfigProvider).adsConfig.enabled) return;
    if (options.somethingAbove?.()) return;
    await controller.choose();
  },
};

/** The request every load builds from the stored choice: non-personalised unless consent is known. */
export function adRequestFor(consent: AdConsentState): AdRequest {
  return { nonPersonalized: consent !== true };
}
