import { setBootSeams } from "../../../app/boot_seams";
import { installAuthRepositorySeam } from "../data/auth_repository";
import { Msg91Service } from "../data/msg91_service";

let installed = false;

/**
 * Installs sign-in's start-up step (the SMS code service's keys) and the
 * backend logout of the session controller's sign-out. Called once by the
 * entry point before the boot sequence; a second call does nothing.
 */
export function installSignIn(): void {
  if (installed) return;
  installed = true;
  setBootSeams({ initSmsCodeService: () => Msg91Service.init() });
  installAuthRepositorySeam();
}
