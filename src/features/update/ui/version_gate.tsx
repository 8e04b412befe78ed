import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { useCell } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { versionGateProvider } from "@/services/version_gate";

/**
 * The forced update screen, loaded only when a check says force (almost
 * never). Module state by reason: it caches the loaded code, as the module
 * loader itself does; it holds no data.
 */
let forceScreen: ComponentType | null = null;

/**
 * Wraps the whole navigator: while the version check says force, the forced
 * update screen replaces everything (until the app restarts). Reading the
 * cell here starts the check at the first render. The screen's code loads
 * once the check has said force; the app stays until it is there, as if the
 * check had taken that much longer.
 */
export function VersionGate({ children }: { children: ReactNode }): ReactElement {
  const status = useCell(versionGateProvider);
  const force = status.value?.policy === "force";
  const [Screen, setScreen] = useState<ComponentType | null>(() => forceScreen);

  useEffect(() => {
    if (!force || Screen) return;
    let live = true;
    import("./force_update_screen").then(
      (m) => {
        forceScreen = m.ForceUpdateScreen;
        if (live) setScreen(() => m.ForceUpdateScreen);
      },
      (error: unknown) =>
        debugLog("update", `force update screen load failed: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [force, Screen]);

  if (force && Screen) return <Screen />;
  return <>{children}</>;
}
