/**
 * Keeps the home pages that the browser skips ready to be shown. A skipped
 * page keeps the layout it had when last rendered, so a slide that un-skips
 * it only paints, unless its content changed while skipped. When the pager
 * is at rest and the page idle, each page whose content changed is rendered
 * once more, alone and for a frame or two, nearest the page at rest first.
 */
export interface PageWarmerDeps {
  /** Runs `fn` when the page is next idle; returns the cancel. */
  readonly idle: (fn: () => void) => () => void;
  /** Runs `fn` once the page has rendered a frame (or two); returns the cancel. */
  readonly afterFrames: (fn: () => void) => () => void;
  /** Un-skips `page` for rendering, or none with null. */
  readonly show: (page: number | null) => void;
}

export class PageWarmer {
  private readonly dirty: Set<number>;
  private rest: number | null = null;
  private warming: number | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    count: number,
    private readonly deps: PageWarmerDeps,
  ) {
    // None has been rendered yet.
    this.dirty = new Set(Array.from({ length: count }, (_, i) => i));
  }

  /** The content of `page` changed (changes while it is being rendered need nothing more). */
  markDirty(page: number): void {
    if (page === this.warming || this.dirty.has(page)) return;
    this.dirty.add(page);
    this.schedule();
  }

  /** The pager came to rest on `page`, or (null) started moving: then nothing is warmed. */
  setRest(page: number | null): void {
    // The page just left was rendered until now.
    if (this.rest !== null) this.dirty.delete(this.rest);
    this.rest = page;
    if (page !== null) this.dirty.delete(page);
    this.stop();
    this.schedule();
  }

  dispose(): void {
    this.rest = null;
    this.stop();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
    if (this.warming !== null) {
      // Cut short: it still needs its render.
      this.dirty.add(this.warming);
      this.warming = null;
      this.deps.show(null);
    }
  }

  private next(): number | null {
    const rest = this.rest;
    if (rest === null) return null;
    let best: number | null = null;
    for (const page of this.dirty) {
      if (page === rest) continue;
      if (best === null || Math.abs(page - rest) < Math.abs(best - rest)) best = page;
    }
    return best;
  }

  private schedule(): void {
    if (this.cancel !== null || this.next() === null) return;
    this.cancel = this.deps.idle(() => {
      const page = this.next();
      if (page === null) {
        this.cancel = null;
        return;
      }
      this.warming = page;
      this.dirty.delete(page);
      this.deps.show(page);
      this.cancel = this.deps.afterFrames(() => {
        this.cancel = null;
        this.warming = null;
        this.deps.show(null);
        this.schedule();
      });
    });
  }
}
