import { App } from "@capacitor/app";

export type AppLifecycleState = "resumed" | "paused" | "inactive" | "hidden" | "detached";
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * App foreground/background changes. Going to the background reports
 * "inactive", "hidden", then "paused"; coming back reports "resumed"; the page
 * being torn down (web) reports "detached".
 */
export interface AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void;
}

// Module state by reason: the platform has one lifecycle listener per process; this fans it out.
const listeners = new Set<AppLifecycleListener>();
let started = false;

function emit(states: readonly AppLifecycleState[]): void {
  for (const state of states) {
    for (const l of [...listeners]) {
      try {
        l(state);
      } catch (error) {
        // One listener's failure must not stop the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function start(): void {
  if (started) return;
  started = true;
  // @capacitor/app reports pause/resume natively, and from visibility changes on the web.
  void App.addListener("pause", () => emit(["inactive", "hidden", "paused"])).catch(() => {});
  void App.addListener("resume", () => emit(["resumed"])).catch(() => {});
  if (typeof window !== "undefined") {
    window.addEventListener("pagehide", (e) => {
      if (!e.persisted) emit(["detached"]);
    });
  }
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** A lifecycle driven by hand, for tests. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
