import type { Cell } from "./cells.ts";
import { debugLog, errorText } from "./debug_log.ts";

/** Uses held while the module loads; more are dropped. */
const MAX_WAITING = 500;

/**
 * A cell whose module loads with later code, so that callers on the first
 * screen need not carry it: `use` runs at once once the module has loaded
 * (synchronously, as a direct import would), else holds the call in order and
 * starts the load. The module reports its cell with `loaded` as it evaluates,
 * so a module loaded by any other path (a test, a later chunk) counts at once.
 */
export class DeferredCell<I, S = I> {
  private cell: Cell<I, S> | null = null;
  private waiting: ((cell: Cell<I, S>) => void)[] = [];
  private loading = false;

  constructor(
    private readonly area: string,
    private readonly load: () => Promise<unknown>,
  ) {}

  /** Called by the cell's own module as it evaluates; held uses run now, in order. */
  loaded(cell: Cell<I, S>): void {
    this.cell = cell;
    const held = this.waiting;
    this.waiting = [];
    for (const run of held) this.run(cell, run);
  }

  /** Whether the cell's module has loaded. */
  get isLoaded(): boolean {
    return this.cell !== null;
  }

  /** Runs `run` with the cell now, or after its module has loaded. Never throws. */
  use(run: (cell: Cell<I, S>) => void): void {
    if (this.cell) {
      this.run(this.cell, run);
      return;
    }
    if (this.waiting.length < MAX_WAITING) this.waiting.push(run);
    if (this.loading) return;
    this.loading = true;
    this.load().catch((error: unknown) => {
      // Held uses stay held; the next use tries the load again.
      this.loading = false;
      debugLog(this.area, `module load failed: ${errorText(error)}`);
    });
  }

  private run(cell: Cell<I, S>, run: (cell: Cell<I, S>) => void): void {
    try {
      run(cell);
    } catch (error) {
      debugLog(this.area, `deferred call skipped: ${errorText(error)}`);
    }
  }
}
