import { plainCell } from "@/core/cells";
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
  /** A page left the stack without being popped (a reset by a redirect or `go`, or `remove`). */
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

/** The navigation observers, in slot order; the page stack and the overlay host notify them. */
export class NavObserverRegistry {
  private registered: Registered[] = [];
  private seq = 0;

  /** Registers an observer; returns its removal. */
  add(observer: NavObserver, options?: { slot?: NavObserverSlot }): () => void {
    const entry: Registered = {
      observer,
      rank: options?.slot ? SLOT_RANK[options.slot] : UNSLOTTED,
      seq: this.seq++,
    };
    this.registered = [...this.registered, entry].sort((a, b) => a.rank - b.rank || a.seq - b.seq);
    return () => {
      this.registered = this.registered.filter((r) => r !== entry);
    };
  }

  notifyPush(page: NavPage, previous: NavPage | null = null): void {
    this.each((o) => o.onPush?.(page, previous));
  }

  notifyPop(page: NavPage, next: NavPage | null = null): void {
    this.each((o) => o.onPop?.(page, next));
  }

  notifyReplace(page: NavPage, old: NavPage): void {
    this.each((o) => o.onReplace?.(page, old));
  }

  notifyRemove(page: NavPage): void {
    this.each((o) => o.onRemove?.(page));
  }

  get size(): number {
    return this.registered.length;
  }

  private each(fn: (o: NavObserver) => void): void {
    for (const { observer } of this.registered) {
      try {
        fn(observer);
      } catch (error) {
        // An observer's failure never breaks navigation or the other observers.
        debugLog("nav", `observer failed: ${errorText(error)}`);
      }
    }
  }
}

/** The app's navigation observers; lives as long as the container. */
export const navObserversProvider = plainCell(
  "navObserversProvider",
  () => new NavObserverRegistry(),
);
