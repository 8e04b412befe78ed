/**
 * The mobile ads SDK as the app needs it. No SDK can run here (it needs the
 * vendor's servers and an Android device), so the web implementation reports
 * itself unavailable and never loads anything.
 */
export interface FullScreenAd {
  show(): Promise<void>;
}

export interface MobileAds {
  readonly available: boolean;
  loadAppOpen(unitId: string): Promise<FullScreenAd | null>;
  /** An interstitial for the unit; `show` resolves when it closes and rejects when it fails to show. */
  loadInterstitial(unitId: string): Promise<FullScreenAd | null>;
}

export const unavailableMobileAds: MobileAds = {
  available: false,
  loadAppOpen: async () => null,
  loadInterstitial: async () => null,
};

export const mobileAds: MobileAds = unavailableMobileAds;
