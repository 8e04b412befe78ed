import { Controller, controllerCell } from "@/core/cells";
import type { AdPlacement } from "@/services/ads/ad_placement";

const COOL_DOWN_MS = 120_000;

/** Placements cooling down after an ad failed, by key: the device time the cool-down ends. */
export type AdCooldownState = Readonly<Record<string, number>>;

/** Keeps a failing placement from being offered again for 120 seconds; held in memory only. */
export class AdCooldown extends Controller<AdCooldownState> {
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  protected build(): AdCooldownState {
    return {};
  }

  markUnavailable(p: AdPlacement): void {
    this.state = { ...this.state, [p.key]: this.now() + COOL_DOWN_MS };
  }

  coolingDown(p: AdPlacement): boolean {
    const until = this.state[p.key];
    return until !== undefined && until > this.now();
  }
}

export const adCooldownProvider = controllerCell("adCooldownProvider", () => new AdCooldown());
