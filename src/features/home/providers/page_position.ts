import { clampPage, easeOutCubic } from "@/features/home/data/home_tabs";

/**
 * The pager's fractional page. `subscribe` hears every step a finger moves it;
 * `onSettled` hears only when it comes to rest on a whole page.
 */
export class PagePosition {
  private readonly listeners = new Set<(page: number) => void>();
  private readonly settledListeners = new Set<(page: number) => void>();

  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set(page: number): void {
    const next = clampPage(page);
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Comes to rest on `page`. */
  settle(page: number): void {
    this.set(page);
    for (const l of [...this.settledListeners]) l(this.current);
  }

  subscribe(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onSettled(listener: (page: number) => void): () => void {
    this.settledListeners.add(listener);
    return () => {
      this.settledListeners.delete(listener);
    };
  }
}

export interface PagerClock {
  now(): number;
  /** Runs `fn` once after `ms`; returns its cancel. */
  after(ms: number, fn: () => void): () => void;
}

const browserClock: PagerClock = {
  now: () => performance.now(),
  after: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** The CSS easing that draws `easeOutCubic`. */
export const EASE_OUT_CUBIC_CSS = "cubic-bezier(0.33, 1, 0.68, 1)";

/**
 * Starts one element's part of a glide from page `from` to `to` (on the
 * compositor, e.g. with the Web Animations API); returns what ends it, called
 * when the glide ends or is stopped.
 */
export type GlideSurface = (from: number, to: number, durationMs: number) => () => void;

/**
 * Moves a `PagePosition` to a page: each surface animates itself on the
 * compositor, and the position is set once, when the glide ends. A glide
 * stopped midway (a finger catching the pager) leaves the position where the
 * motion had got to.
 */
export class PagerAnimator {
  private readonly surfaces = new Set<GlideSurface>();
  private glide: {
    readonly from: number;
    readonly to: number;
    readonly start: number;
    readonly durationMs: number;
    readonly ends: (() => void)[];
    readonly cancelTimer: () => void;
  } | null = null;

  constructor(
    private readonly position: PagePosition,
    private readonly clock: PagerClock = browserClock,
  ) {}

  get running(): boolean {
    return this.glide !== null;
  }

  addSurface(surface: GlideSurface): () => void {
    this.surfaces.add(surface);
    return () => {
      this.surfaces.delete(surface);
    };
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    const from = this.position.value;
    if (from === target || durationMs <= 0) {
      this.position.settle(target);
      return;
    }
    const ends = [...this.surfaces].map((s) => s(from, target, durationMs));
    this.glide = {
      from,
      to: target,
      start: this.clock.now(),
      durationMs,
      ends,
      cancelTimer: this.clock.after(durationMs, () => this.finish()),
    };
  }

  /** Moves at once, without motion. */
  jumpTo(target: number): void {
    this.stop();
    this.position.settle(target);
  }

  /** Ends a running glide at its target at once. */
  finish(): void {
    const g = this.take();
    if (!g) return;
    this.position.settle(g.to);
    for (const e of g.ends) e();
  }

  /** Stops a running glide where its motion has got to. */
  stop(): void {
    const g = this.take();
    if (!g) return;
    const t = (this.clock.now() - g.start) / g.durationMs;
    this.position.set(g.from + (g.to - g.from) * easeOutCubic(t));
    // The position is placed before the surfaces let go, so nothing jumps back.
    for (const e of g.ends) e();
  }

  private take() {
    const g = this.glide;
    this.glide = null;
    g?.cancelTimer();
    return g;
  }
}
