import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { useContainer } from "@/core/cells_react";
import { backHandlersProvider } from "./back_handlers";
import { type Navigator, navigatorProvider } from "./navigator";

/** What a page of the stack knows about itself. */
export interface PageContextValue {
  /** The extra object the page was opened with, if any. */
  readonly extra: unknown;
  /** True while another page covers it. */
  readonly covered: boolean;
  /**
   * Tells when `covered` changes, for a value that stays the same object: a
   * page becoming covered then re-renders only what asks for it, and React
   * does not search the page's whole tree for readers of a new value.
   */
  readonly subscribeCovered?: (listener: () => void) => () => void;
}

/** The covered state of a page, read and followed without rendering. */
export interface CoveredState {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Provided by the app's page stack around each page. */
export const PageContext = createContext<PageContextValue | null>(null);

/** The navigator, for screens. */
export function useNavigator(): Navigator {
  return useContainer().read(navigatorProvider);
}

const noChanges = () => () => {};

/** True while the page is covered by another page. */
export function useCovered(): boolean {
  const page = useContext(PageContext);
  return useSyncExternalStore(
    page?.subscribeCovered ?? noChanges,
    () => page?.covered ?? false,
    () => page?.covered ?? false,
  );
}

/** The page's covered state for code that only acts on its changes (it does not re-render). */
export function useCoveredState(): CoveredState {
  const page = useContext(PageContext);
  return useMemo(
    () => ({ get: () => page?.covered ?? false, subscribe: page?.subscribeCovered ?? noChanges }),
    [page],
  );
}

/** The extra object the page was opened with, if any (in memory; gone after a reload). */
export function usePageExtra<T = unknown>(): T | undefined {
  return useContext(PageContext)?.extra as T | undefined;
}

/**
 * Registers a back handler while the page is on top (a covered page never
 * takes a back press meant for the page above it). Return true to consume.
 */
export function useBackHandler(handler: () => boolean): void {
  const container = useContainer();
  const covered = useCovered();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (covered) return;
    return container.read(backHandlersProvider).push(() => latest.current());
  }, [covered, container]);
}
