/** A module loader that keeps the module once it has come, for a read without waiting. */
export interface KeptLoader<T> {
  (): Promise<T>;
  /** The module, once a load has resolved; undefined before. */
  readonly current: () => T | undefined;
}

/**
 * Wraps a dynamic import: even a loaded module's `import()` answers only in a
 * later task, which a caller on a hot path (a tap, the start) need not wait for.
 * Callers share one load: each `import()` walks the chunk's whole static graph
 * again, one browser task per level, and those tasks wait behind the start's
 * other work. A failed load is tried afresh by the next call.
 */
export function keptLoader<T>(load: () => Promise<T>): KeptLoader<T> {
  let module: T | undefined;
  let loading: Promise<T> | null = null;
  const kept = () => {
    loading ??= load().then(
      (m) => {
        module = m;
        return m;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(kept, { current: () => module });
}
