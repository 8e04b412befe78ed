import { type ReactElement, useEffect } from "react";
import { PageStack } from "./page_stack";
import { prefetchScreensWhenIdle, renderRoute } from "./route_screens";

/** How long after mounting the screen chunks start to be fetched: the first screen goes first. */
const PREFETCH_AFTER_MS = 1500;

/** The router with its page stack; mounted once by the root app inside CellScope. */
export function AppRouter(): ReactElement {
  useEffect(() => {
    let cancel = () => {};
    const start = setTimeout(() => {
      cancel = prefetchScreensWhenIdle();
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(start);
      cancel();
    };
  }, []);
  return <PageStack renderRoute={renderRoute} />;
}
