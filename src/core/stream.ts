/**
 * Minimal event streams. An `EventStream` starts its work when listened to;
 * each `listen` is its own single-listener subscription, ended by the function
 * it returns (cancel) or by the source (done).
 */
export interface EventStream<T> {
  /** `onError` hears a failure of the source (the stream then usually ends with `onDone`). */
  listen(
    onEvent: (event: T) => void,
    onDone?: () => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/** The producer's side of one listen. */
export interface StreamSink<T> {
  /** Delivers an event, unless the stream has ended. */
  add(event: T): void;
  /** Reports a failure of the source to the listener, unless the stream has ended. */
  error(error: unknown): void;
  /** Ends the stream: `onDone` runs once, later events are dropped. */
  done(): void;
  /** Whether the stream has ended (done or cancelled). */
  readonly closed: boolean;
}

/**
 * A stream whose every listen runs `start` with its own sink. `start` returns
 * the teardown run on cancel (not after `done`, which the producer ran itself).
 */
export function eventStream<T>(
  start: (sink: StreamSink<T>) => (() => void) | undefined,
): EventStream<T> {
  return {
    listen(onEvent, onDone, onError) {
      let closed = false;
      const sink: StreamSink<T> = {
        add(event) {
          if (!closed) onEvent(event);
        },
        error(error) {
          if (!closed) onError?.(error);
        },
        done() {
          if (closed) return;
          closed = true;
          onDone?.();
        },
        get closed() {
          return closed;
        },
      };
      const teardown = start(sink);
      return () => {
        if (closed) return;
        closed = true;
        teardown?.();
      };
    },
  };
}

/** A stream with many listeners, fed by `emit`, open until `close`. */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<{
    onEvent: (e: T) => void;
    onDone?: () => void;
    onError?: (error: unknown) => void;
  }>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  emit(event: T): void {
    if (this._closed) return;
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l.onEvent(event);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Reports a failure to every listener; the stream stays open. */
  fail(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const all = [...this.listeners];
    this.listeners.clear();
    for (const l of all) l.onDone?.();
  }

  listen(
    onEvent: (event: T) => void,
    onDone?: () => void,
    onError?: (error: unknown) => void,
  ): () => void {
    if (this._closed) {
      onDone?.();
      return () => {};
    }
    const entry = { onEvent, onDone, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
