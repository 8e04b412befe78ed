import type { ReactNode } from "react";
import { plainCell } from "@/core/cells";
import type { NavObserver, NavObserverSlot } from "./nav_observers";

/**
 * Navigation as features and services see it. The app's router with its page
 * stack implements it; the app installs that implementation into this cell
 * when it builds the container, and tests override it with a fake.
 */
export interface Navigator {
  /** Shows `path` in place of the whole stack (a kept page with the same location keeps its state). */
  go(path: string, extra?: unknown): void;
  /** Pushes `path` on top; resolves with the result it is popped with (undefined when none). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Shows `path` in place of the top page (whoever waits for the old one gets undefined). */
  replace(path: string, extra?: unknown): void;
  /**
   * Takes every page at `path` below the top off the stack (its waiter gets
   * undefined); back then skips it. The top page is never removed: pop it.
   */
  remove(path: string): void;
  /** Pushes a page without a URL; resolves with its result when it pops (undefined when none). */
  pushPage<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: { name?: string },
  ): Promise<T | undefined>;
  /** Whether there is a page beneath the top one. */
  canPop(): boolean;
  /**
   * Registers a back handler above the others (the newest is offered the back
   * press first; return true to consume it); returns its removal. Pages use
   * `useBackHandler`, which does this only while the page is on top.
   */
  addBackHandler(handler: () => boolean): () => void;
  /** Adds a navigation observer (pages and overlays coming and going); returns its removal. */
  addObserver(observer: NavObserver, options?: { slot?: NavObserverSlot }): () => void;
  /** The current location: pathname plus query. */
  readonly location: string;
}

/** The app's navigator. Reading it before the app installs one is a program error. */
export const navigatorProvider = plainCell<Navigator>("navigatorProvider", () => {
  throw new Error("no navigator installed");
});
