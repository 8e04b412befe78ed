/**
 * Crash reports. Stand-in for the native crash reporter: it does nothing here
 * (no vendor SDK in this build). Callers hand it already scrubbed texts.
 */
export interface CrashReporter {
  setUserIdentifier(id: string): void;
  /** A non-fatal error with its stack trace. */
  recordError(message: string, stack: string | null, label: string): void;
  /** An error raised while building or drawing the UI. */
  recordUiError(message: string, stack: string | null, label: string): void;
}

export class NoopCrashReporter implements CrashReporter {
  setUserIdentifier(_id: string): void {}
  recordError(_message: string, _stack: string | null, _label: string): void {}
  recordUiError(_message: string, _stack: string | null, _label: string): void {}
}

export interface RecordedCrash {
  readonly kind: "error" | "ui";
  readonly message: string;
  readonly stack: string | null;
  readonly label: string;
}

/** Records what it is given, for tests. */
export class FakeCrashReporter implements CrashReporter {
  userId: string | null = null;
  readonly records: RecordedCrash[] = [];
  setUserIdentifier(id: string): void {
    this.userId = id;
  }
  recordError(message: string, stack: string | null, label: string): void {
    this.records.push({ kind: "error", message, stack, label });
  }
  recordUiError(message: string, stack: string | null, label: string): void {
    this.records.push({ kind: "ui", message, stack, label });
  }
}

// Module state by reason: the crash SDK is one global of the process.
let current: CrashReporter = new NoopCrashReporter();

export const crashReporter = {
  get(): CrashReporter {
    return current;
  },
  /** Chosen once at start-up (or by a test). */
  set(reporter: CrashReporter): void {
    current = reporter;
  },
};
