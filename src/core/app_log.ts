import { addDebugSink, errorText } from "./debug_log.ts";
import { scrubText } from "./scrub.ts";

/**
 * The in-app log: uncaught errors (from the two global error hooks) and the
 * debug lines, kept in memory for the process, newest last, bounded.
 * Texts are scrubbed on entry; nothing is sent anywhere.
 */
export interface InAppLogEntry {
  readonly at: Date;
  readonly level: "error" | "debug";
  readonly label: string;
  readonly message: string;
  readonly stack: string | null;
}

const MAX_ENTRIES = 300;
// Module state by reason: the in-app log collects the debug lines of the whole process.
const entries: InAppLogEntry[] = [];
let detachDebug: (() => void) | null = null;

function add(entry: InAppLogEntry): void {
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
}

export const inAppLog = {
  entries(): readonly InAppLogEntry[] {
    return [...entries];
  },
  /** Copies every `debugLog` line into the log from now on; a second call does nothing. */
  attachDebugLog(): void {
    if (detachDebug) return;
    detachDebug = addDebugSink((area, line) => {
      add({ at: new Date(), level: "debug", label: area, message: scrubText(line), stack: null });
    });
  },
  /** For tests: empties the log and detaches it from the debug lines. */
  reset(): void {
    entries.length = 0;
    detachDebug?.();
    detachDebug = null;
  },
};

/** Records an error with its stack trace under a label. Never throws. */
export function appLog(error: unknown, stack: string | null | undefined, label: string): void {
  try {
    const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
    add({
      at: new Date(),
      level: "error",
      label,
      message: scrubText(errorText(error)),
      stack: trace ? scrubText(trace) : null,
    });
  } catch {
    // The log must never be the reason an error hook fails.
  }
}
