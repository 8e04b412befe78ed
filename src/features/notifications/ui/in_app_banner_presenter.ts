import { debugLog, errorText } from "@/core/debug_log";
import { overlays } from "@/design/overlay_host";
import type { BannerPresenter } from "./in_app_banner";

let banners: Promise<typeof import("./in_app_banner")> | null = null;

/**
 * The push service's banner presenter. The banner and its animation library
 * load with the first banner, so they never weigh on the first screen; banners
 * keep their order, since each waits for the same load.
 */
export const inAppBannerPresenter: BannerPresenter = {
  available() {
    return typeof document !== "undefined" && overlays.mounted;
  },
  show(spec) {
    banners ??= import("./in_app_banner");
    banners.then(
      (m) => {
        try {
          m.showInAppBanner(spec);
        } catch (error) {
          debugLog("push", `in-app banner skipped: ${errorText(error)}`);
        }
      },
      (error: unknown) => {
        // The next banner tries the load again.
        banners = null;
        debugLog("push", `in-app banner skipped: ${errorText(error)}`);
      },
    );
  },
};
