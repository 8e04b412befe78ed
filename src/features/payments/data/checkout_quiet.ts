/** How long after a checkout closes no full-screen ad may show. */
export const CHECKOUT_QUIET_AFTER_MS = 5_000;

/**
 * Tells whether a payment checkout is open or closed less than five seconds
 * ago, so that no full-screen ad lands on or right after a payment.
 */
export class CheckoutQuiet {
  private open = 0;
  private closedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get quiet(): boolean {
    if (this.open > 0) return true;
    return this.closedAt !== null && this.now() - this.closedAt < CHECKOUT_QUIET_AFTER_MS;
  }

  begin(): void {
    this.open += 1;
  }

  end(): void {
    if (this.open === 0) return;
    this.open -= 1;
    this.closedAt = this.now();
  }
}
