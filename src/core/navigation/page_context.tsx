import { createContext, useContext, useEffect, useRef } from "react";
import { useContainer } from "@/core/cells_react";
import { backHandlersProvider } from "./back_handlers";
import { type Navigator, navigatorProvider } from "./navigator";

/** What a page of the stack knows about itself. */
export interface PageContextValue {
  /** The extra object the page was opened with, if any. */
  readonly extra: unknown;
  /** True while another page covers it. */
  readonly covered: boolean;
}

/** Provided by the app's page stack around each page. */
export const PageContext = createContext<PageContextValue | null>(null);

/** The navigator, for screens. */
export function useNavigator(): Navigator {
  return useContainer().read(navigatorProvider);
}

/** True while the page is covered by another page. */
export function useCovered(): boolean {
  return useContext(PageContext)?.covered ?? false;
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
