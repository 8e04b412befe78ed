import { type ReactElement, useEffect } from "react";
import { settings } from "@/core/settings";
import { preloadSheetView } from "@/design/components/pk_sheet";
import { preloadSnackToaster } from "@/design/overlay_host";
import { idleCallback } from "./idle";
import { PageStack } from "./page_stack";
import { prefetchScreensWhenIdle, renderRoute } from "./route_screens";

/**
 * How long after mounting the code of sheets, snacks and the screen chunks
 * starts to be fetched: the first screen goes first.
 */
const PREFETCH_AFTER_MS = 1500;

/** The router with its page stack; mounted once by the root app inside CellScope. */
export function AppRouter(): ReactElement {
  useEffect(() => {
    // Built apps only: the dev server compiles each module on request, so fetching
    // every screen there would only load the machine.
    if (settings.isDev) return;
    let cancel = () => {};
    let cancelOverlays = () => {};
    const start = setTimeout(() => {
      // The first sheet or snack opens as fast as a later one: its code is here already.
      cancelOverlays = idleCallback(() => {
        void Promise.all([preloadSheetView(), preloadSnackToaster()]).catch(() => {});
      });
      cancel = prefetchScreensWhenIdle();
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(start);
      cancelOverlays();
      cancel();
    };
  }, []);
  return <PageStack renderRoute={renderRoute} />;
}
