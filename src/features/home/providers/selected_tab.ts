/**
 * The tab the bar shows selected. Kept apart from the shell's state so that a
 * tap re-renders only the bar in its own frame; the pages follow a frame later.
 */
export class SelectedTab {
  private readonly listeners = new Set<() => void>();

  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly read = (): number => this.current;
}
