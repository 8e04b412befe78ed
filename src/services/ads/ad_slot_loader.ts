import { BannerRetryPolicy } from "@/services/ads/banner_retry_policy";

export interface SlotAd {
  dispose(): void;
}

export interface AdSlotHooks<T extends SlotAd> {
  /** Loads one ad: null ends the attempt without a retry (SDK not ready, no size); a throw is a failed load. */
  readonly load: () => Promise<T | null>;
  readonly onLoaded?: (ad: T) => void;
  readonly onFailed?: (error: unknown) => void;
  /** Redraw the component. */
  readonly changed: () => void;
}

/**
 * The load, retry and drop cycle of one inline ad (a native card or a banner):
 * loads while its placement is on, retries failed loads after 4 to 64 seconds,
 * and takes no room while it has nothing to show.
 */
export class AdSlotLoader<T extends SlotAd> {
  ad: T | null = null;
  loaded = false;
  private loading = false;
  private mounted = true;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly retry = new BannerRetryPolicy();

  constructor(private readonly hooks: AdSlotHooks<T>) {}

  /** Applies the placement's switch: on starts the first load, off drops everything. */
  sync(on: boolean): void {
    if (on) {
      if (this.ad === null && this.retry.attemptCount === 0) void this.load();
    } else if (this.ad !== null || this.retry.attemptCount > 0) {
      this.drop();
    }
  }

  /** The component is on the page (again: development mode mounts twice). */
  mount(): void {
    this.mounted = true;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  async load(): Promise<void> {
    if (this.loading || this.ad !== null) return;
    this.loading = true;
    let ad: T | null;
    try {
      ad = await this.hooks.load();
    } catch (error) {
      this.loading = false;
      this.failed(error);
      return;
    }
    this.loading = false;
    if (ad === null) return;
    if (!this.mounted) {
      ad.dispose();
      return;
    }
    this.ad = ad;
    this.retry.reset();
    this.cancelRetry();
    this.loaded = true;
    this.hooks.onLoaded?.(ad);
    this.hooks.changed();
  }

  private failed(error: unknown): void {
    this.ad?.dispose();
    this.ad = null;
    this.loaded = false;
    this.hooks.onFailed?.(error);
    const delay = this.retry.nextDelay();
    if (delay !== null && this.mounted) {
      this.cancelRetry();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.mounted) void this.load();
      }, delay);
    }
    if (this.mounted) this.hooks.changed();
  }

  /** Disposes the held ad so a new one can load (a banner refresh). */
  clear(): void {
    this.ad?.dispose();
    this.ad = null;
    this.loaded = false;
    if (this.mounted) this.hooks.changed();
  }

  drop(): void {
    this.ad?.dispose();
    this.ad = null;
    this.loaded = false;
    this.retry.reset();
    this.cancelRetry();
    if (this.mounted) this.hooks.changed();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelRetry();
    this.ad?.dispose();
    this.ad = null;
  }
}
