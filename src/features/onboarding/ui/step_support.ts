import { type RefObject, useEffect, useRef } from "react";
import { AppException } from "@/core/errors";
import { PkSnack } from "@/design/components/pk_snack";

/** True while the component is on screen; async work checks it before touching state. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * The steps' failure rule: an app exception's message in an error snack (when
 * the step is still shown); any other error goes on to the global error hooks.
 */
export function showStepError(error: unknown, alive: RefObject<boolean>): void {
  if (!(error instanceof AppException)) throw error;
  if (alive.current) PkSnack.error(error.message);
}
