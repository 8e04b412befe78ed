import { plainCell } from "@/core/cells";

const STALE_PRESENTING_MS = 1_800_000;
const COOL_DOWN_MS = 2_000;
const HOLD_AFTER_MS = 5_000;

/** Keeps full-screen ads apart: none opens over another or within 2 seconds after one closed. */
export class FullscreenAdGate {
  private presenting = false;
  private presentingSince: number | null = null;
  private dismissedAt: number | null = null;
  private holds = 0;
  private releasedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get blocked(): boolean {
    const now = this.now();
    if (this.presenting) {
      if (this.presentingSince === null || now - this.presentingSince < STALE_PRESENTING_MS) {
        return true;
      }
    }
    if (this.holds > 0) return true;
    if (this.releasedAt !== null && now - this.releasedAt < HOLD_AFTER_MS) return true;
    if (this.dismissedAt === null) return false;
    return now - this.dismissedAt < COOL_DOWN_MS;
  }

  /**
   * Keeps every full-screen ad away while something the member must finish is
   * open (the payment checkout, a picker, the share sheet, a sheet that takes
   * money) and for 5 seconds after it closes. Returns the release; calling it
   * twice releases once.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.releasedAt = this.now();
    };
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

/** Runs `work` with full-screen ads held off (see `FullscreenAdGate.hold`). */
export async function withFullscreenAdsHeld<T>(
  gate: FullscreenAdGate,
  work: () => Promise<T>,
): Promise<T> {
  const release = gate.hold();
  try {
    return await work();
  } finally {
    release();
  }
}
