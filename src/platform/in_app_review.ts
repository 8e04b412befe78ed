import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";
import { openExternalUrl } from "./open_url";

/**
 * The store's in-app review prompt: Google Play's on Android (through the
 * in-app review plugin), none in a browser, where callers open the store page.
 */
export interface InAppReview {
  /** Whether the prompt can be asked for here. */
  readonly available: boolean;
  /** Asks the store to show its prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}

export class UnavailableInAppReview implements InAppReview {
  readonly available = false;
  async requestReview(): Promise<void> {
    throw new Error("in-app review is not available here");
  }
}

/** Counts the requests, for tests. */
export class FakeInAppReview implements InAppReview {
  requests = 0;
  constructor(readonly available = true) {}
  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

export class PlayInAppReview implements InAppReview {
  readonly available = true;
  constructor(private readonly load: () => Promise<{ requestReview(): Promise<void> }>) {}
  async requestReview(): Promise<void> {
    await (await this.load()).requestReview();
  }
}

export function createInAppReview(native: boolean): InAppReview {
  if (!native) return new UnavailableInAppReview();
  return new PlayInAppReview(
    async () => (await import("@capacitor-community/in-app-review")).InAppReview,
  );
}

/** Chosen once per container from the platform. */
export const inAppReviewProvider = plainCell<InAppReview>("inAppReview", () =>
  createInAppReview(Capacitor.isNativePlatform()),
);

/** The app's page in the store, where no in-app prompt exists (the web). */
export async function openStorePage(): Promise<void> {
  await openExternalUrl(settings.storeListingUrl, ["https", "market"]);
}
