import type { ReactElement } from "react";
import { PageStack } from "./page_stack";
import { renderRoute } from "./route_screens";

/** The router with its page stack; mounted once by the root app inside CellScope. */
export function AppRouter(): ReactElement {
  return <PageStack renderRoute={renderRoute} />;
}
