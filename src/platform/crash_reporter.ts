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

/** One frame of a stack trace as the native crash plugin takes it. */
export interface CrashFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** What the reporter needs of the native crash plugin. */
export interface CrashlyticsPort {
  setUserId(options: { userId: string }): Promise<void>;
  recordException(options: {
    message: string;
    stacktrace?: CrashFrame[];
    keysAndValues?: { key: string; value: string; type: "string" }[];
  }): Promise<void>;
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const GECKO_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack trace (V8 and Gecko forms); lines of neither form are skipped. */
export function parseStack(stack: string | null): CrashFrame[] {
  if (!stack) return [];
  const frames: CrashFrame[] = [];
  for (const line of stack.split("\n")) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line.trim());
    if (!m) continue;
    const [, fn, file, lineNo] = m;
    frames.push({
      ...(fn ? { functionName: fn } : {}),
      fileName: file ?? "",
      lineNumber: Number(lineNo),
    });
  }
  return frames;
}

/**
 * Crashlytics through its Capacitor plugin. Calls are fire-and-forget: a
 * failed report is dropped rather than thrown at the code that hit the error.
 */
export class FirebaseCrashReporter implements CrashReporter {
  constructor(private readonly plugin: () => Promise<CrashlyticsPort>) {}

  setUserIdentifier(id: string): void {
    this.send((p) => p.setUserId({ userId: id }));
  }
  recordError(message: string, stack: string | null, label: string): void {
    this.record(message, stack, label, "error");
  }
  recordUiError(message: string, stack: string | null, label: string): void {
    this.record(message, stack, label, "ui");
  }

  private record(message: string, stack: string | null, label: string, kind: string): void {
    this.send((p) =>
      p.recordException({
        message,
        stacktrace: parseStack(stack),
        keysAndValues: [
          { key: "label", value: label, type: "string" },
          { key: "kind", value: kind, type: "string" },
        ],
      }),
    );
  }

  private send(call: (p: CrashlyticsPort) => Promise<void>): void {
    this.plugin()
      .then(call)
      .catch(() => {});
  }
}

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

/** The reporter of this platform once Firebase is up: Crashlytics on Android, none in a browser. */
export function createCrashReporter(native: boolean): CrashReporter {
  if (!native) return new NoopCrashReporter();
  return new FirebaseCrashReporter(
    async () => (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics,
  );
}
