import { plainCell } from "@/core/cells";

/** What one in-app banner shows and does. */
export interface InAppBannerSpec {
  readonly title: string | null;
  readonly body: string | null;
  readonly type: string;
  readonly durationMs: number;
  /** Opens the notification's route. */
  readonly onTap: () => void;
}

/** Where the push service shows its in-app banners. */
export interface BannerPresenter {
  /** Whether there is an overlay to show a banner on. */
  available(): boolean;
  show(spec: InAppBannerSpec): void;
}

/** The app's banner layer, installed by app/; without it there is nowhere to show one. */
export const bannerPresenterProvider = plainCell<BannerPresenter>(
  "bannerPresenterProvider",
  () => ({
    available: () => false,
    show() {},
  }),
);
