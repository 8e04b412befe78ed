import { useCallback, useEffect, useRef } from "react";

/** A function telling whether the calling component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Wraps an awaited request so that what follows it (a snack, a sheet, a
 * navigation) happens only while the screen that asked is still shown: once
 * it has gone the wrapped promise never settles and the outcome is dropped.
 */
export function useMountedGuard(): <T>(work: Promise<T>) => Promise<T> {
  const isMounted = useIsMounted();
  return useCallback(<T>(work: Promise<T>) => guardWhile(work, isMounted), [isMounted]);
}

/** `work`'s outcome while `alive()` still holds when it settles; otherwise nothing, ever. */
export function guardWhile<T>(work: Promise<T>, alive: () => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (alive()) resolve(value);
      },
      (error: unknown) => {
        if (alive()) reject(error);
      },
    );
  });
}
