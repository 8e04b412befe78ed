import { setBootSeams } from "@/app/boot_seams";
import { debugLog, errorText } from "@/core/debug_log";
import { initSmsCodeWidget } from "@/features/auth/data/msg91_init";
import { setSessionSeams } from "./session_seams";

let installed = false;

/**
 * Installs sign-in's start-up step (the SMS code service's keys) and the
 * backend logout of the session controller's sign-out. Called once by the
 * entry point before the boot sequence; a second call does nothing. The
 * sign-in repository loads with the first logout (or the first sign-in screen
 * that needs it), not with the first screen.
 */
export function installSignIn(): void {
  if (installed) return;
  installed = true;
  setBootSeams({ initSmsCodeService: () => initSmsCodeWidget() });
  setSessionSeams({
    async logout(container) {
      let repository: typeof import("@/features/auth/data/auth_repository");
      try {
        repository = await import("@/features/auth/data/auth_repository");
      } catch (error) {
        // Like a failed logout call: the sign-out goes on locally.
        debugLog("auth", `logout skipped: ${errorText(error)}`);
        return;
      }
      await container.read(repository.authRepositoryProvider).logout();
    },
  });
}
