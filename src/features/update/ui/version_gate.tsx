import type { ReactElement, ReactNode } from "react";
import { useCell } from "../../../core/cells_react";
import { versionGateProvider } from "../../../services/version_gate";
import { ForceUpdateScreen } from "./force_update_screen";

/**
 * Wraps the whole navigator: while the version check says force, the forced
 * update screen replaces everything (until the app restarts). Reading the
 * cell here starts the check at the first render.
 */
export function VersionGate({ children }: { children: ReactNode }): ReactElement {
  const status = useCell(versionGateProvider);
  if (status.value?.policy === "force") return <ForceUpdateScreen />;
  return <>{children}</>;
}
