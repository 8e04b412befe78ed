import { type ReactElement, useEffect } from "react";
import { useContainer } from "@/core/cells_react";
import { firstContentProvider } from "@/core/first_content";
import { matchRoute, type RoutePattern } from "@/core/navigation/routes";
import { settings } from "@/core/settings";
import {
  type FirstOverlayPrefetch,
  firstOverlayPrefetch,
  type ModuleLoader,
} from "./first_overlays";
import { type AppNavigator, routerProvider } from "./navigation";
import { PageStack } from "./page_stack";
import { pathOf } from "./page_stack_model";
import { firstOverlaysOf, prefetchScreensWhenIdle, renderRoute, warmPage } from "./route_screens";

/** How long after the first content the screen chunks start to be fetched: its own sheets go first. */
const PREFETCH_AFTER_MS = 1500;

/**
 * Follows the page on top: each routed screen, once painted and idle, has the
 * code of its first sheets, dialogs and snacks fetched. Returns the stop.
 */
export function prefetchFirstOverlays(
  navigator: Pick<AppNavigator, "getStack" | "subscribe">,
  prefetch: FirstOverlayPrefetch = firstOverlayPrefetch(),
  overlaysOf: (pattern: RoutePattern | null) => readonly ModuleLoader[] = firstOverlaysOf,
): () => void {
  let topId: string | null = null;
  const onStack = () => {
    const top = navigator.getStack().at(-1);
    if (!top || top.id === topId) return;
    topId = top.id;
    // A page pushed without a path belongs to the screen beneath it.
    if (top.pageId !== null) return;
    prefetch.shown(overlaysOf(matchRoute(pathOf(top))?.route.path ?? null));
  };
  const unsubscribe = navigator.subscribe(onStack);
  onStack();
  return () => {
    unsubscribe();
    prefetch.dispose();
  };
}

/** The router with its page stack; mounted once by the root app inside CellScope. */
export function AppRouter(): ReactElement {
  const container = useContainer();
  useEffect(() => {
    const navigator = container.read(routerProvider);
    navigator.warmPagesWith((path) => warmPage(container, path));
    return () => navigator.warmPagesWith(null);
  }, [container]);
  useEffect(() => {
    // Built apps only: the dev server compiles each module on request, so fetching
    // ahead there would only load the machine.
    if (settings.isDev) return;
    // Nothing is fetched ahead before the first screen's content is on screen.
    let stopOverlays = () => {};
    let cancel = () => {};
    let start: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = container.read(firstContentProvider).afterShown(() => {
      stopOverlays = prefetchFirstOverlays(container.read(routerProvider));
      start = setTimeout(() => {
        cancel = prefetchScreensWhenIdle();
      }, PREFETCH_AFTER_MS);
    });
    return () => {
      stopWaiting();
      clearTimeout(start);
      stopOverlays();
      cancel();
    };
  }, [container]);
  return <PageStack renderRoute={renderRoute} />;
}
