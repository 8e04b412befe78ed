/**
 * Developer output: one line per background failure or notable step, under an
 * area name ("boot", "push", "rt", …). Never shown to the member. Lines must not
 * carry tokens, codes, phone numbers, e-mail addresses or coordinates.
 */
export type DebugSink = (area: string, line: string) => void;

// Module state by reason: debug lines come from code without a container (platform, start-up).
const sinks = new Set<DebugSink>();

export function debugLog(area: string, line: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(`[${area}] ${line}`);
  for (const sink of sinks) {
    try {
      sink(area, line);
    } catch {
      // A failing sink must not break the caller.
    }
  }
}

/** Adds a receiver of debug lines (the in-app log, tests); returns its removal. */
export function addDebugSink(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** The text of an error for a log line: its message only, never the whole object. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  return String(error);
}
