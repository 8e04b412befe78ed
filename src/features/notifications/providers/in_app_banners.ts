import { Controller, controllerCell } from "@/core/cells";
import type { InAppBannerSpec } from "@/services/push_banner";

export interface InAppBannerEntry {
  readonly id: number;
  readonly spec: InAppBannerSpec;
}

/** The in-app banners shown now, oldest first; each removes itself when dismissed. */
export class InAppBannersController extends Controller<readonly InAppBannerEntry[]> {
  private nextId = 1;

  protected build(): readonly InAppBannerEntry[] {
    return [];
  }

  show(spec: InAppBannerSpec): void {
    this.state = [...this.state, { id: this.nextId++, spec }];
  }

  remove(id: number): void {
    if (!this.state.some((e) => e.id === id)) return;
    this.state = this.state.filter((e) => e.id !== id);
  }

  clear(): void {
    if (this.state.length > 0) this.state = [];
  }
}

// A banner carries a notification's text: it never outlives its member's session.
export const inAppBannersProvider = controllerCell(
  "inAppBannersProvider",
  () => new InAppBannersController(),
  { userScoped: true },
);
