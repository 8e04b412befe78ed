import type { AnalyticsClock, TimerHandle } from "./analytics_clock.ts";

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
}

/** A clock whose time moves only when a test advances it; timers fire in due order. For tests. */
export class FakeAnalyticsClock implements AnalyticsClock {
  private t: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start = Date.UTC(2026, 2, 1, 18, 5, 9, 123)) {
    this.t = start;
  }

  now(): Date {
    return new Date(this.t);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** While true, idle work waits for `runIdle`; otherwise it runs at once. */
  holdIdle = false;
  private idleWork: (() => void)[] = [];

  whenIdle(fn: () => void, _timeoutMs: number): () => void {
    let live = true;
    const run = () => {
      if (live) fn();
    };
    if (this.holdIdle) this.idleWork.push(run);
    else run();
    return () => {
      live = false;
    };
  }

  /** Runs the idle work held so far, oldest first. */
  runIdle(): void {
    const work = this.idleWork;
    this.idleWork = [];
    for (const run of work) run();
  }

  /** Delays of the pending one-shot timers, from now. */
  pendingTimeouts(): number[] {
    return this.timers.filter((t) => t.every === null).map((t) => t.due - this.t);
  }

  /** Moves time on, firing due timers in order and letting async work settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await settle();
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.t = next.due;
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.fn();
    }
    this.t = end;
    await settle();
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.t + ms, fn, every });
    return id;
  }
}

/** Lets pending promise work run to completion (one macrotask turn). */
export function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
