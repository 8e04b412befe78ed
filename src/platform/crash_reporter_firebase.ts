import type { CrashReporter } from "./crash_reporter";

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
