import { debugLog, errorText } from "@/core/debug_log";

/**
 * A page as navigation observers see it. Routed pages carry the route's name
 * (or its path pattern when it has none) and their location; pages pushed
 * without a URL and the overlay host's sheets and dialogs are unnamed.
 */
export interface NavPage {
  readonly name: string | null;
  readonly path: string | null;
}

export interface NavObserver {
  /** A page came on top; `previous` is the page it covers, if any. */
  onPush?(page: NavPage, previous: NavPage | null): void;
  /** The top page was popped (back); `next` is the page shown again, if any. */
  onPop?(page: NavPage, next: NavPage | null): void;
  /** The top page was swapped for `page`. */
  onReplace?(page: NavPage, old: NavPage): void;
  /** A page left the stack without being popped (the stack was reset by a redirect or `go`). */
  onRemove?(page: NavPage): void;
}

/**
 * Fixed slots that keep the observers in their order whoever registers first:
 * error reporting's observer, then analytics, then the ad triggers; observers
 * without a slot follow, in registration order.
 */
export type NavObserverSlot = "errorReporting" | "analytics" | "ads";

const SLOT_RANK: Record<NavObserverSlot, number> = { errorReporting: 0, analytics: 1, ads: 2 };
const UNSLOTTED = 3;

interface Registered {
  readonly observer: NavObserver;
  readonly rank: number;
  readonly seq: number;
}

let registered: Registered[] = [];
let seq = 0;

function each(fn: (o: NavObserver) => void): void {
  for (const { observer } of registered) {
    try {
      fn(observer);
    } catch (error) {
      // An observer's failure never breaks navigation or the other observers.
      debugLog("nav", `observer failed: ${errorText(error)}`);
    }
  }
}

export const navObservers = {
  /** Registers an observer; returns its removal. */
  add(observer: NavObserver, options?: { slot?: NavObserverSlot }): () => void {
    const entry: Registered = {
      observer,
      rank: options?.slot ? SLOT_RANK[options.slot] : UNSLOTTED,
      seq: seq++,
    };
    registered = [...registered, entry].sort((a, b) => a.rank - b.rank || a.seq - b.seq);
    return () => {
      registered = registered.filter((r) => r !== entry);
    };
  },
  notifyPush(page: NavPage, previous: NavPage | null = null): void {
    each((o) => o.onPush?.(page, previous));
  },
  notifyPop(page: NavPage, next: NavPage | null = null): void {
    each((o) => o.onPop?.(page, next));
  },
  notifyReplace(page: NavPage, old: NavPage): void {
    each((o) => o.onReplace?.(page, old));
  },
  notifyRemove(page: NavPage): void {
    each((o) => o.onRemove?.(page));
  },
  get size(): number {
    return registered.length;
  },
};
