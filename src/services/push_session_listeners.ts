import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { farewellOptions } from "@/core/http_client";
import { sessionEventsProvider } from "@/core/session/session_events";
import type { PushService } from "./push_service";

/** The push service; its module loads on first use, so push weighs nothing on the first screen. */
async function push(container: Container): Promise<PushService> {
  const { pushServiceProvider } = await import("./push_service");
  return container.read(pushServiceProvider);
}

/**
 * Push's part of the session's listeners: the token goes to the backend right
 * after a sign-in, and push stops at a sign-out (the backend forgets the token
 * unless the sign-out is local only). Both are best-effort.
 */
export const pushSessionListenersProvider = plainCell("pushSessionListenersProvider", (ref) => {
  const events = ref.read(sessionEventsProvider);
  ref.onDispose(
    events.onSignedIn(async ({ container }) => {
      try {
        await (await push(container)).registerTokenOnly();
      } catch (error) {
        debugLog("auth", `sign-in token registration skipped: ${errorText(error)}`);
      }
    }),
  );
  ref.onDispose(
    events.onSignedOut(async ({ container, localOnly, accessToken }) => {
      try {
        await (await push(container)).deregister(localOnly ? null : farewellOptions(accessToken));
      } catch {
        // Push deregistration is best-effort.
      }
    }),
  );
  return true;
});
