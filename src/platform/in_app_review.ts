import { Capacitor } from "@capacitor/core";
import { settings } from "@/core/settings";
import { openExternalUrl } from "./open_url";

/** The store's own rating flow where the platform has one, the app's store page elsewhere. */
export interface InAppReviewPort {
  isAvailable(): boolean;
  requestReview(): Promise<void>;
  openStorePage(): Promise<void>;
}

export const inAppReview: InAppReviewPort = {
  isAvailable: () => Capacitor.getPlatform() === "android",
  async requestReview() {
    const { InAppReview } = await import("@capacitor-community/in-app-review");
    await InAppReview.requestReview();
  },
  async openStorePage() {
    await openExternalUrl(settings.storeListingUrl, ["https", "market"]);
  },
};
