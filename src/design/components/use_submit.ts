import { useCallback, useRef, useState } from "react";
import { AppException } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { PkSnack } from "./pk_snack";

export interface Submit {
  /** True while an action runs: its button shows its loading state. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is already running (a second tap in the same
   * frame is dropped). An app error shows its message in an error snack while
   * the screen is still shown; any other error passes on. Resolves with the
   * action's value, or undefined when it was dropped or failed.
   */
  readonly run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

/** The busy flag of a screen's backend action, guarded synchronously. */
export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        if (isMounted()) PkSnack.error(error.message);
        return undefined;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run };
}
