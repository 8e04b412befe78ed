/** How long a banner's text blocks the same text again. */
export const BANNER_DEDUPE_MS = 3000;

/**
 * The recent banner keys: a key (title "|" body) is claimed for 3 seconds from
 * the attempt; a repeat within that window is refused and does not extend it.
 */
export class BannerDedupe {
  private readonly claimed = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  static keyOf(title: string | null, body: string | null): string {
    return `${title ?? ""}|${body ?? ""}`;
  }

  /** True when the key was free (it is now claimed); false for a repeat. */
  claim(key: string): boolean {
    const now = this.now();
    for (const [k, at] of this.claimed) if (now - at >= BANNER_DEDUPE_MS) this.claimed.delete(k);
    if (this.claimed.has(key)) return false;
    this.claimed.set(key, now);
    return true;
  }
}
