import type { AxiosRequestConfig } from "axios";
import type { Container } from "@/core/cells";
import { HTTP_TIMEOUT_MS } from "@/core/http_client";
import { sessionStoreProvider } from "@/core/session/session_store";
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
 *
 * It is filed under the member who confirmed it: the request is bound to the
 * session of the confirmation, and when that session ends while the position
 * is awaited (another member signs in on the phone) it goes with the ended
 * session's access token, read at the confirmation, never with the next
 * member's.
 */
export async function sendSos(container: Container, planId: string | null): Promise<SosOutcome> {
  const store = container.read(sessionStoreProvider);
  const repo = container.read(safeDateRepositoryProvider);
  const generation = store.generation;
  const token = await store.accessToken().catch(() => null);
  const position = await positionWithin(container, POSITION_WAIT_MS);
  if (store.generation === generation) {
    try {
      await repo.sos(planId, position, { parlune: { generation } });
      return outcomeOf(position);
    } catch (error) {
      // Failed for its own reasons while its session still runs: the caller says so.
      if (store.generation === generation || !token) throw error;
    }
  }
  const pinned: AxiosRequestConfig | null = token
    ? { timeout: HTTP_TIMEOUT_MS, parlune: { farewellToken: token } }
    : null;
  await repo.sos(planId, position, pinned ?? { parlune: { generation } });
  return outcomeOf(position);
}

function outcomeOf(position: Position | null): SosOutcome {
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
