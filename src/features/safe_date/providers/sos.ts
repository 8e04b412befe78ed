import type { Container } from "@/core/cells";
import { type Position, positionSourceProvider } from "@/features/safe_date/data/position_source";
import { safeDateRepositoryProvider } from "@/features/safe_date/data/safe_date_repository";
import { POSITION_WAIT_MS, shareTimersProvider } from "./live_share_controller";
import { withTimeLimit } from "./time_limit";

/** How a confirmed SOS went: with or without a position. A failed send throws. */
export type SosOutcome = "sentWithPosition" | "sentWithoutPosition";

/**
 * Sends an SOS for `planId` (the plan of the running or last refused share).
 * The position is waited for at most 10 s (permission included); without one
 * the SOS goes anyway. It runs to the end whatever happens to the screen that
 * asked: only what that screen shows afterwards depends on it.
 */
export async function sendSos(container: Container, planId: string | null): Promise<SosOutcome> {
  const position = await positionWithin(container, POSITION_WAIT_MS);
  await container.read(safeDateRepositoryProvider).sos(planId, position);
  return position ? "sentWithPosition" : "sentWithoutPosition";
}

async function positionWithin(container: Container, ms: number): Promise<Position | null> {
  const source = container.read(positionSourceProvider);
  const lookup = (async () => ((await source.ensurePermission()) ? source.current() : null))();
  try {
    return await withTimeLimit(lookup, ms, container.read(shareTimersProvider));
  } catch {
    return null;
  }
}
