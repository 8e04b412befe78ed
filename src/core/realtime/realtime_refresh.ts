import type { Ref } from "@/core/cells";
import { deferredRealtime } from "@/core/realtime/realtime_access.ts";
import type { RealtimeEvent } from "@/core/realtime/realtime_wire.ts";
import { sessionControllerProvider } from "@/core/session/session_controller.ts";

/** Timers the debounce runs on; injectable for tests. */
export interface RefreshClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: RefreshClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RealtimeRefreshOptions {
  /** Event types (or prefixes of them) that concern the controller, in order. */
  readonly prefixes: readonly string[];
  readonly debounceMs: number;
  /** The controller's own refresh; its failure is ignored here. */
  readonly refresh: () => unknown;
  readonly clock?: RefreshClock;
}

function hasPrefix(type: string, prefixes: readonly string[]): boolean {
  for (const prefix of prefixes) {
    if (type === prefix || type.startsWith(prefix)) return true;
  }
  return false;
}

function matches(event: RealtimeEvent, prefixes: readonly string[]): boolean {
  const type = event.type;
  if (typeof type === "string" && hasPrefix(type, prefixes)) return true;
  const nested = event.notification;
  if (typeof nested === "object" && nested !== null && !Array.isArray(nested)) {
    const nestedType = (nested as Record<string, unknown>).type;
    if (typeof nestedType === "string" && hasPrefix(nestedType, prefixes)) return true;
  }
  return false;
}

/**
 * Lets a controller refresh itself, debounced, on events of the member's own
 * channel that concern it and on every realtime reconnection. Call once from
 * the controller's build, before its first fetch; the listeners end with that
 * build. The member's id is read once, now.
 */
export function initRealtime(ref: Ref, options: RealtimeRefreshOptions): void {
  const clock = options.clock ?? systemClock;
  let timer: unknown;
  let pending = false;
  let cancelChannel: (() => void) | undefined;
  let cancelReconnects: (() => void) | undefined;

  const cancelTimer = () => {
    if (pending) clock.clearTimeout(timer);
    pending = false;
  };
  ref.onDispose(() => {
    cancelChannel?.();
    cancelReconnects?.();
    cancelTimer();
  });

  const schedule = () => {
    if (!ref.alive) return;
    cancelTimer();
    pending = true;
    timer = clock.setTimeout(() => {
      pending = false;
      try {
        const result = options.refresh();
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // A triggered refresh's failure is the controller's own business.
      }
    }, options.debounceMs);
  };

  const userId = ref.read(sessionControllerProvider).state.userId;
  // At once when the realtime code is loaded; else as soon as it is (the
  // connection itself opens only then), unless this build has ended.
  deferredRealtime.use((cell) => {
    if (!ref.alive) return;
    const realtime = ref.read(cell);
    if (userId) {
      cancelChannel = realtime.user(userId).listen((event) => {
        if (matches(event, options.prefixes)) schedule();
      });
    }
    cancelReconnects = realtime.reconnects.listen(() => schedule());
  });
}
