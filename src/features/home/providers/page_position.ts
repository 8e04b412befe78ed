import { clampPage, easeOutCubic } from "@/features/home/data/home_tabs";

/** The pager's fractional page, told to listeners on every scroll step. */
export class PagePosition {
  private readonly listeners = new Set<(page: number) => void>();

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

  subscribe(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface FrameClock {
  request(fn: (timeMs: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Moves a `PagePosition` to a page over time, one step per frame. */
export class PagerAnimator {
  private frame: number | null = null;
  private target = 0;

  constructor(
    private readonly position: PagePosition,
    private readonly frames: FrameClock = browserFrames,
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    const from = this.position.value;
    if (from === target) return;
    this.target = target;
    let start: number | null = null;
    const step = (time: number) => {
      if (start === null) start = time;
      const t = durationMs <= 0 ? 1 : (time - start) / durationMs;
      this.position.set(from + (target - from) * easeOutCubic(t));
      if (t >= 1) {
        this.position.set(target);
        this.frame = null;
        return;
      }
      this.frame = this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  /** Moves at once, without motion. */
  jumpTo(target: number): void {
    this.stop();
    this.position.set(target);
  }

  /** Ends a running animation at its target at once. */
  finish(): void {
    if (this.frame !== null) this.jumpTo(this.target);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
