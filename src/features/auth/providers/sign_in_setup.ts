import { setBootSeams } from "@/app/boot_seams";
import { initSmsCodeWidget } from "@/features/auth/data/msg91_init";

let installed = false;

/**
 * Installs sign-in's start-up step (the SMS code service's keys). Called once
 * by the entry point before the boot sequence; a second call does nothing.
 */
export function installSignIn(): void {
  if (installed) return;
  installed = true;
  setBootSeams({ initSmsCodeService: () => initSmsCodeWidget() });
}
