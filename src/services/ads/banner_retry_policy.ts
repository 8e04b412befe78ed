const MAX_ATTEMPTS = 5;

/** Retry delays after failed native and banner loads: 4, 8, 16, 32 and 64 seconds, then none. */
export class BannerRetryPolicy {
  private attempts = 0;

  get attemptCount(): number {
    return this.attempts;
  }

  /** The next delay in milliseconds, or null when the attempts are used up. */
  nextDelay(): number | null {
    if (this.attempts >= MAX_ATTEMPTS) return null;
    this.attempts++;
    return 2 ** (this.attempts + 1) * 1000;
  }

  reset(): void {
    this.attempts = 0;
  }
}
