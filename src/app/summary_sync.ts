import type { AsyncValue, Container } from "@/core/cells";
import type { Me } from "@/core/me";
import { Obs } from "@/core/obs";
import { sessionControllerProvider } from "@/core/session/session_controller";

/**
 * Keeps the session's stored account status and the error-reporting user in
 * step with the user summary: the loaded one, or the previous one while it
 * reloads or after a failed reload; nothing when there is none.
 */
export function syncSummary(container: Container, value: AsyncValue<Me>): void {
  const me = value.value;
  if (me === undefined) return;
  void container
    .read(sessionControllerProvider)
    .syncStatus(me.status)
    .catch(() => {});
  Obs.setUser(me.id);
}
