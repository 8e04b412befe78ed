import { whenIdle as idleWithin } from "@/core/idle";
import { afterNextPaint } from "@/core/navigation/after_paint";

/** Fetches one lazily loaded module (its chunk); the module stays cached once loaded. */
export type ModuleLoader = () => Promise<unknown>;

/** Fetches the code that a shown screen's first overlays need, ahead of the tap. */
export interface FirstOverlayPrefetch {
  /**
   * The screen on top now needs `loaders` for its first sheet, dialog or snack:
   * once it has painted and the page is idle, each not yet fetched is fetched.
   * A newer screen shown before then takes the older one's place.
   */
  shown(loaders: readonly ModuleLoader[]): void;
  /** Drops anything still waiting. */
  dispose(): void;
}

/**
 * Builds the prefetch. Each loader is fetched once for the app's life (a
 * shared one, such as the sheet's own code, by whichever screen comes first);
 * a failed fetch is ignored and tried again the next time a screen needs it.
 */
export function firstOverlayPrefetch(
  whenIdle: (fn: () => void) => () => void = (fn) => idleWithin(fn, 5000),
  afterPaint: (fn: () => void) => void = afterNextPaint,
): FirstOverlayPrefetch {
  const fetched = new Set<ModuleLoader>();
  let cancelPending = () => {};
  let disposed = false;
  return {
    shown(loaders) {
      if (disposed || loaders.every((load) => fetched.has(load))) return;
      cancelPending();
      let live = true;
      let cancelIdle = () => {};
      cancelPending = () => {
        live = false;
        cancelIdle();
      };
      afterPaint(() => {
        if (!live) return;
        cancelIdle = whenIdle(() => {
          if (!live) return;
          for (const load of loaders) {
            if (fetched.has(load)) continue;
            fetched.add(load);
            load().catch(() => fetched.delete(load));
          }
        });
      });
    },
    dispose() {
      disposed = true;
      cancelPending();
    },
  };
}
