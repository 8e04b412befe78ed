import type { ReactNode } from "react";
import { plainCell } from "@/core/cells";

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
  /** Shows `path` in place of the top page (the pages beneath stay). */
  replace?(path: string, extra?: unknown): void;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Pushes a page without a URL; resolves with its result when it pops (undefined when none). */
  pushPage<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: { name?: string },
  ): Promise<T | undefined>;
  /** Whether there is a page beneath the top one. */
  canPop(): boolean;
  /** The current location: pathname plus query. */
  readonly location: string;
}

/** The app's navigator. Reading it before the app installs one is a program error. */
export const navigatorProvider = plainCell<Navigator>("navigatorProvider", () => {
  throw new Error("no navigator installed");
});
