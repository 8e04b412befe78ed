import type { Container } from "@/core/cells.ts";
import { DeferredCell } from "@/core/deferred_cell.ts";
import type { AnalyticsService } from "./analytics_service.ts";

/** The analytics service's cell, reported by its module as it loads. */
export const deferredAnalytics = new DeferredCell<AnalyticsService>(
  "analytics",
  () => import("./analytics_service.ts"),
);

/**
 * Runs `use` with the analytics service without making the caller's chunk
 * carry the analytics code: at once when that code is loaded, else after it
 * has loaded (this starts the load), in the order of the calls. Never throws.
 */
export function withAnalytics(
  container: Container,
  use: (service: AnalyticsService) => void,
): void {
  deferredAnalytics.use((cell) => use(container.read(cell)));
}
