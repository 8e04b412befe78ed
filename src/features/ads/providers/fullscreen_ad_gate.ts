/*
 * Remembers when a full-screen ad opened and closed; callers check blocked first, then put
 * markPresenting and markDismissed around the ad.
 */
import { plainCell } from "@/core/cells";

const STALE_PRESENTING_MS = 1_800_000;
const COOL_DOWN_MS = 2_000;

/** Keeps full-screen ads apart: none opens over another or within 2 seconds after one closed. */
export class FullscreenAdGate {
  private presenting = false;
  private presentingSince: number | null = null;
  private dismissedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get blocked(): boolean {
    const now = this.now();
    if (this.presenting) {
      // An ad whose end was never reported stops blocking after 1,800,000 ms (30 minutes), so a
      // lost call can't shut out ads for good.
      if (this.presentingSince === null || now - this.presentingSince < STALE_PRESENTING_MS) {
        return true;
      }
    }
    if (this.dismissedAt === null) return false;
    // After a close at 10,000 ms this still blocks at 11,999 and no longer at 12,000.
    return now - this.dismissedAt < COOL_DOWN_MS;
  }

  markPresenting(): void {
    this.presenting = true;
    this.presentingSince = this.now();
  }

  markDismissed(): void {
    this.presenting = false;
    this.dismissedAt = this.now();
  }
}

export const fullscreenAdGateProvider = plainCell(
  "fullscreenAdGateProvider",
  () => new FullscreenAdGate(),
);
