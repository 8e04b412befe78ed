/**
 * Crash reports: Firebase Crashlytics on Android (chosen at start-up once
 * Firebase came up), nothing elsewhere. Callers hand it already scrubbed texts.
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

/** Hands each report to a reporter whose code loads on the first report. */
class LazyCrashReporter implements CrashReporter {
  private inner: Promise<CrashReporter> | null = null;
  constructor(private readonly load: () => Promise<CrashReporter>) {}
  private with(call: (r: CrashReporter) => void): void {
    this.inner ??= this.load();
    this.inner.then(call).catch(() => {});
  }
  setUserIdentifier(id: string): void {
    this.with((r) => r.setUserIdentifier(id));
  }
  recordError(message: string, stack: string | null, label: string): void {
    this.with((r) => r.recordError(message, stack, label));
  }
  recordUiError(message: string, stack: string | null, label: string): void {
    this.with((r) => r.recordUiError(message, stack, label));
  }
}

/** The reporter of this platform once Firebase is up: Crashlytics on Android, none in a browser. */
export function createCrashReporter(native: boolean): CrashReporter {
  if (!native) return new NoopCrashReporter();
  return new LazyCrashReporter(async () => {
    const m = await import("./crash_reporter_firebase");
    return new m.FirebaseCrashReporter(
      async () => (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics,
    );
  });
}
