/** A module loader that keeps the module once it has come, for a read without waiting. */
export interface KeptLoader<T> {
  (): Promise<T>;
  /** The module, once a load has resolved; undefined before. */
  readonly current: () => T | undefined;
}

/**
 * Wraps a dynamic import: even a loaded module's `import()` answers only in a
 * later task, which a caller on a hot path (a tap, the start) need not wait for.
 */
export function keptLoader<T>(load: () => Promise<T>): KeptLoader<T> {
  let module: T | undefined;
  const kept = () =>
    load().then((m) => {
      module = m;
      return m;
    });
  return Object.assign(kept, { current: () => module });
}
