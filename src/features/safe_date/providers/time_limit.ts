/** Thrown when a wait runs out. */
export class TimeLimitExceeded extends Error {
  constructor() {
    super("gave up waiting");
    this.name = "TimeLimitExceeded";
  }
}

/** `work`'s outcome, or a `TimeLimitExceeded` failure after `ms`. */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timers: {
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimeLimitExceeded()), ms);
    work.then(
      (v) => {
        timers.clearTimeout(handle);
        resolve(v);
      },
      (e: unknown) => {
        timers.clearTimeout(handle);
        reject(e);
      },
    );
  });
}
