import type { Cell, Container } from "../cells.ts";
import { debugLog, errorText } from "../debug_log.ts";
import type { AnalyticsService } from "./analytics_service.ts";

type Use = (service: AnalyticsService) => void;
type ServiceCell = Cell<AnalyticsService, AnalyticsService>;

/** Calls held while the analytics code loads; bounded like the service's own hold. */
const MAX_WAITING = 500;

let serviceCell: ServiceCell | null = null;
let waiting: { container: Container; use: Use }[] = [];
let loading: Promise<void> | null = null;

function run(container: Container, cell: ServiceCell, use: Use): void {
  try {
    use(container.read(cell));
  } catch (error) {
    debugLog("analytics", `analytics call skipped: ${errorText(error)}`);
  }
}

/** The analytics service's module reports itself here as it loads; held calls then run in order. */
export function analyticsModuleLoaded(cell: ServiceCell): void {
  serviceCell = cell;
  const held = waiting;
  waiting = [];
  for (const { container, use } of held) run(container, cell, use);
}

/**
 * Runs `use` with the analytics service without making the caller's chunk
 * carry the analytics code: at once when that code is loaded, else after it
 * has loaded (this starts the load), in the order of the calls. Never throws.
 */
export function withAnalytics(container: Container, use: Use): void {
  if (serviceCell) {
    run(container, serviceCell, use);
    return;
  }
  if (waiting.length < MAX_WAITING) waiting.push({ container, use });
  loading ??= import("./analytics_service.ts").then(
    () => {},
    (error: unknown) => {
      // Held calls stay held; the next call tries the load again.
      loading = null;
      debugLog("analytics", `analytics load failed: ${errorText(error)}`);
    },
  );
}
