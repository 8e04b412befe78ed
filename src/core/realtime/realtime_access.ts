import { DeferredCell } from "@/core/deferred_cell.ts";
import type { RealtimeService } from "./realtime_service.ts";

/**
 * The realtime service's cell for code on the first screen (the summary's
 * refresh): the service and its wire format load with the first use instead
 * of the first chunk (the client library itself loads with the first
 * subscription).
 */
export const deferredRealtime = new DeferredCell<RealtimeService>(
  "rt",
  () => import("./realtime_service.ts"),
);
